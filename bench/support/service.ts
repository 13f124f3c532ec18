import { readFileSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../server/app';
import { localServiceSettings } from '../../server/local-settings';
import { poseFileName } from '../../server/pose-names';
import { createSamplePoses, renderSamplePose, sampleHeight } from '../../server/sample-poses';
import { RELEASE_APP_TOKEN } from '../../e2e/support/paths';

export { RELEASE_APP_TOKEN };
export const ANSWER_PATH = '/versioncheck/index.php?p=appversion';

/** The New list: the newest poses, the pictures the start screen shows. */
const NEWEST = 21;

/**
 * A store of portrait pictures of varied heights, made in seconds: small ones (120 px wide, still
 * larger on screen than any text, so a picture is what the start screen paints largest), except
 * the newest 21, which have the sample size of a real store, so that the start screen and its
 * audit load pictures of the weight a phone really fetches.
 */
export async function makeBenchStore(poses: number): Promise<string> {
  const storeDir = await mkdtemp(join(tmpdir(), 'zorvani-bench-store-'));
  const small = Math.max(0, poses - NEWEST);
  await createSamplePoses(storeDir, { count: small, width: 120, minHeight: 140, maxHeight: 220, concurrency: 16 });
  await Promise.all(
    Array.from({ length: poses - small }, async (_, k) => {
      const pose = small + k + 1;
      await writeFile(
        join(storeDir, poseFileName(pose)),
        await renderSamplePose(pose, 600, sampleHeight(pose, 700, 1100)),
      );
    }),
  );
  return storeDir;
}

export async function removeDir(folder: string): Promise<void> {
  await rm(folder, { recursive: true, force: true });
}

export interface BenchService {
  url: string;
  app: FastifyInstance;
}

/** The real catalogue service on a free local port, with its rate limit raised out of the way. */
export async function startBenchService(storeDir: string, webRoot: string | null): Promise<BenchService> {
  const settings = localServiceSettings(
    { storeDir, appToken: RELEASE_APP_TOKEN, latestVersion: appVersion() },
    { webRoot, rateLimitPerMinute: 100_000_000 },
  );
  const app = buildApp(settings);
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  return { url: `${address}/`, app };
}

function appVersion(): string {
  return (JSON.parse(readFileSync(join(__dirname, '..', '..', 'package.json'), 'utf8')) as { version: string }).version;
}

/** The New list as the app builds it: the 21 newest poses, shuffled. */
export function newestPoses(total: number): number[] {
  const poses = Array.from({ length: 21 }, (_, k) => total - 20 + k);
  for (let k = poses.length - 1; k > 0; k -= 1) {
    const j = Math.floor(Math.random() * (k + 1));
    [poses[k], poses[j]] = [poses[j]!, poses[k]!];
  }
  return poses;
}

/**
 * The start screen's pictures as a plain page: the same 21 pictures and addresses in the same
 * two-column masonry below a title bar and a segment row, with no script at all.
 */
export async function writeBaselinePage(webRoot: string, total: number): Promise<string> {
  const name = 'bench-baseline.html';
  const pictures = newestPoses(total)
    .map((pose, position) => {
      const priority = position < 6 ? 'loading="eager" fetchpriority="high"' : 'loading="lazy"';
      return `<img ${priority} decoding="async" alt="Pose ${pose}" src="/poses/zorvani-${pose}.webp?avoidCache=${position}">`;
    })
    .join('\n');
  const html = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Zorvani</title>
<style>
body { margin: 0; font-family: sans-serif; }
header { height: 56px; display: flex; align-items: center; padding: 0 16px; font-size: 20px; font-weight: 500; }
nav { height: 50px; display: flex; }
nav span { flex: 1; text-align: center; line-height: 50px; font-size: 14px; }
main { columns: 2; column-gap: 3px; }
img { display: block; width: 100%; break-inside: avoid; margin-bottom: 3px; }
</style>
</head>
<body>
<header>Zorvani</header>
<nav><span>NEW POSE</span><span>ALL POSE</span></nav>
<main>
${pictures}
</main>
</body>
</html>
`;
  await writeFile(join(webRoot, name), html);
  return name;
}
