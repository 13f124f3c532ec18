import { InjectionToken } from '@angular/core';

export interface ShareContent {
  message: string;
  subject: string;
  /** A data address, a remote address or a local file address. */
  file?: string;
  /**
   * Several pictures shared together (addresses as `file`). Where they cannot go along as files,
   * their addresses go into the message, one a line.
   */
  files?: string[];
  url?: string;
}

/**
 * How a share that went ahead ended: handed to the share sheet, or, where there is none, the text
 * and link put on the clipboard instead, which the user should be told about.
 */
export type ShareOutcome = 'shared' | 'copied';

/** The system share sheet. Rejects when the user cancels or the share fails. */
export interface ShareSheet {
  share(content: ShareContent): Promise<ShareOutcome>;
}

export const SHARE_SHEET = new InjectionToken<ShareSheet>('ShareSheet');
