import { pageSentRequest } from './page-sent-request';

const URL_OF = '/versioncheck/index.php?p=appversion';

function pageWith(sent: unknown): { zorvaniSentAppInfoRequest?: unknown } {
  return { zorvaniSentAppInfoRequest: sent };
}

const complete = (): Record<string, unknown> => ({
  url: URL_OF,
  body: '{"token":"t"}',
  response: new Promise(() => undefined),
  sentAt: 12,
  abort: () => undefined,
});

describe('pageSentRequest', () => {
  it("takes the page's request when it is the one asked for", () => {
    const sent = complete();
    expect(pageSentRequest(URL_OF, { token: 't' }, pageWith(sent))).toBe(sent);
  });

  it.each([
    ['no request sent', undefined],
    ['another address', { ...complete(), url: '/other' }],
    ['another token', { ...complete(), body: '{"token":"u"}' }],
    ['no response', { ...complete(), response: undefined }],
    ['no way to give up on it', { ...complete(), abort: 'no' }],
    ['no time it was sent', { ...complete(), sentAt: '12' }],
    ['a text in its place', 'sent'],
  ])('sends afresh where the page holds %s', (_case, sent) => {
    expect(pageSentRequest(URL_OF, { token: 't' }, pageWith(sent))).toBeUndefined();
  });
});
