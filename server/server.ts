/*
 * Starts the catalogue service from command-line options and environment variables. Asking for
 * help prints the options and returns before anything starts; otherwise the pose count is read
 * only once the service has started.
 */
import { countStoreOnce } from './store/service-store-choice';
import { parseSettings } from './settings/settings';
import { runMain, startService } from './http/start-service';

runMain(async () => {
  const parsed = parseSettings(process.argv.slice(2), process.env);
  if (parsed.kind === 'help') {
    console.log(`Usage: tsx server/server.ts [options]\n\n${parsed.text}`);
    return;
  }
  const { settings } = parsed;
  const { address } = await startService(settings);
  const { count, description } = await countStoreOnce(settings);
  console.log(`Zorvani catalogue service on ${address}: ${count} poses from ${description}`);
});
