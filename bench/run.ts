/**
 * `npm run bench`: builds the production web app and a bare Ionic Angular app (bench/anchor) with
 * the same CLI, serves each with the real catalogue service over one generated store, and prints
 * each performance figure with its goal. Every timing is a ratio to a baseline measured in the same
 * run, alternating with it, median of the runs.
 *
 *   --quick   each figure once: a smoke check that the measuring works. It prints the values
 *             without goals or verdicts (one noisy run proves nothing about them) and exits
 *             non-zero only if a measurement failed or gave no number.
 *   --only=a,b  only the named parts: script, start, favourites, grid, cards, answer, pictures, cache, lighthouse; for
 *             checking one change quickly, never for the figures of record.
 */
import './support/threadpool';
import { mkdirSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from '../e2e/support/chromium';
import { measureAnswer } from './support/answer';
import {
  allListWheelRun,
  anchorScrollFigure,
  anchorScrollRun,
  anchorWheelRun,
  launchBrowser,
  longListFigures,
  longListRun,
  type Layout,
  type LongListRun,
} from './support/browser';
import { buildAll } from './support/builds';
import { measureCacheLifetimes } from './support/cache';
import { measureFavouritesStart } from './support/favourites';
import { formatFigure, formatMeasuredFigure, meets, unmeasured, type Figure } from './support/figures';
import { measureLighthouse } from './support/lighthouse';
import { measurePictures, pictureRounds } from './support/pictures';
import { measureInitialScript } from './support/script-size';
import { makeBenchStore, removeDir, startBenchService } from './support/service';
import { measurePhotoWeightStarts, measureStarts } from './support/start';
import { anchorWheelFigure, wheelFigure } from './support/wheel';

const POSES = 3000;
/** The store of a single page of poses, whose All list the wheel measures whole. */
const SMALL_STORE_POSES = 30;

const PARTS = ['script', 'start', 'favourites', 'grid', 'cards', 'answer', 'pictures', 'cache', 'lighthouse'] as const;
type Part = (typeof PARTS)[number];

interface Plan {
  quick: boolean;
  parts: ReadonlySet<Part>;
  /** Runs of each start, answer load and Lighthouse audit, for the app and its baseline alike. */
  runs: number;
  /** Runs of each long list; the scroll figures pool the frames of all of them. */
  listRuns: number;
  /** Lighthouse audits of the app and of the bare app, alternating. */
  lighthouseRuns: number;
  answerSeconds: number;
}

function planFrom(args: string[]): Plan {
  const quick = args.includes('--quick');
  const only = args.find((arg) => arg.startsWith('--only='))?.slice('--only='.length);
  const named = only === undefined ? [...PARTS] : only.split(',');
  const unknown = named.filter((name) => !(PARTS as readonly string[]).includes(name));
  if (unknown.length > 0) throw new Error(`unknown parts ${unknown.join(', ')}; known: ${PARTS.join(', ')}`);
  const parts = new Set(named as Part[]);
  return quick
    ? { quick, parts, runs: 1, listRuns: 1, lighthouseRuns: 1, answerSeconds: 2 }
    : { quick, parts, runs: 5, listRuns: 7, lighthouseRuns: 10, answerSeconds: 4 };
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

async function main(): Promise<number> {
  const plan = planFrom(process.argv.slice(2));
  const figures: Figure[] = [];
  // Every timing here is a ratio measured in one run; the machine's load says how quiet it was.
  const loadAtStart = loadavg()[0]!;
  const [built, storeDir, smallStoreDir, photoStoreDir] = await Promise.all([
    timed('production build and bare app builds', buildAll),
    timed(`store of ${POSES} poses`, () => makeBenchStore(POSES)),
    timed(`store of ${SMALL_STORE_POSES} poses`, () => makeBenchStore(SMALL_STORE_POSES)),
    timed(`store of ${POSES} poses with photo-weight pictures`, () => makeBenchStore(POSES, 'photo')),
  ]);
  if (plan.parts.has('script')) figures.push(...measureInitialScript(built.app, built.anchor));

  const service = await startBenchService(storeDir, built.app.browserDir);
  const smallStoreService = await startBenchService(smallStoreDir, built.app.browserDir);
  // The bare app is served by the same service code over the same store, as the app is.
  const anchorService = await startBenchService(storeDir, built.anchor.browserDir);
  const strictAnchorService = await startBenchService(storeDir, built.strictAnchor.browserDir);
  const photoService = await startBenchService(photoStoreDir, built.app.browserDir);
  const photoAnchorService = await startBenchService(photoStoreDir, built.anchor.browserDir);
  const chromium = chromiumPath();
  const browser = await launchBrowser(chromium);
  try {
    if (plan.parts.has('cache')) {
      figures.push(
        ...(await timed('cache lifetimes', () => measureCacheLifetimes(service.url, built.app.browserDir, POSES))),
      );
    }
    if (plan.parts.has('start')) {
      figures.push(
        ...(await timed('starts', () =>
          measureStarts(
            browser,
            { app: service.url, anchor: anchorService.url, strictAnchor: strictAnchorService.url },
            storeDir,
            plan.runs,
          ),
        )),
        ...(await timed('starts with photo-weight pictures', () =>
          measurePhotoWeightStarts(browser, { app: photoService.url, anchor: photoAnchorService.url }, plan.runs),
        )),
      );
    }
    if (plan.parts.has('favourites')) {
      figures.push(await timed('start with favourites', () => measureFavouritesStart(browser, service.url, plan.runs)));
    }
    const anchorScrolls: number[][] = [];
    const anchorWheels: number[][] = [];
    for (const layout of (['grid', 'cards'] as Layout[]).filter((name) => plan.parts.has(name))) {
      const runs: LongListRun[] = [];
      const smallStoreWheels: number[][] = [];
      await timed(`long list, ${layout}`, async () => {
        for (let run = 0; run < plan.listRuns; run += 1) {
          // The bare app's scrolls alternate with the grid's runs, as the floor of this machine.
          if (layout === 'grid') {
            anchorScrolls.push(await anchorScrollRun(browser, anchorService.url));
            anchorWheels.push(await anchorWheelRun(browser, anchorService.url));
          }
          smallStoreWheels.push(await allListWheelRun(browser, smallStoreService.url, layout));
          runs.push(await longListRun(browser, service.url, layout, POSES));
        }
      });
      figures.push(
        ...longListFigures(layout, runs, POSES),
        wheelFigure(layout, SMALL_STORE_POSES, smallStoreWheels),
        wheelFigure(
          layout,
          POSES,
          runs.map((run) => run.large.wheel),
        ),
      );
    }
    if (anchorScrolls.length > 0) figures.push(anchorScrollFigure(anchorScrolls), anchorWheelFigure(anchorWheels));
    await browser.close();
    if (plan.parts.has('answer')) {
      figures.push(...(await timed('answer', () => measureAnswer(storeDir, plan.runs, plan.answerSeconds))));
    }
    if (plan.parts.has('pictures')) {
      figures.push(...(await timed('pictures', () => measurePictures(storeDir, pictureRounds(plan.quick)))));
    }
    if (plan.parts.has('lighthouse')) {
      figures.push(
        ...(await timed('lighthouse', () =>
          measureLighthouse(service.url, anchorService.url, chromium, plan.lighthouseRuns),
        )),
      );
    }
  } finally {
    await browser.close().catch(() => undefined);
    await service.app.close();
    await smallStoreService.app.close();
    await anchorService.app.close();
    await strictAnchorService.app.close();
    await photoService.app.close();
    await photoAnchorService.app.close();
    await removeDir(storeDir);
    await removeDir(smallStoreDir);
    await removeDir(photoStoreDir);
  }
  const load = { atStart: loadAtStart, atEnd: loadavg()[0]!, cores: availableParallelism() };
  console.log(
    `machine load (1-minute average): ${load.atStart.toFixed(1)} at the start, ${load.atEnd.toFixed(1)} at the end, ${load.cores} cores`,
  );

  if (plan.quick) {
    console.log('Quick bench: each figure measured once to check that the measuring works; no goals judged.');
    console.log('The figures and their verdicts come from the full run, `npm run bench`.');
  }
  for (const figure of figures) console.log(plan.quick ? formatMeasuredFigure(figure) : formatFigure(figure));
  const resultsDir = join(__dirname, 'results');
  mkdirSync(resultsDir, { recursive: true });
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  const file = join(resultsDir, `${stamp}.json`);
  const parts = [...plan.parts];
  const record = {
    date: new Date().toISOString(),
    quick: plan.quick,
    parts,
    runs: plan.runs,
    listRuns: plan.listRuns,
    lighthouseRuns: plan.lighthouseRuns,
    load,
    poses: POSES,
    smallStorePoses: SMALL_STORE_POSES,
    figures,
  };
  writeFileSync(file, `${JSON.stringify(record, null, 2)}\n`);
  console.log(`figures written to ${file}`);

  if (plan.quick) {
    const failed = unmeasured(figures);
    for (const figure of failed) console.log(`not measured: ${figure.label}`);
    console.log(
      failed.length === 0 ? `all ${figures.length} figures measured` : `${failed.length} figures not measured`,
    );
    return failed.length === 0 ? 0 : 1;
  }
  const missed = figures.filter((figure) => meets(figure) === false);
  if (missed.length > 0) console.log(`${missed.length} of ${figures.filter((f) => f.goal).length} goals not met`);
  return plan.parts.size < PARTS.length || missed.length === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error('bench: the measuring failed:', error);
    process.exit(2);
  },
);
