/**
 * `npx tsx bench/layout-shifts.ts [--build=dist/bench] [--runs=3] [--throttled] [--width=412]`:
 * starts an already built app over the bench's store in Chromium, emulating the phone Lighthouse's
 * mobile audit emulates (412 × 823 at 1.75 device pixels), and prints every layout shift of the
 * start with the elements it moved, where each was and where it went. Lighthouse loads the page
 * unthrottled and only simulates a slow phone afterwards, so the shifts come without throttling
 * unless `--throttled` asks for the bench's slow phone.
 */
import './support/threadpool';
import { resolve } from 'node:path';
import { chromiumPath } from '../e2e/support/chromium';
import { launchBrowser } from './support/browser';
import { makeBenchStore, removeDir, startBenchService } from './support/service';
import { throttle } from './support/start';

interface ShiftSource {
  node: string;
  from: string;
  to: string;
}

interface Shift {
  at: number;
  value: number;
  sources: ShiftSource[];
}

/** Records every layout shift from the start, with a short name for each element it moved. */
function recordShifts(): void {
  const probe = window as unknown as { shifts: Shift[] };
  probe.shifts = [];
  const nameOf = (node: Node | null): string => {
    if (!(node instanceof Element)) return String(node?.nodeName ?? 'none');
    const pose = node.getAttribute('data-pose') ?? node.querySelector('[data-pose]')?.getAttribute('data-pose');
    const position = node.getAttribute('data-position');
    return `${node.tagName.toLowerCase()}${node.className ? `.${String(node.className).split(' ')[0]}` : ''}${
      position === null ? '' : `[position ${position}]`
    }${pose ? `[pose ${pose}]` : ''}`;
  };
  const box = (rect: DOMRectReadOnly): string =>
    `${rect.x.toFixed(0)},${rect.y.toFixed(0)} ${rect.width.toFixed(0)}×${rect.height.toFixed(0)}`;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      value: number;
      hadRecentInput: boolean;
      sources: { node: Node | null; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[];
    })[]) {
      if (entry.hadRecentInput) continue;
      probe.shifts.push({
        at: entry.startTime,
        value: entry.value,
        sources: entry.sources.map((source) => ({
          node: nameOf(source.node),
          from: box(source.previousRect),
          to: box(source.currentRect),
        })),
      });
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const option = (name: string): string | undefined =>
    args.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
  const build = option('build') ?? 'dist/bench';
  const runs = Number(option('runs') ?? 3);
  const width = Number(option('width') ?? 412);
  const storeDir = await makeBenchStore(3000);
  const service = await startBenchService(storeDir, resolve(build, 'browser'));
  const browser = await launchBrowser(chromiumPath());
  try {
    for (let run = 1; run <= runs; run += 1) {
      const context = await browser.newContext({
        viewport: { width, height: 823 },
        deviceScaleFactor: 1.75,
        isMobile: true,
        hasTouch: true,
        serviceWorkers: 'block',
      });
      await context.addInitScript({ content: 'globalThis.__name ??= (target) => target;' });
      await context.addInitScript(recordShifts);
      const page = await context.newPage();
      if (args.includes('--throttled')) await throttle(page);
      await page.goto(service.url, { waitUntil: 'load' });
      await page.waitForTimeout(5000);
      const shifts = await page.evaluate(() => (window as unknown as { shifts: Shift[] }).shifts);
      const total = shifts.reduce((sum, shift) => sum + shift.value, 0);
      console.log(`run ${run}: ${shifts.length} shifts, ${total.toFixed(4)} in all`);
      for (const shift of shifts) {
        console.log(`  ${shift.at.toFixed(0).padStart(6)} ms  ${shift.value.toFixed(4)}`);
        for (const source of shift.sources) console.log(`      ${source.node}: ${source.from} → ${source.to}`);
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await service.app.close();
    await removeDir(storeDir);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
