import { DeviceOutcome, cancelled, isDeviceOutcome, logFailure, unavailable } from './device-outcome';
import { cancelledWhenPluginSaysSo } from './native/plugin-cancel';
import { cancelledWhenAborted } from './web/aborted-by-user';

describe('device outcomes', () => {
  it.each([
    ['a cancel', cancelled('closed'), [], true],
    ['a cancel, asked about cancels', cancelled('closed'), ['cancelled'], true],
    ['a cancel, asked about missing services', cancelled('closed'), ['unavailable'], false],
    ['a missing service', unavailable('no share sheet'), ['unavailable'], true],
    ['an error', new Error('closed'), [], false],
    ['a text', 'cancelled', [], false],
  ] as const)('%s is an outcome of the asked kinds: %s', (_case, error, kinds, expected) => {
    expect(isDeviceOutcome(error, ...kinds)).toBe(expected);
  });

  it('are errors with their kind and message, so that a log of one still says what happened', () => {
    const outcome = unavailable('AdMob is not available in a web browser');
    expect(outcome).toBeInstanceOf(Error);
    expect(outcome).toBeInstanceOf(DeviceOutcome);
    expect([outcome.name, outcome.kind, outcome.message]).toEqual([
      'DeviceOutcome',
      'unavailable',
      'AdMob is not available in a web browser',
    ]);
  });

  it('are passed over by logFailure, which logs every real failure as the error object', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const failure = new Error('disk full');
    for (const error of [cancelled('closed'), unavailable('none here'), failure, 'odd text']) logFailure(error);
    expect(log.mock.calls).toEqual([[failure], ['odd text']]);
    log.mockRestore();
  });
});

describe('telling a cancel from a failure', () => {
  const rejection = (convert: (error: unknown) => never, error: unknown): unknown => {
    try {
      convert(error);
    } catch (thrown: unknown) {
      return thrown;
    }
    throw new Error('the conversion returned');
  };

  it.each([
    ['the browser closing its share sheet', new DOMException('Share canceled', 'AbortError'), true],
    ['the browser refusing a share without a tap', new DOMException('no activation', 'NotAllowedError'), false],
    ['a failed fetch', new TypeError('Failed to fetch'), false],
  ])('in a browser, %s is a cancel: %s', (_case, error, isCancel) => {
    const thrown = rejection(cancelledWhenAborted, error);
    expect(isDeviceOutcome(thrown, 'cancelled')).toBe(isCancel);
    if (!isCancel) expect(thrown).toBe(error);
  });

  it.each([
    ['the share plugin', new Error('Share canceled'), true],
    ['the camera plugin', new Error('User cancelled photos app'), true],
    ['a plugin that says it in a text', 'User cancelled photos app', true],
    ['a camera without permission', new Error('User denied access to camera'), false],
    ['a failed download', new Error('Downloading https://x/1.webp failed with HTTP status 404'), false],
  ])('on the phone, %s is a cancel: %s', (_case, error, isCancel) => {
    const thrown = rejection(cancelledWhenPluginSaysSo, error);
    expect(isDeviceOutcome(thrown, 'cancelled')).toBe(isCancel);
    if (!isCancel) expect(thrown).toBe(error);
  });
});
