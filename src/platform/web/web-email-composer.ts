import { DraftOutcome, EmailComposer, EmailDraft } from '../email-composer';
import { cancelledWhenAborted } from './aborted-by-user';
import { fetchFile } from './file-from-address';
import { mailtoAddress } from './mailto-address';
import { canShareFiles } from './web-share-sheet';
import { saveFile } from './save-file';

/**
 * A browser has no e-mail composer that takes files. Where it can share files, the draft goes to
 * the share sheet and the user picks the mail app; the share sheet has no recipient field, so the
 * recipients are named at the end of the text. Elsewhere no draft opens, since a mailto: draft
 * cannot carry the attachments and would be sent without them: the attachments are saved as files
 * instead ("saved"), for the user to attach to an e-mail of their own. A browser never learns
 * whether the mail app sent the e-mail: a draft that went ahead was handed over, not sent.
 */
export class WebEmailComposer implements EmailComposer {
  constructor(
    private readonly openMailDraft: (address: string) => void = followLink,
    private readonly save: (file: File, name: string) => void = saveFile,
  ) {}

  async open(draft: EmailDraft): Promise<DraftOutcome> {
    const files = await Promise.all(
      draft.attachments.map((address, i) =>
        fetchFile(address, i === 0 ? 'pose.jpg' : `pose-${i + 1}.jpg`, 'image/jpeg'),
      ),
    );
    if (files.length === 0) {
      this.openMailDraft(mailtoAddress(draft));
      return 'handed-over';
    }
    if (typeof navigator.share === 'function' && canShareFiles(files)) {
      await navigator.share({ title: draft.subject, text: shareText(draft), files }).catch(cancelledWhenAborted);
      return 'handed-over';
    }
    for (const file of files) this.save(file, file.name);
    return 'saved';
  }
}

export function shareText(draft: EmailDraft): string {
  return draft.to.length === 0 ? draft.body : `${draft.body}\n\nTo: ${draft.to.join(', ')}`;
}

function followLink(address: string): void {
  const link = document.createElement('a');
  link.href = address;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
}
