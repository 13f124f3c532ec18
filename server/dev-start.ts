/*
 * Starts the service for development from a store folder that may be empty. Settings are parsed
 * first, then an empty store is filled with sample poses, the folder is indexed, and only then
 * does the service start listening. Each step works on the folder the previous one left, so the
 * order matters.
 */
import { statSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';

import { countFolderPoses } from './store/folder-store';
import { DEFAULT_STORE_DIR, DEFAULT_WEB_ROOT } from './settings/repo-paths';
import { createSamplePoses } from './samples/sample-poses';
import { indexFolder } from './likeness/folder-index';
import { parseSettings, type SettingDefaults } from './settings/settings';
import { runMain, startService } from './http/start-service';

/** The token of the web app's development build; real deployments set their own. */
const DEVELOPMENT_APP_TOKEN = 'zorvani-dev-web-00001';

function builtWebApp(): string | undefined {
  // A missing index.html gives undefined instead of throwing, and a folder of that name does not
  // count as a build.
  return statSync(join(DEFAULT_WEB_ROOT, 'index.html'), { throwIfNoEntry: false })?.isFile()
    ? DEFAULT_WEB_ROOT
    : undefined;
}

runMain(async () => {
  await mkdir(DEFAULT_STORE_DIR, { recursive: true });
  const webRoot = builtWebApp();
  const defaults: SettingDefaults = { appToken: DEVELOPMENT_APP_TOKEN, webRoot, logLevel: 'warn' };
  const parsed = parseSettings(process.argv.slice(2), process.env, defaults);
  if (parsed.kind === 'help') {
    console.log(`Usage: tsx server/dev-start.ts [options]\n\n${parsed.text}`);
    // Help ends here, before any samples are made, poses indexed or port opened.
    return;
  }
  const { settings } = parsed;

  // Samples are made only at a count of zero, so a store that already holds poses gets none added.
  if ((await countFolderPoses(settings.storeDir)) === 0) {
    const started = Date.now();
    const made = await createSamplePoses(settings.storeDir);
    console.log(`Made ${made} sample poses in ${settings.storeDir} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  }
  // Read once and kept in the store, as a publish keeps them: later starts find the index complete at once.
  const indexStarted = Date.now();
  const outcomes = await indexFolder(settings.storeDir);
  // Only outcomes of kind "record" count as read; with none, the timing line is left out.
  const read = outcomes.filter((outcome) => outcome.kind === 'record').length;
  if (read > 0) {
    const seconds = ((Date.now() - indexStarted) / 1000).toFixed(1);
    console.log(`Read ${read} poses with the pose model and wrote the catalogue index (${seconds} s)`);
  }
  for (const outcome of outcomes) {
    if (outcome.kind === 'unreadable') console.log(`No record for pose ${outcome.pose}: ${outcome.reason}`);
    if (outcome.kind === 'waiting')
      console.log(`The index ${outcome.name} waits for poses ${outcome.poses.join(', ')}`);
  }
  if (settings.webRoot === null) {
    console.log(`No built web app at ${DEFAULT_WEB_ROOT}: serving only the app information and the pictures.`);
  }

  const { address } = await startService(settings);
  const count = await countFolderPoses(settings.storeDir);
  const appAddress = address.replace('://0.0.0.0', '://127.0.0.1');
  console.log(`Zorvani is running at ${appAddress}/ (${count} poses). Press Ctrl-C to stop.`);
  console.log('Another port: ZORVANI_PORT=8101 npm start, or npm start -- --port 8101.');
});
