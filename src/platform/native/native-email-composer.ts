import { EmailComposer as EmailComposerPlugin } from 'capacitor-email-composer';
import { unavailable } from '../device-outcome';
import { EmailComposer, EmailDraft } from '../email-composer';
import { fileUriToPath } from './file-paths';

/** The device's mail app with the draft and its files; unavailable where no mail account is set up. */
export class NativeEmailComposer implements EmailComposer {
  async open(draft: EmailDraft): Promise<void> {
    const { hasAccount } = await EmailComposerPlugin.hasAccount();
    if (!hasAccount) throw unavailable('No e-mail account is set up on this device');
    await EmailComposerPlugin.open({
      to: draft.to,
      cc: draft.cc,
      bcc: draft.bcc,
      subject: draft.subject,
      body: draft.body,
      isHtml: false,
      // The plugin opens attachments as plain paths; the camera delivers file:// URIs.
      attachments: draft.attachments.map((address) => ({ type: 'absolute', path: fileUriToPath(address) })),
    });
  }
}
