/**
 * Whether a request's Content-Type declares JSON in a charset other than UTF-8 (`application/json;
 * charset=utf-16`). JSON is UTF-8 on the wire (RFC 8259), and the body would be read as UTF-8 all
 * the same, so such a body is refused rather than misread. Other types are left to the parsers.
 */
export function declaresJsonInOtherCharset(contentType: string | undefined): boolean {
  if (contentType === undefined) return false;
  const [mediaType = '', ...parameters] = contentType.split(';').map((part) => part.trim().toLowerCase());
  if (mediaType !== 'application/json') return false;
  return parameters.some((parameter) => {
    const [name = '', value = ''] = parameter.split('=').map((part) => part.trim());
    return name === 'charset' && value.replace(/^"(.*)"$/, '$1') !== 'utf-8';
  });
}
