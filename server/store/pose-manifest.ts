import { MAX_POSE_NUMBER } from './pose-names';

/** What a bucket store's manifest says: the highest pose number published into it. */
export interface PoseManifest {
  highestPose: number;
}

export function manifestText(manifest: PoseManifest): string {
  return `${JSON.stringify({ highestPose: manifest.highestPose })}\n`;
}

/** The manifest in `text`, or null when it is not one (damaged, written by hand). */
export function parseManifest(text: string): PoseManifest | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || !('highestPose' in parsed)) return null;
  const { highestPose } = parsed;
  return typeof highestPose === 'number' &&
    Number.isSafeInteger(highestPose) &&
    highestPose >= 0 &&
    highestPose <= MAX_POSE_NUMBER
    ? { highestPose }
    : null;
}

/**
 * How far a manifest is believed: up to the highest pose that a record or a picture in the bucket
 * shows. A manifest above that was not written by a publish (every publish writes its picture and
 * its record first), so a hand-edited `{"highestPose": 1000000000}` is ignored rather than told to
 * every app and made permanent by the next publish.
 */
export function believedManifest(manifestHighest: number, highestShown: number): number | null {
  return manifestHighest <= highestShown ? manifestHighest : null;
}

export function ignoredManifestMessage(manifestHighest: number, highestShown: number): string {
  return (
    `the manifest says the highest pose is ${manifestHighest}, but no record or picture goes above ${highestShown}: ` +
    `ignored, counting ${highestShown}`
  );
}
