import { plainDecimal } from './plain-decimal';

/** The record that the app information service returns, with bucketURL added by the app. */
export interface AppInfo {
  flag?: unknown;
  /** Base address of the image store, ending in the path separator. */
  totalDownload?: unknown;
  /** Copied from totalDownload when the record is stored; read by every image address. */
  bucketURL?: string;
  totalRecord?: unknown;
  version?: unknown;
  [member: string]: unknown;
}

/**
 * Whether a flag value means "under maintenance": anything that converts to the number 0
 * (0, "0" with or without white space, empty text, false). Null, absent and every other value
 * mean open.
 */
export function isUnderMaintenance(flag: unknown): boolean {
  if (flag === 0 || flag === false) return true;
  if (typeof flag === 'string') return flag.trim() === '' || Number(flag) === 0;
  return false;
}

/**
 * The number of poses: the leading decimal integer of the value's text (white space skipped,
 * an optional sign, then digits), or undefined when there is none. A JSON number is written as
 * plain decimal text first. A count beyond the exact integers cannot name its poses one by one
 * and reads as no count, whether it came as text or as a number.
 */
export function readPoseCount(totalRecord: unknown): number | undefined {
  let text: string;
  if (typeof totalRecord === 'string') text = totalRecord;
  else if (typeof totalRecord === 'number' && Number.isFinite(totalRecord)) text = plainDecimal(totalRecord);
  else return undefined;
  const match = /^\s*([+-]?\d+)/.exec(text);
  if (!match) return undefined;
  const count = Number.parseInt(match[1], 10);
  return Number.isSafeInteger(count) ? count : undefined;
}

/** The "result" object of an answer, or undefined when the answer has none. */
export function resultOf(answer: unknown): AppInfo | undefined {
  if (!isPlainObject(answer)) return undefined;
  const result = Object.prototype.hasOwnProperty.call(answer, 'result') ? answer['result'] : undefined;
  return isPlainObject(result) ? { ...result } : undefined;
}

/** The record as stored: the answer's members with bucketURL taken from totalDownload when it is text. */
export function withBucketUrl(result: AppInfo): AppInfo {
  const base = result.totalDownload;
  const stored: AppInfo = { ...result };
  if (typeof base === 'string') stored.bucketURL = base;
  else delete stored.bucketURL;
  return stored;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
