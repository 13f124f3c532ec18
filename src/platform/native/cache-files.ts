import { CapacitorHttp } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { DATA_ADDRESS } from '../addresses';
import { JSON_REQUEST_TIMEOUT_MS } from '../json-answer';
import { blobToBase64 } from './picture-bytes';

/**
 * Fetches a remote file through the native HTTP stack, which reports the status (Filesystem.downloadFile
 * does not, and is deprecated) and hands the bytes over as base64, which suits the app's small pictures.
 */
export async function fetchAsBase64(url: string): Promise<string> {
  // A kept copy is served by the web view itself (Capacitor.convertFileSrc), out of the native stack's reach.
  if (servedByWebView(url)) return fetchFromWebView(url);
  const response = await CapacitorHttp.get({
    url,
    responseType: 'blob',
    connectTimeout: JSON_REQUEST_TIMEOUT_MS,
    readTimeout: JSON_REQUEST_TIMEOUT_MS,
  });
  if (response.status < 200 || response.status > 299) {
    throw new Error(`Downloading ${url} failed with HTTP status ${response.status}`);
  }
  const data: unknown = response.data;
  if (typeof data !== 'string') throw new Error(`Downloading ${url} delivered no file`);
  return data;
}

/** Whether the address is the web view's own (the app's origin), as a kept copy's is. */
export function servedByWebView(url: string, appOrigin = `${location.protocol}//${location.host}`): boolean {
  try {
    // Compared by scheme and host: iOS's capacitor:// scheme has no origin of its own ("null").
    const app = new URL(`${appOrigin}/`);
    const address = new URL(url, app);
    return address.protocol === app.protocol && address.host === app.host;
  } catch {
    return false;
  }
}

async function fetchFromWebView(url: string): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Reading ${url} failed with HTTP status ${response.status}`);
  return blobToBase64(await response.blob());
}

/** Downloads a remote file into the app's cache and returns its file URI. */
export async function downloadToCache(url: string, cachePath: string): Promise<string> {
  const data = await fetchAsBase64(url);
  const { uri } = await Filesystem.writeFile({ path: cachePath, data, directory: Directory.Cache, recursive: true });
  return uri;
}

/** Writes base64-encoded bytes into the app's cache and returns the file's URI. */
export async function writeBase64ToCache(cachePath: string, base64: string): Promise<string> {
  const { uri } = await Filesystem.writeFile({
    path: cachePath,
    data: base64,
    directory: Directory.Cache,
    recursive: true,
  });
  return uri;
}

/** Writes the content of a data address into the app's cache and returns its file URI. */
export async function writeDataAddressToCache(address: string, cachePath: string): Promise<string> {
  const match = DATA_ADDRESS.exec(address);
  if (!match) throw new Error('The file is not a well-formed data address');
  const [, , base64, payload] = match;
  const { uri } = base64
    ? await Filesystem.writeFile({ path: cachePath, data: payload, directory: Directory.Cache, recursive: true })
    : await Filesystem.writeFile({
        path: cachePath,
        data: decodeURIComponent(payload),
        encoding: Encoding.UTF8,
        directory: Directory.Cache,
        recursive: true,
      });
  return uri;
}

/** The extension for a data address's media type: "data:image/png;…" → "png". */
export function dataAddressExtension(address: string): string {
  const type = DATA_ADDRESS.exec(address)?.[1].split(';')[0].toLowerCase() ?? '';
  if (type === 'image/jpeg') return 'jpg';
  return type.split('/')[1]?.replace(/[^a-z0-9]/g, '') || 'bin';
}

export async function removeFromCache(cachePath: string): Promise<void> {
  await Filesystem.rmdir({ path: cachePath, directory: Directory.Cache, recursive: true });
}
