/**
 * `npm run bench`: builds the production web app, serves it with the real catalogue service over a
 * generated store, and prints each performance figure with its goal. Every timing is a ratio to
 * a baseline measured in the same run, alternating with it, median of the runs.
 *
 *   --quick   each figure once: a smoke check that the measuring works; exits 0 whatever the
 *             (noisy) ratios say, and non-zero only if a measurement itself failed.
 *   --only=a,b  only the named parts: script, start, favourites, grid, cards, answer, lighthouse; for
 *             checking one change quickly, never for the figures of record.
 */
import './support/threadpool';
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumPath } from '../e2e/support/chromium';
import { measureAnswer } from './support/answer';
import {
  launchBrowser,
  longListFigures,
  longListRun,
  measureStart,
  type Layout,
  type LongListRun,
} from './support/browser';
import { measureFavouritesStart } from './support/favourites';
import { formatFigure, meets, type Figure } from './support/figures';
import { measureLighthouse } from './support/lighthouse';
import { measureInitialScript } from './support/script-size';
import { makeBenchStore, removeDir, startBenchService, writeBaselinePage } from './support/service';

const ROOT = join(__dirname, '..');
const OUTPUT = join(ROOT, 'dist', 'bench');
const POSES = 3000;

const PARTS = ['script', 'start', 'favourites', 'grid', 'cards', 'answer', 'lighthouse'] as const;
type Part = (typeof PARTS)[number];

interface Plan {
  quick: boolean;
  parts: ReadonlySet<Part>;
  runs: number;
  answerSeconds: number;
  lighthouseRuns: number;
}

function planFrom(args: string[]): Plan {
  const quick = args.includes('--quick');
  const only = args.find((arg) => arg.startsWith('--only='))?.slice('--only='.length);
  const named = only === undefined ? [...PARTS] : only.split(',');
  const unknown = named.filter((name) => !(PARTS as readonly string[]).includes(name));
  if (unknown.length > 0) throw new Error(`unknown parts ${unknown.join(', ')}; known: ${PARTS.join(', ')}`);
  const parts = new Set(named as Part[]);
  return quick
    ? { quick, parts, runs: 1, answerSeconds: 2, lighthouseRuns: 1 }
    : { quick, parts, runs: 5, answerSeconds: 4, lighthouseRuns: 3 };
}

function step(text: string): void {
  process.stderr.write(`bench: ${text}\n`);
}

async function timed<T>(text: string, work: () => Promise<T>): Promise<T> {
  const started = Date.now();
  step(`${text}...`);
  const result = await work();
  step(`${text}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return result;
}

function build(): void {
  // The metafile (browser-stats.json) tells which modules ended up in the initial chunks.
  execFileSync('npx', ['ng', 'build', '--configuration', 'production', '--output-path', 'dist/bench', '--stats-json'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  execFileSync('node', ['tools/precompress.mjs', 'dist/bench/browser'], { cwd: ROOT, stdio: 'ignore' });
}

async function main(): Promise<number> {
  const plan = planFrom(process.argv.slice(2));
  const figures: Figure[] = [];
  await timed('production build', async () => build());
  if (plan.parts.has('script')) figures.push(...measureInitialScript(OUTPUT));

  const storeDir = await timed(`store of ${POSES} poses`, () => makeBenchStore(POSES));
  const webRoot = join(OUTPUT, 'browser');
  const baselinePage = await writeBaselinePage(webRoot, POSES);
  const service = await startBenchService(storeDir, webRoot);
  const chromium = chromiumPath();
  const browser = await launchBrowser(chromium);
  try {
    if (plan.parts.has('start')) {
      figures.push(
        await timed('start', () => measureStart(browser, service.url, `${service.url}${baselinePage}`, plan.runs)),
      );
    }
    if (plan.parts.has('favourites')) {
      figures.push(await timed('start with favourites', () => measureFavouritesStart(browser, service.url, plan.runs)));
    }
    for (const layout of (['grid', 'cards'] as Layout[]).filter((name) => plan.parts.has(name))) {
      const runs: LongListRun[] = [];
      await timed(`long list, ${layout}`, async () => {
        for (let run = 0; run < plan.runs; run += 1) runs.push(await longListRun(browser, service.url, layout, POSES));
      });
      figures.push(...longListFigures(layout, runs, POSES));
    }
    await browser.close();
    if (plan.parts.has('answer')) {
      figures.push(...(await timed('answer', () => measureAnswer(storeDir, plan.runs, plan.answerSeconds))));
    }
    if (plan.parts.has('lighthouse')) {
      figures.push(...(await timed('lighthouse', () => measureLighthouse(service.url, chromium, plan.lighthouseRuns))));
    }
  } finally {
    await browser.close().catch(() => undefined);
    await service.app.close();
    await removeDir(storeDir);
  }

  for (const figure of figures) console.log(formatFigure(figure));
  const resultsDir = join(__dirname, 'results');
  mkdirSync(resultsDir, { recursive: true });
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  const file = join(resultsDir, `${stamp}.json`);
  const parts = [...plan.parts];
  const record = { date: new Date().toISOString(), quick: plan.quick, parts, runs: plan.runs, poses: POSES, figures };
  writeFileSync(file, `${JSON.stringify(record, null, 2)}\n`);
  console.log(`figures written to ${file}`);

  const missed = figures.filter((figure) => meets(figure) === false);
  if (missed.length > 0) console.log(`${missed.length} of ${figures.filter((f) => f.goal).length} goals not met`);
  return plan.quick || plan.parts.size < PARTS.length || missed.length === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error('bench: the measuring failed:', error);
    process.exit(2);
  },
);
