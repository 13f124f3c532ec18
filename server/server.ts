import { countPoses } from './pose-store';
import { parseSettings } from './settings';
import { runMain, startService } from './start-service';

runMain(async () => {
  const parsed = parseSettings(process.argv.slice(2), process.env);
  if (parsed.kind === 'help') {
    console.log(`Usage: tsx server/server.ts [options]\n\n${parsed.text}`);
    return;
  }
  const { settings } = parsed;
  const { address } = await startService(settings);
  const count = await countPoses(settings.storeDir);
  console.log(`Zorvani catalogue service on ${address}: ${count} poses from ${settings.storeDir}`);
});
