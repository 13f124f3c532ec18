/** How long the page's own first pictures are waited for at most. */
const LONGEST_SHOWN_WAIT_MS = 10_000;

/** Whether every picture of the document that loads at once (not lazily) has loaded or failed. */
function shownPicturesSettled(): boolean {
  return Array.from(document.images).every((picture) => picture.getAttribute('loading') === 'lazy' || picture.complete);
}

/**
 * Runs `next` once the pictures that the page loads at once (its first screen's) have loaded or
 * failed, or after ten seconds at the latest: what runs then never takes bandwidth from them.
 */
export function afterShownPictures(next: () => void): void {
  let waiting = true;
  const check = (): void => {
    if (waiting && shownPicturesSettled()) finish();
  };
  const finish = (): void => {
    waiting = false;
    document.removeEventListener('load', check, true);
    document.removeEventListener('error', check, true);
    clearTimeout(deadline);
    next();
  };
  // Pictures do not bubble their load and error events; they are seen on the way down.
  document.addEventListener('load', check, true);
  document.addEventListener('error', check, true);
  const deadline = setTimeout(finish, LONGEST_SHOWN_WAIT_MS);
  // The screen that the caller just changed draws its pictures after this task.
  setTimeout(check, 0);
}
