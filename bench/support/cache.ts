import { readdirSync } from 'node:fs';
import { request } from 'node:http';
import type { Figure } from './figures';

/** What Chromium sends: the service answers it with the precompressed copy where there is one. */
const BROWSER_ENCODINGS = 'gzip, deflate, br, zstd';
const ONE_YEAR_S = 365 * 24 * 60 * 60;
/** The build's scripts and style sheets, named `<name>-<8-character content hash>` (outputHashing: all). */
const HASHED_BUNDLE = /^[a-z][a-z0-9]*-[A-Za-z0-9_-]{8}\.(?:js|css)$/;
/**
 * Files without a hash that decide, like index.html, which build runs: the offline worker's
 * script and its manifest of the build's files.
 */
const OFFLINE_WORKER_FILES = ['ngsw-worker.js', 'ngsw.json'];

interface Answer {
  path: string;
  status: number;
  cacheControl: string;
  encoding: string;
}

function headersOf(base: string, path: string, accept: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const asked = request(
      new URL(path, base),
      { method: 'GET', headers: { accept, 'accept-encoding': BROWSER_ENCODINGS } },
      (answer) => {
        answer.resume();
        resolve({
          path,
          status: answer.statusCode ?? 0,
          cacheControl: String(answer.headers['cache-control'] ?? ''),
          encoding: String(answer.headers['content-encoding'] ?? 'identity'),
        });
      },
    );
    asked.on('error', reject);
    asked.end();
  });
}

function directives(cacheControl: string): Map<string, string> {
  return new Map(
    cacheControl
      .split(',')
      .map((part) => part.trim().toLowerCase())
      .filter(Boolean)
      .map((part) => [part.split('=')[0]!, part.split('=')[1] ?? ''] as const),
  );
}

/** Kept for a year without asking again. */
function keptForAYear(answer: Answer): boolean {
  const said = directives(answer.cacheControl);
  return answer.status === 200 && said.has('immutable') && Number(said.get('max-age')) >= ONE_YEAR_S;
}

/** Used only after asking the service whether it changed. */
function revalidated(answer: Answer): boolean {
  const said = directives(answer.cacheControl);
  const mustAsk = said.has('no-cache') || (said.get('max-age') === '0' && said.has('must-revalidate'));
  return answer.status === 200 && mustAsk && !said.has('no-store') && !said.has('immutable');
}

function figure(id: string, label: string, answers: Answer[], right: (answer: Answer) => boolean): Figure {
  const wrong = answers.filter((answer) => !right(answer));
  return {
    id,
    label,
    value: wrong.length === 0 ? 1 : 0,
    unit: '',
    goal: { op: '=', target: 1 },
    detail: { checked: answers.length, wrong, example: answers[0] },
  };
}

/**
 * The cache lifetimes the service sends, read from its headers as a browser would get them: every
 * hashed bundle of the build, the app's page and the offline worker's files, and a few pictures.
 */
export async function measureCacheLifetimes(serviceUrl: string, browserDir: string, poses: number): Promise<Figure[]> {
  const files = readdirSync(browserDir);
  const bundles = files.filter((name) => HASHED_BUNDLE.test(name));
  if (bundles.length === 0) throw new Error(`no hashed bundles in ${browserDir}`);
  const bundleAnswers = await Promise.all(bundles.map((name) => headersOf(serviceUrl, `/${name}`, '*/*')));
  const pageAnswers = await Promise.all([
    ...['/', '/index.html'].map((path) => headersOf(serviceUrl, path, 'text/html,application/xhtml+xml')),
    ...OFFLINE_WORKER_FILES.filter((name) => files.includes(name)).map((name) =>
      headersOf(serviceUrl, `/${name}`, '*/*'),
    ),
  ]);
  const pictureAnswers = await Promise.all(
    [1, Math.ceil(poses / 2), poses].map((pose) => headersOf(serviceUrl, `/poses/zorvani-${pose}.webp`, 'image/webp')),
  );
  return [
    figure('cache.bundles', 'cache: hashed bundles immutable, a year (1 = yes)', bundleAnswers, keptForAYear),
    figure('cache.page', 'cache: index.html, offline worker revalidated (1 = yes)', pageAnswers, revalidated),
    figure('cache.pictures', 'cache: pictures immutable, a year (1 = yes)', pictureAnswers, keptForAYear),
  ];
}
