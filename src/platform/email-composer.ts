import { InjectionToken } from '@angular/core';

export interface EmailDraft {
  body: string;
  subject: string;
  to: string[];
  cc: string[];
  bcc: string[];
  /** Local file addresses of the attachments. */
  attachments: string[];
}

/**
 * How a draft that went ahead ended: "sent" when the platform confirms that the e-mail was sent
 * (or queued to be sent); "handed-over" when it went to a mail app that tells nothing back, so the
 * user still has to send it from there; "saved" when nothing here can attach a file to an e-mail,
 * so the attachments were saved as files for the user to attach to an e-mail of their own.
 */
export type DraftOutcome = 'sent' | 'handed-over' | 'saved';

/**
 * The e-mail composer. Resolves with how the draft ended; rejects as cancelled when the user
 * discarded it or kept it as a draft, as unavailable where no composer can take it, and with the
 * error when sending failed.
 */
export interface EmailComposer {
  open(draft: EmailDraft): Promise<DraftOutcome>;
}

export const EMAIL_COMPOSER = new InjectionToken<EmailComposer>('EmailComposer');
