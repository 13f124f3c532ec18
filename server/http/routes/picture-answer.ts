/**
 * What a picture request is answered with, worked out from its headers and the file's identity
 * alone: pure, so the route can send the same answer from memory or from an open file.
 */

export interface PictureIdentity {
  size: number;
  mtimeMs: number;
}

export interface PictureRequestHeaders {
  'if-none-match'?: string | undefined;
  'if-modified-since'?: string | undefined;
  'if-range'?: string | undefined;
  range?: string | undefined;
}

export type PictureAnswer =
  | { kind: 'whole' }
  | { kind: 'not modified' }
  | { kind: 'part'; start: number; end: number }
  | { kind: 'unsatisfiable' };

/**
 * The ETag of a picture, in the form the service has always sent (size and modification time), so
 * that the copies apps and CDNs hold keep matching.
 */
export function pictureEtag({ size, mtimeMs }: PictureIdentity): string {
  return `W/"${size.toString(16)}-${Math.floor(mtimeMs).toString(16)}"`;
}

/** Last-Modified is kept to whole seconds, as HTTP dates are. */
export function pictureLastModified({ mtimeMs }: PictureIdentity): string {
  return new Date(Math.floor(mtimeMs)).toUTCString();
}

export type AnswerHeaders = Readonly<Record<string, string>>;

/** What every answer with a picture (200, 206, 304, HEAD) says about it, apart from its length. */
export interface PictureHeaderSet {
  /** For 206 and 304 answers, which name their own length or none. */
  common: AnswerHeaders;
  /** For the whole picture: the common headers and its length. */
  whole: AnswerHeaders;
  /** The same as `whole`, as Node's `writeHead` takes a header list: names and values in turn. */
  wholeList: readonly string[];
}

/**
 * The headers of a picture's answers, its security headers among them, worked out once per picture
 * rather than per request.
 */
export function pictureHeaderSet(
  identity: PictureIdentity,
  contentType: string,
  cacheControl: string,
  securityHeaders: AnswerHeaders,
  etag = pictureEtag(identity),
): PictureHeaderSet {
  const common: AnswerHeaders = Object.freeze({
    ...securityHeaders,
    'content-type': contentType,
    'cache-control': cacheControl,
    etag,
    'last-modified': pictureLastModified(identity),
    'accept-ranges': 'bytes',
    // The app shows pictures from its own WebView origin (capacitor://localhost and the like).
    'cross-origin-resource-policy': 'cross-origin',
  });
  const whole: AnswerHeaders = Object.freeze({ ...common, 'content-length': String(identity.size) });
  return { common, whole, wholeList: Object.freeze(Object.entries(whole).flat()) };
}

/** RFC 9110: If-None-Match compares weakly; a list of tags or `*` may be given. */
function etagListMatches(list: string, etag: string): boolean {
  if (list.trim() === '*') return true;
  const strong = etag.startsWith('W/') ? etag.slice(2) : etag;
  return list.split(',').some((token) => {
    const tag = token.trim();
    return tag === etag || tag === strong;
  });
}

function notModified(headers: PictureRequestHeaders, identity: PictureIdentity, etag: string): boolean {
  const ifNoneMatch = headers['if-none-match'];
  // If-Modified-Since is ignored when If-None-Match is given (RFC 9110, 13.1.3).
  if (ifNoneMatch !== undefined) return etagListMatches(ifNoneMatch, etag);
  const since = headers['if-modified-since'];
  if (since === undefined) return false;
  const sinceMs = Date.parse(since);
  return !Number.isNaN(sinceMs) && Math.floor(identity.mtimeMs / 1000) * 1000 <= sinceMs;
}

/** If-Range names the version the client holds a part of; another version gets the whole picture. */
function rangeStillFresh(headers: PictureRequestHeaders, identity: PictureIdentity, etag: string): boolean {
  const ifRange = headers['if-range'];
  if (ifRange === undefined) return true;
  if (ifRange.includes('"')) return ifRange.trim() === etag;
  const dateMs = Date.parse(ifRange);
  return !Number.isNaN(dateMs) && Math.floor(identity.mtimeMs / 1000) * 1000 <= dateMs;
}

const SINGLE_BYTE_RANGE = /^bytes=\s*(\d*)\s*-\s*(\d*)\s*$/;

/**
 * One byte range of a file of `size` bytes. A header that is not a single bytes range (several
 * ranges, other units, nonsense) is answered with the whole picture, which HTTP allows; a range
 * that starts past the end is unsatisfiable.
 */
export function byteRangeOf(range: string, size: number): PictureAnswer {
  const match = SINGLE_BYTE_RANGE.exec(range);
  if (!match) return { kind: 'whole' };
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return { kind: 'whole' };
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return { kind: 'unsatisfiable' };
    return { kind: 'part', start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (!Number.isSafeInteger(start) || start >= size) return { kind: 'unsatisfiable' };
  if (end < start) return { kind: 'whole' };
  return { kind: 'part', start, end };
}

export function pictureAnswerFor(
  headers: PictureRequestHeaders,
  identity: PictureIdentity,
  etag = pictureEtag(identity),
): PictureAnswer {
  if (notModified(headers, identity, etag)) return { kind: 'not modified' };
  const { range } = headers;
  if (range === undefined || !rangeStillFresh(headers, identity, etag)) return { kind: 'whole' };
  return byteRangeOf(range, identity.size);
}
