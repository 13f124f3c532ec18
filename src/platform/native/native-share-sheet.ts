import { Share } from '@capacitor/share';
import { ShareContent, ShareOutcome, ShareSheet } from '../share-sheet';
import { cancelledWhenPluginSaysSo } from './plugin-cancel';
import { dataAddressExtension, downloadToCache, writeDataAddressToCache } from './cache-files';
import { isDataAddress, lastPathSegment } from '../addresses';
import { safeFileName } from './file-paths';

/**
 * The system share sheet. It shares files by file URI only, so a data address (the logo) is
 * written to the cache first and a remote picture is downloaded there first. The cached copies
 * stay: the receiving app may read them after the sheet has closed, and the system clears the cache.
 */
export class NativeShareSheet implements ShareSheet {
  async share(content: ShareContent): Promise<ShareOutcome> {
    const addresses = [...(content.file ? [content.file] : []), ...(content.files ?? [])];
    // One after the other: each may be a download into the cache.
    const files: string[] = [];
    for (const address of addresses) files.push(await fileUriFor(address));
    await Share.share({
      title: content.subject,
      text: content.message,
      url: content.url,
      files: files.length > 0 ? files : undefined,
    }).catch(cancelledWhenPluginSaysSo);
    return 'shared';
  }
}

function fileUriFor(address: string): Promise<string> {
  if (isDataAddress(address)) {
    return writeDataAddressToCache(address, `share/zorvani.${dataAddressExtension(address)}`);
  }
  if (/^https?:\/\//i.test(address)) {
    return downloadToCache(address, `share/${safeFileName(lastPathSegment(address), 'zorvani.jpg')}`);
  }
  if (address.startsWith('file://')) return Promise.resolve(address);
  return Promise.reject(new Error(`"${address}" is not an address the share sheet can fetch`));
}
