// Loaded into the development catalogue service (NODE_OPTIONS --import): it ends the service
// when the development server that started it is gone, so no stray service keeps a port.
const parent = Number(process.env['ZORVANI_DEV_PARENT_PID']);

function parentIsGone() {
  try {
    process.kill(parent, 0);
    return false;
  } catch (error) {
    return error.code === 'ESRCH';
  }
}

if (Number.isInteger(parent) && parent > 0) {
  setInterval(() => {
    if (parentIsGone()) process.exit(0);
  }, 1000).unref();
}
