import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Figure } from './figures';
import { median } from './stats';

const CATEGORIES = [
  { id: 'performance', label: 'performance', target: 95 },
  { id: 'accessibility', label: 'accessibility', target: 100 },
  { id: 'best-practices', label: 'best practices', target: 100 },
] as const;

type Summary = Record<string, { score: number; losing: string[] }>;

/** Lighthouse's default audit (mobile, simulated throttling) of the served app, `runs` times. */
export async function measureLighthouse(url: string, chromePath: string, runs: number): Promise<Figure[]> {
  const summaries: Summary[] = [];
  for (let run = 0; run < runs; run += 1) {
    const script = join(__dirname, 'lighthouse-audit.mjs');
    const { stdout } = await promisify(execFile)(
      process.execPath,
      [script, url, chromePath, ...CATEGORIES.map((category) => category.id)],
      { timeout: 120_000, maxBuffer: 1 << 20 },
    );
    summaries.push(JSON.parse(stdout) as Summary);
  }
  return CATEGORIES.map((category) => ({
    id: `lighthouse.${category.id}`,
    label: `lighthouse: ${category.label}`,
    value: median(summaries.map((summary) => summary[category.id]?.score ?? 0)),
    unit: '',
    goal: { op: '>=', target: category.target },
    detail: {
      scores: summaries.map((summary) => summary[category.id]?.score),
      losingPoints: summaries.map((summary) => summary[category.id]?.losing),
    },
  }));
}
