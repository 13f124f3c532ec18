import { EmailDraft } from '../email-composer';

/** A mailto: address (RFC 6068) that opens a draft with the recipients, subject and body; mailto cannot carry files. */
export function mailtoAddress(draft: Omit<EmailDraft, 'attachments'>): string {
  const fields: [string, string][] = [
    ['subject', draft.subject],
    ['body', draft.body.replace(/\r?\n/g, '\r\n')],
    ['cc', draft.cc.map(encodeAddress).join(',')],
    ['bcc', draft.bcc.map(encodeAddress).join(',')],
  ];
  const query = fields
    .filter(([, value]) => value !== '')
    .map(([name, value]) => `${name}=${name === 'cc' || name === 'bcc' ? value : encodeURIComponent(value)}`)
    .join('&');
  const recipients = draft.to.map(encodeAddress).join(',');
  return query === '' ? `mailto:${recipients}` : `mailto:${recipients}?${query}`;
}

/** Every character that could end or split the address is escaped; "@" stays readable. */
function encodeAddress(address: string): string {
  return encodeURIComponent(address.trim()).replace(/%40/g, '@');
}
