/** Readings of the addresses the app holds (data:, blob:, http(s), file: and relative), for web and native alike. */

/** "data:<media type>[;base64],<payload>" */
export const DATA_ADDRESS = /^data:([^,]*?)(;base64)?,(.*)$/s;

export function isDataAddress(address: string): boolean {
  return address.startsWith('data:');
}

/** The last segment of an address's path, e.g. "https://x/y/zorvani-57.webp?v=1" → "zorvani-57.webp". */
export function lastPathSegment(address: string): string {
  const path = address.split(/[?#]/, 1)[0];
  return path.split('/').pop() ?? '';
}
