/**
 * `npx tsx bench/trace-start.ts [--build=dist/bench] [--repeat] [--workers]`: one start of an
 * already built app, throttled as the bench's starts are, traced in Chromium; prints the main
 * thread's tasks of 5 ms or more and the network events that matter (the document, the scripts,
 * the app information's answer, the pose pictures) on one timeline from the document's request,
 * up to the first pose picture painted. `--repeat` traces the second start in the same context
 * (warm HTTP cache, kept record), `--workers` lets the offline worker run in that context.
 */
import './support/threadpool';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { chromiumPath } from '../e2e/support/chromium';
import { firstPicturePainted, freshPage, launchBrowser, networkQuiet, trackRequests } from './support/browser';
import { makeBenchStore, removeDir, startBenchService } from './support/service';
import { throttle } from './support/start';

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'loading',
];

/** Which address a line names: the path alone, shortened for pictures. */
function shortAddress(address: string): string {
  try {
    const url = new URL(address);
    return `${url.pathname}${url.search}`.slice(0, 70);
  } catch {
    return address.slice(0, 70);
  }
}

/** The notable events inside one task, with their own durations, largest first. */
function insideOf(task: TraceEvent, events: TraceEvent[]): string {
  const end = task.ts + (task.dur ?? 0);
  const parts = new Map<string, number>();
  for (const event of events) {
    if (event.ts < task.ts || event.ts >= end || event === task || event.dur === undefined) continue;
    const data = event.args?.data ?? {};
    let key: string | undefined;
    if (event.name === 'FunctionCall')
      key = `call ${String(data['functionName'] || '?')}@${shortAddress(String(data['url'] ?? ''))}`;
    else if (event.name === 'EvaluateScript') key = `evaluate ${shortAddress(String(data['url'] ?? ''))}`;
    else if (event.name === 'v8.compileModule' || event.name === 'v8.compile') key = event.name;
    else if (
      [
        'Layout',
        'UpdateLayoutTree',
        'Paint',
        'PrePaint',
        'ParseHTML',
        'TimerFire',
        'FireAnimationFrame',
        'FireIdleCallback',
        'EventDispatch',
        'RunMicrotasks',
        'ParseAuthorStyleSheet',
        'Decode Image',
        'v8.run',
      ].includes(event.name)
    )
      key = event.name === 'EventDispatch' ? `event ${String(data['type'] ?? '')}` : event.name;
    if (key === undefined) continue;
    parts.set(key, Math.max(parts.get(key) ?? 0, event.dur / 1000));
  }
  return [...parts.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 5)
    .map(([key, ms]) => `${key} ${ms.toFixed(0)}`)
    .join('; ');
}

function report(events: TraceEvent[], paintedMs: number, origin: string): void {
  // The page's renderer is the one that ran the most tasks (a blank page's renderer comes first).
  const taskCounts = new Map<string, number>();
  for (const event of events)
    if (event.name === 'RunTask')
      taskCounts.set(`${event.pid}:${event.tid}`, (taskCounts.get(`${event.pid}:${event.tid}`) ?? 0) + 1);
  const mainThread = events
    .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
    .sort((a, b) => (taskCounts.get(`${b.pid}:${b.tid}`) ?? 0) - (taskCounts.get(`${a.pid}:${a.tid}`) ?? 0))[0];
  const navigation = events.find(
    (event) =>
      event.name === 'ResourceSendRequest' &&
      String(event.args?.data?.['url'] ?? '').startsWith(origin) &&
      String(event.args?.data?.['resourceType'] ?? '') === 'Document',
  );
  const zero = navigation?.ts ?? Math.min(...events.filter((event) => event.ts > 0).map((event) => event.ts));
  const at = (ts: number): string => `${((ts - zero) / 1000).toFixed(0).padStart(6)} ms`;
  const lines: { ts: number; text: string }[] = [];
  const urls = new Map<string, string>();
  for (const event of events) {
    const data = event.args?.data ?? {};
    if (event.name === 'ResourceSendRequest') {
      // The browser's own pages (its new-tab page and the like) are no part of the start.
      if (!String(data['url']).startsWith(origin)) continue;
      urls.set(String(data['requestId']), String(data['url']));
      const priority = String(data['priority'] ?? '');
      lines.push({ ts: event.ts, text: `request  ${shortAddress(String(data['url']))} (${priority})` });
    } else if (event.name === 'ResourceReceiveResponse') {
      const url = urls.get(String(data['requestId']));
      if (url === undefined) continue;
      const fromCache = data['fromCache'] === true || data['fromServiceWorker'] === true;
      lines.push({
        ts: event.ts,
        text: `response ${shortAddress(url)}${fromCache ? ` (from ${data['fromServiceWorker'] ? 'worker' : 'cache'})` : ''}`,
      });
    } else if (event.name === 'ResourceFinish') {
      const url = urls.get(String(data['requestId']));
      if (url === undefined) continue;
      lines.push({ ts: event.ts, text: `finished ${shortAddress(url)}` });
    } else if (
      event.name === 'RunTask' &&
      mainThread &&
      event.pid === mainThread.pid &&
      event.tid === mainThread.tid &&
      (event.dur ?? 0) >= 5000
    ) {
      lines.push({ ts: event.ts, text: `task ${((event.dur ?? 0) / 1000).toFixed(0)} ms: ${insideOf(event, events)}` });
    } else if (event.name === 'firstContentfulPaint' || event.name === 'largestContentfulPaint::Candidate') {
      lines.push({ ts: event.ts, text: event.name });
    }
  }
  lines.sort((a, b) => a.ts - b.ts);
  for (const line of lines) {
    const ms = (line.ts - zero) / 1000;
    if (ms >= 0 && ms <= paintedMs + 300) console.log(`${at(line.ts)}  ${line.text}`);
  }
  console.log(`first pose picture painted at ${paintedMs.toFixed(0)} ms (largest contentful paint)`);
}

async function traced(page: Page, url: string): Promise<{ events: TraceEvent[]; paintedMs: number }> {
  const browser = page.context().browser()!;
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await page.goto(url);
  const paintedMs = await firstPicturePainted(page);
  await page.waitForTimeout(300);
  const buffer = await browser.stopTracing();
  const save = process.argv.find((arg) => arg.startsWith('--save='))?.slice('--save='.length);
  if (save) writeFileSync(save, buffer);
  const { traceEvents } = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] };
  return { events: traceEvents, paintedMs };
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const build = args.find((arg) => arg.startsWith('--build='))?.slice('--build='.length) ?? 'dist/bench';
  const repeat = args.includes('--repeat');
  const workers = args.includes('--workers');
  const storeDir = await makeBenchStore(3000);
  const service = await startBenchService(storeDir, join(process.cwd(), build, 'browser'));
  const browser = await launchBrowser(chromiumPath());
  try {
    const { context, page } = await freshPage(browser, { blockWorkers: !workers });
    let target = page;
    if (repeat) {
      const openRequests = trackRequests(page);
      await throttle(page);
      await page.goto(service.url);
      await firstPicturePainted(page);
      await networkQuiet(page, openRequests);
      if (workers)
        await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000 });
      await page.close();
      target = await context.newPage();
    }
    await throttle(target);
    const { events, paintedMs } = await traced(target, service.url);
    report(events, paintedMs, new URL(service.url).origin);
    await context.close();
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
