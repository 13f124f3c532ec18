/** Path helpers for the native services; pure, so they are tested without a device. */

export interface DownloadTargetParts {
  /** The folder the file goes into, e.g. "Zorvani". */
  folder: string;
  /** The file's name without its extension, e.g. "57". */
  baseName: string;
  /** The extension with its dot, e.g. ".jpg", or "" when there is none. */
  extension: string;
}

/** Splits "<root>Zorvani/57.jpg" into its folder and file name; rejects a target without both. */
export function splitDownloadTarget(target: string): DownloadTargetParts {
  const segments = target.split('/').filter((segment) => segment !== '');
  const fileName = segments.pop();
  const folder = segments.pop();
  if (fileName === undefined || folder === undefined || !isPlainName(fileName) || !isPlainName(folder)) {
    throw new Error(`"${target}" does not name a file inside a folder`);
  }
  const dot = fileName.lastIndexOf('.');
  return dot > 0
    ? { folder, baseName: fileName.slice(0, dot), extension: fileName.slice(dot) }
    : { folder, baseName: fileName, extension: '' };
}

/** Whether the name is one path segment that cannot climb out of its folder. */
export function isPlainName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

/** A file name made of safe characters only; anything else becomes "_". */
export function safeFileName(name: string, fallback: string): string {
  const cleaned = name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return cleaned === '' ? fallback : cleaned;
}

/** "file:///data/x%20y.jpg" → "/data/x y.jpg"; a plain path stays as it is. */
export function fileUriToPath(address: string): string {
  if (!address.startsWith('file://')) return address;
  const path = address.slice('file://'.length).replace(/^[^/]*/, '');
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}
