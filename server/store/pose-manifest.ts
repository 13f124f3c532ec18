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
  return typeof highestPose === 'number' && Number.isSafeInteger(highestPose) && highestPose >= 0
    ? { highestPose }
    : null;
}
