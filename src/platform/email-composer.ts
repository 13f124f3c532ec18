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

/** The e-mail composer. Resolves when the draft was handed over with its attachments; rejects otherwise. */
export interface EmailComposer {
  open(draft: EmailDraft): Promise<void>;
}

export const EMAIL_COMPOSER = new InjectionToken<EmailComposer>('EmailComposer');
