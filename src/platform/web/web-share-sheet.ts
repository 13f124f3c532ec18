import { unavailable } from '../device-outcome';
import { ShareContent, ShareOutcome, ShareSheet } from '../share-sheet';
import { cancelledWhenAborted } from './aborted-by-user';
import { fetchFile, fileFromDataAddress, isDataAddress } from './file-from-address';

/**
 * The Web Share API. The file goes along where the browser can share files; elsewhere the text and
 * link are shared alone. Browsers without a share sheet get the text and link on the clipboard,
 * which the call reports as "copied" so that the user can be told; without a clipboard either it
 * rejects as unavailable. Closing the sheet rejects as cancelled.
 */
export class WebShareSheet implements ShareSheet {
  async share(content: ShareContent): Promise<ShareOutcome> {
    if (typeof navigator.share !== 'function') return copyInstead(withLinks(content));
    const data: ShareData = { title: content.subject, text: content.message };
    if (content.url) data.url = content.url;
    if (content.file) {
      // A fetch here spends part of the tap's user activation; the app's pictures are small enough.
      const file = await shareableFile(content.file);
      if (canShareFiles([file])) data.files = [file];
    }
    if (content.files && content.files.length > 0) {
      const files = await Promise.all(content.files.map((address, at) => shareableFile(address, at + 1)));
      if (canShareFiles(files)) data.files = files;
      else data.text = withLinks(content).message;
    }
    await navigator.share(data).catch(cancelledWhenAborted);
    return 'shared';
  }
}

export function canShareFiles(files: File[]): boolean {
  return typeof navigator.canShare === 'function' && navigator.canShare({ files });
}

function shareableFile(address: string, number?: number): Promise<File> {
  const name = number === undefined ? 'zorvani' : `zorvani-${number}`;
  return isDataAddress(address)
    ? Promise.resolve(fileFromDataAddress(address, name))
    : fetchFile(address, `${name}.jpg`, 'image/jpeg');
}

/** The content with its pictures' addresses in the message, for a share that cannot take files. */
function withLinks(content: ShareContent): ShareContent {
  if (!content.files || content.files.length === 0) return content;
  const message = [content.message.trim(), ...content.files].filter((line) => line !== '').join('\n');
  return { ...content, message };
}

async function copyInstead(content: ShareContent): Promise<ShareOutcome> {
  const text = [content.message.trim(), content.url ?? ''].filter((part) => part !== '').join('\n\n');
  if (text !== '' && typeof navigator.clipboard?.writeText === 'function') {
    try {
      await navigator.clipboard.writeText(text);
    } catch {
      throw unavailable('This browser has no share sheet');
    }
    return 'copied';
  }
  throw unavailable('This browser has no share sheet');
}
