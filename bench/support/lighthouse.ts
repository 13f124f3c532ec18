import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Figure } from './figures';
import { interleaved, median } from './stats';

const CATEGORIES = [
  { id: 'performance', label: 'performance', target: 95 },
  { id: 'accessibility', label: 'accessibility', target: 100 },
  { id: 'best-practices', label: 'best practices', target: 100 },
] as const;

type Summary = Record<string, { score: number; losing: string[]; found?: Record<string, string[]> }>;

/** One Lighthouse audit (default mobile settings, simulated throttling) in its own process. */
async function audit(url: string, chromePath: string): Promise<Summary> {
  const script = join(__dirname, 'lighthouse-audit.mjs');
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [script, url, chromePath, ...CATEGORIES.map((category) => category.id)],
    { timeout: 120_000, maxBuffer: 1 << 20 },
  );
  return JSON.parse(stdout) as Summary;
}

/** Highest minus lowest. */
function spread(values: readonly number[]): number {
  return Math.max(...values) - Math.min(...values);
}

function scores(summaries: Summary[], id: string): number[] {
  return summaries.map((summary) => summary[id]?.score ?? 0);
}

/** The app's audit against the bare app's, alternating, `runs` times each. */
export async function measureLighthouse(
  appUrl: string,
  anchorUrl: string,
  chromePath: string,
  runs: number,
): Promise<Figure[]> {
  const { measured: app, baseline: anchor } = await interleaved(
    runs,
    () => audit(appUrl, chromePath),
    () => audit(anchorUrl, chromePath),
  );
  const losingPoints = (summaries: Summary[], id: string): string[][] =>
    summaries.map((summary) => summary[id]?.losing ?? []);
  const found = (summaries: Summary[], id: string): Record<string, string[]>[] =>
    summaries.map((summary) => summary[id]?.found ?? {});
  const appPerformance = median(scores(app, 'performance'));
  const anchorPerformance = median(scores(anchor, 'performance'));
  return [
    {
      id: 'lighthouse.performance.anchor',
      label: 'lighthouse: performance, app / bare app',
      value: appPerformance / anchorPerformance,
      unit: 'ratio',
      goal: { op: '>=', target: 1 },
      detail: { app: scores(app, 'performance'), anchor: scores(anchor, 'performance') },
    },
    {
      id: 'lighthouse.performance.lowest',
      label: `lighthouse: performance, lowest of ${runs} runs`,
      value: Math.min(...scores(app, 'performance')),
      unit: '',
      goal: { op: '>=', target: 85 },
      detail: { scores: scores(app, 'performance') },
    },
    {
      id: 'lighthouse.performance.spread',
      label: `lighthouse: performance, spread of ${runs} runs`,
      value: spread(scores(app, 'performance')),
      unit: '',
    },
    {
      id: 'anchor.lighthouse.performance.spread',
      label: `bare app: lighthouse performance, spread`,
      value: spread(scores(anchor, 'performance')),
      unit: '',
    },
    ...CATEGORIES.map((category): Figure => ({
      id: `lighthouse.${category.id}`,
      label: `lighthouse: ${category.label}`,
      value: median(scores(app, category.id)),
      unit: '',
      goal: { op: '>=', target: category.target },
      detail: {
        scores: scores(app, category.id),
        losingPoints: losingPoints(app, category.id),
        found: found(app, category.id),
      },
    })),
    ...CATEGORIES.map((category): Figure => ({
      id: `anchor.lighthouse.${category.id}`,
      label: `bare app: lighthouse ${category.label}`,
      value: median(scores(anchor, category.id)),
      unit: '',
      detail: {
        scores: scores(anchor, category.id),
        losingPoints: losingPoints(anchor, category.id),
        found: found(anchor, category.id),
      },
    })),
  ];
}
