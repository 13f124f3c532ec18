import { DOCUMENT, Injectable, inject } from '@angular/core';
import { AppInfo } from './app-info';

/**
 * Whether the image store base may name the pictures: an http: or https: address, or a path that
 * the page's own http(s) origin serves. Read as the browser reads an img address, so that what
 * passes here is what the pictures would load from; a javascript:, data:, blob: or file: base,
 * or no text at all, does not pass.
 */
export function isUsablePictureBase(base: unknown, pageAddress: string): boolean {
  if (typeof base !== 'string') return false;
  let resolved: URL;
  try {
    resolved = new URL(base, pageAddress);
  } catch {
    return false;
  }
  return resolved.protocol === 'http:' || resolved.protocol === 'https:';
}

/**
 * Keeps an unusable image store base out of the held record: the record then holds no base, as if
 * the service had named none, and its pictures show as empty boxes. Said once per run on the
 * console, so that the operator of the service can find why.
 */
@Injectable({ providedIn: 'root' })
export class PictureBaseCheck {
  private readonly page = inject(DOCUMENT);
  private told = false;

  /** The record with its bucketURL taken out when that is no usable base. */
  checked(record: AppInfo): AppInfo {
    if (record.bucketURL === undefined || isUsablePictureBase(record.bucketURL, this.page.baseURI)) return record;
    if (!this.told) {
      this.told = true;
      console.log(
        'The image store address is no http(s) address; the pictures are not shown:',
        record.bucketURL.slice(0, 80),
      );
    }
    const checked: AppInfo = { ...record };
    delete checked.bucketURL;
    return checked;
  }
}
