import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { countPoses } from './pose-store';
import { publishPictures } from './publish';
import { DEFAULT_STORE_DIR } from './repo-paths';

const USAGE = `Usage:
  npm run poses -- publish <picture>... [--store DIR]   add JPEG, PNG or WebP pictures as the next poses
  npm run poses -- count [--store DIR]                  print how many poses the store holds

The store folder is --store, else the variable ZORVANI_STORE, else ${DEFAULT_STORE_DIR}.
Pictures are turned upright, fitted within 1600 px, stored as WebP and stripped of all metadata (EXIF, GPS).`;

class UsageError extends Error {}

async function publish(store: string, pictures: string[]): Promise<number> {
  if (pictures.length === 0) throw new UsageError('publish needs at least one picture');
  const outcomes = await publishPictures(store, pictures);
  const given: number[] = [];
  for (const outcome of outcomes) {
    if (outcome.published) {
      given.push(outcome.poseNumber);
      console.log(`pose ${outcome.poseNumber}: ${outcome.source}`);
    } else {
      console.error(`refused ${outcome.source}: ${outcome.reason}`);
    }
  }
  const refused = outcomes.length - given.length;
  const total = await countPoses(store);
  console.log(
    `published ${given.length} (${given.join(', ') || 'none'})${refused ? `, refused ${refused}` : ''}; ` +
      `the store now holds ${total} poses`,
  );
  return refused > 0 ? 1 : 0;
}

async function count(store: string): Promise<number> {
  try {
    console.log(await countPoses(store));
    return 0;
  } catch {
    console.error(`no pose store folder at ${store}`);
    return 1;
  }
}

async function main(argv: string[]): Promise<number> {
  const { values, positionals } = parseArgs({
    args: argv,
    options: { store: { type: 'string' }, help: { type: 'boolean', short: 'h' } },
    allowPositionals: true,
    strict: true,
  });
  const [command, ...rest] = positionals;
  if (values.help || command === 'help') {
    console.log(USAGE);
    return 0;
  }
  const store = resolve(values.store ?? process.env['ZORVANI_STORE'] ?? DEFAULT_STORE_DIR);
  switch (command) {
    case 'publish':
      return publish(store, rest);
    case 'count':
      if (rest.length > 0) throw new UsageError('count takes no pictures');
      return count(store);
    default:
      throw new UsageError(command ? `unknown command "${command}"` : 'no command given');
  }
}

main(process.argv.slice(2)).then(
  (exitCode) => process.exit(exitCode),
  (error: unknown) => {
    const isUsage = error instanceof UsageError || (error instanceof TypeError && 'code' in error);
    console.error(error instanceof Error ? error.message : String(error));
    if (isUsage) console.error(`\n${USAGE}`);
    process.exit(isUsage ? 2 : 1);
  },
);
