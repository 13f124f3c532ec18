import { InjectionToken } from '@angular/core';

export interface ShareContent {
  message: string;
  subject: string;
  /** A data address, a remote address or a local file address. */
  file?: string;
  url?: string;
}

/** The system share sheet. Rejects when the user cancels or the share fails. */
export interface ShareSheet {
  share(content: ShareContent): Promise<void>;
}

export const SHARE_SHEET = new InjectionToken<ShareSheet>('ShareSheet');
