/**
 * The pose a link names after "pose/": whole decimal digits naming a pose of the catalogue, from 1
 * up to its count; undefined for anything else ("abc", "0", "5.5", a number above the count).
 */
export function linkedPose(target: string, count: number | undefined): number | undefined {
  if (!/^\d{1,15}$/.test(target)) return undefined;
  const pose = Number(target);
  if (pose < 1 || (count !== undefined && pose > count)) return undefined;
  return pose;
}
