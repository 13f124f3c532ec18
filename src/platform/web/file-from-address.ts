/** Readers that turn the addresses the app holds (data:, blob:, http(s) and relative) into File objects. */
import { DATA_ADDRESS, lastPathSegment } from '../addresses';

export { isDataAddress } from '../addresses';

const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
  'image/gif': 'gif',
};

/** Decodes a data address in place, e.g. the logo "data:image/png;base64,..." becomes "<baseName>.png". */
export function fileFromDataAddress(address: string, baseName: string): File {
  const match = DATA_ADDRESS.exec(address);
  if (!match) throw new Error('The file is not a well-formed data address');
  const type = (match[1].split(';')[0] || 'text/plain').toLowerCase();
  const payload = match[3];
  let bytes: Uint8Array<ArrayBuffer>;
  try {
    bytes = match[2] ? base64Bytes(payload) : new TextEncoder().encode(decodeURIComponent(payload));
  } catch {
    throw new Error('The data address holds text that cannot be decoded');
  }
  return new File([bytes], `${baseName}.${extensionFor(type)}`, { type });
}

/**
 * Fetches an address into a File named after the last segment of its path ("…/zorvani-57.webp" →
 * "zorvani-57.webp"); addresses without a usable name (blob: addresses) get fallbackName.
 */
export async function fetchFile(address: string, fallbackName: string, fallbackType = ''): Promise<File> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`Fetching ${address} failed with HTTP status ${response.status}`);
  const type = response.headers.get('Content-Type')?.split(';')[0].trim() || fallbackType;
  return new File([await response.arrayBuffer()], fileNameOf(address) ?? fallbackName, { type });
}

/** The last segment of the address's path, or undefined for addresses without one. */
export function fileNameOf(address: string): string | undefined {
  if (address.startsWith('blob:')) return undefined;
  let path: string;
  try {
    path = new URL(address, document.baseURI).pathname;
  } catch {
    return undefined;
  }
  const segment = lastPathSegment(path);
  try {
    return decodeURIComponent(segment) || undefined;
  } catch {
    return segment || undefined;
  }
}

function extensionFor(type: string): string {
  return EXTENSIONS[type] ?? (type.split('/')[1]?.replace(/[^a-z0-9]/g, '') || 'bin');
}

function base64Bytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/\s/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
