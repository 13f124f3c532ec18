import { isDeviceOutcome } from '../device-outcome';
import { EmailDraft } from '../email-composer';
import { MailAppHandover, MailDraftPlugin, NativeEmailComposer } from './native-email-composer';

const DRAFT: EmailDraft = {
  body: 'Please upload my pose',
  subject: 'Zorvani',
  to: ['poses@zorvani.test'],
  cc: [],
  bcc: [],
  attachments: ['file:///var/mobile/tmp/photo%201.jpg'],
};

function composerOn(platform: 'ios' | 'android', iosResult: 'sent' | 'saved' | 'cancelled' = 'sent', account = true) {
  const composed: Parameters<MailDraftPlugin['compose']>[0][] = [];
  const handedOver: unknown[] = [];
  const mailDraft: MailDraftPlugin = {
    canSend: async () => ({ canSend: account }),
    compose: async (options) => {
      composed.push(options);
      return { result: iosResult };
    },
  };
  const mailApp: MailAppHandover = {
    hasAccount: async () => ({ hasAccount: account }),
    open: async (options) => void handedOver.push(options),
  };
  return { composer: new NativeEmailComposer({ platform: () => platform, mailDraft, mailApp }), composed, handedOver };
}

async function outcomeOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    (value) => value,
    (error: unknown) => (isDeviceOutcome(error) ? error.kind : error),
  );
}

describe('NativeEmailComposer', () => {
  it.each([
    ['sent', 'sent'],
    ['saved', 'cancelled'],
    ['cancelled', 'cancelled'],
  ] as const)('on iOS a composer closed as %s ends as %s', async (result, expected) => {
    const { composer, composed, handedOver } = composerOn('ios', result);
    expect(await outcomeOf(composer.open(DRAFT))).toBe(expected);
    expect(composed).toEqual([
      {
        to: ['poses@zorvani.test'],
        cc: [],
        bcc: [],
        subject: 'Zorvani',
        body: 'Please upload my pose',
        attachments: ['/var/mobile/tmp/photo 1.jpg'],
      },
    ]);
    expect(handedOver).toEqual([]);
  });

  it('on Android hands the draft to the mail app and says only that', async () => {
    const { composer, handedOver } = composerOn('android');
    expect(await outcomeOf(composer.open(DRAFT))).toBe('handed-over');
    expect(handedOver).toEqual([
      expect.objectContaining({ attachments: [{ type: 'absolute', path: '/var/mobile/tmp/photo 1.jpg' }] }),
    ]);
  });

  it.each(['ios', 'android'] as const)('on %s without a mail account is unavailable', async (platform) => {
    const { composer, composed, handedOver } = composerOn(platform, 'sent', false);
    expect(await outcomeOf(composer.open(DRAFT))).toBe('unavailable');
    expect([...composed, ...handedOver]).toEqual([]);
  });
});
