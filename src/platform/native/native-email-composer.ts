import { Capacitor, registerPlugin } from '@capacitor/core';
import { EmailComposer as EmailComposerPlugin } from 'capacitor-email-composer';
import { cancelled, unavailable } from '../device-outcome';
import { DraftOutcome, EmailComposer, EmailDraft } from '../email-composer';
import { fileUriToPath } from './file-paths';

/** The app's own iOS composer (ios/App/App/MailDraftPlugin.swift), which tells how it was closed. */
export interface MailDraftPlugin {
  canSend(): Promise<{ canSend: boolean }>;
  compose(options: {
    to: string[];
    cc: string[];
    bcc: string[];
    subject: string;
    body: string;
    attachments: string[];
  }): Promise<{ result: 'sent' | 'saved' | 'cancelled' }>;
}

/** The part of the e-mail composer plugin used on Android, where the draft goes to a mail app. */
export type MailAppHandover = Pick<typeof EmailComposerPlugin, 'hasAccount' | 'open'>;

export interface NativeMailDevices {
  platform(): string;
  mailDraft: MailDraftPlugin;
  mailApp: MailAppHandover;
}

/**
 * The device's mail composer with the draft and its photo. The e-mail composer plugin resolves on
 * any close of the composer, sent or discarded, so on iOS the app's own composer stands in for it
 * and reports the result: only "sent" (sent or queued) counts. On Android the draft is handed to a
 * mail app, which tells nothing back: the outcome says so, and the user sends it from there.
 */
export class NativeEmailComposer implements EmailComposer {
  constructor(private readonly devices: NativeMailDevices = pluginMailDevices()) {}

  async open(draft: EmailDraft): Promise<DraftOutcome> {
    // The plugins take attachments as plain paths; the camera delivers file:// URIs.
    const paths = draft.attachments.map(fileUriToPath);
    if (this.devices.platform() === 'ios') return this.composeOnIos(draft, paths);
    const { hasAccount } = await this.devices.mailApp.hasAccount();
    if (!hasAccount) throw unavailable('No e-mail account is set up on this device');
    await this.devices.mailApp.open({
      to: draft.to,
      cc: draft.cc,
      bcc: draft.bcc,
      subject: draft.subject,
      body: draft.body,
      isHtml: false,
      attachments: paths.map((path) => ({ type: 'absolute', path })),
    });
    return 'handed-over';
  }

  private async composeOnIos(draft: EmailDraft, paths: string[]): Promise<DraftOutcome> {
    const { canSend } = await this.devices.mailDraft.canSend();
    if (!canSend) throw unavailable('No e-mail account is set up on this device');
    const { to, cc, bcc, subject, body } = draft;
    const { result } = await this.devices.mailDraft.compose({ to, cc, bcc, subject, body, attachments: paths });
    if (result === 'sent') return 'sent';
    throw cancelled(result === 'saved' ? 'The e-mail was kept as a draft, not sent' : 'The e-mail was discarded');
  }
}

function pluginMailDevices(): NativeMailDevices {
  return {
    platform: () => Capacitor.getPlatform(),
    mailDraft: registerPlugin<MailDraftPlugin>('MailDraft'),
    mailApp: EmailComposerPlugin,
  };
}
