/** A version as its dotted numbers, "1.10.2" → [1, 10, 2]; undefined when it is not of that form. */
export function versionNumbers(version: unknown): number[] | undefined {
  const text = typeof version === 'number' && Number.isFinite(version) ? String(version) : version;
  if (typeof text !== 'string' || !/^\s*\d+(\.\d+)*\s*$/.test(text)) return undefined;
  return text.trim().split('.').map(Number);
}

/**
 * Whether the published version is newer than the installed one, compared number by number
 * ("1.10" is newer than "1.9"; a missing number counts as 0, so "1.2" equals "1.2.0"). Undefined
 * when either cannot be read, so that nothing is offered on a version nobody can order.
 */
export function isNewerVersion(published: unknown, installed: unknown): boolean | undefined {
  const ahead = versionNumbers(published);
  const own = versionNumbers(installed);
  if (!ahead || !own) return undefined;
  for (let at = 0; at < Math.max(ahead.length, own.length); at++) {
    const difference = (ahead[at] ?? 0) - (own[at] ?? 0);
    if (difference !== 0) return difference > 0;
  }
  return false;
}
