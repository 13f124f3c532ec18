import { AdmobConsentStatus } from '@capacitor-community/admob';
import type { AdmobConsentInfo } from '@capacitor-community/admob';
import { deferred } from '../../testing/scripted';
import { AdConsent, CONSENT_UNKNOWN, ConsentPlugin, askAdConsent, memoisedAdConsent } from './ad-consent';

type Tracking = Awaited<ReturnType<ConsentPlugin['trackingAuthorizationStatus']>>['status'];

function info(status: AdmobConsentStatus, isConsentFormAvailable = false, canRequestAds = true): AdmobConsentInfo {
  return {
    status,
    isConsentFormAvailable,
    canRequestAds,
    // The plugin does not export this enum; the flow does not read it.
    privacyOptionsRequirementStatus: 'NOT_REQUIRED' as AdmobConsentInfo['privacyOptionsRequirementStatus'],
  };
}

/** The ads plugin as a device would answer, recording which steps of the flow ran. */
class FakeConsentPlugin implements ConsentPlugin {
  readonly steps: string[] = [];

  constructor(
    private readonly consent: AdmobConsentInfo,
    private readonly afterForm: AdmobConsentInfo = consent,
    private tracking: Tracking = 'notDetermined',
    private readonly trackingAnswer: Tracking = 'authorized',
  ) {}

  requestConsentInfo(): Promise<AdmobConsentInfo> {
    this.steps.push('consent info');
    return Promise.resolve(this.consent);
  }

  showConsentForm(): Promise<AdmobConsentInfo> {
    this.steps.push('consent form');
    return Promise.resolve(this.afterForm);
  }

  trackingAuthorizationStatus(): Promise<{ status: Tracking }> {
    this.steps.push('tracking status');
    return Promise.resolve({ status: this.tracking });
  }

  requestTrackingAuthorization(): Promise<void> {
    this.steps.push('tracking prompt');
    this.tracking = this.trackingAnswer;
    return Promise.resolve();
  }
}

const { REQUIRED, OBTAINED, NOT_REQUIRED, UNKNOWN } = AdmobConsentStatus;

describe('askAdConsent', () => {
  it.each<{ case: string; platform: string; plugin: () => FakeConsentPlugin; steps: string[]; answer: AdConsent }>([
    {
      case: 'Android, outside a consent region: personalised ads without asking',
      platform: 'android',
      plugin: () => new FakeConsentPlugin(info(NOT_REQUIRED)),
      steps: ['consent info'],
      answer: { canRequestAds: true, npa: false },
    },
    {
      case: 'Android, consent required and given in the form',
      platform: 'android',
      plugin: () => new FakeConsentPlugin(info(REQUIRED, true, false), info(OBTAINED)),
      steps: ['consent info', 'consent form'],
      answer: { canRequestAds: true, npa: false },
    },
    {
      case: 'Android, the form closed without an answer',
      platform: 'android',
      plugin: () => new FakeConsentPlugin(info(REQUIRED, true, false), info(REQUIRED, true, false)),
      steps: ['consent info', 'consent form'],
      answer: { canRequestAds: false, npa: true },
    },
    {
      case: 'Android, consent required but no form set up',
      platform: 'android',
      plugin: () => new FakeConsentPlugin(info(REQUIRED, false, false)),
      steps: ['consent info'],
      answer: { canRequestAds: false, npa: true },
    },
    {
      case: 'Android, a choice stored in an earlier run: no form again',
      platform: 'android',
      plugin: () => new FakeConsentPlugin(info(OBTAINED, true)),
      steps: ['consent info'],
      answer: { canRequestAds: true, npa: false },
    },
    {
      case: 'Android, the consent state unknown',
      platform: 'android',
      plugin: () => new FakeConsentPlugin(info(UNKNOWN)),
      steps: ['consent info'],
      answer: { canRequestAds: true, npa: true },
    },
    {
      case: 'iOS, tracking not asked yet and then allowed',
      platform: 'ios',
      plugin: () => new FakeConsentPlugin(info(NOT_REQUIRED), undefined, 'notDetermined', 'authorized'),
      steps: ['consent info', 'tracking status', 'tracking prompt', 'tracking status'],
      answer: { canRequestAds: true, npa: false },
    },
    {
      case: 'iOS, tracking not asked yet and then refused',
      platform: 'ios',
      plugin: () => new FakeConsentPlugin(info(NOT_REQUIRED), undefined, 'notDetermined', 'denied'),
      steps: ['consent info', 'tracking status', 'tracking prompt', 'tracking status'],
      answer: { canRequestAds: true, npa: true },
    },
    {
      case: 'iOS, tracking refused in an earlier run: no prompt again',
      platform: 'ios',
      plugin: () => new FakeConsentPlugin(info(OBTAINED), undefined, 'denied'),
      steps: ['consent info', 'tracking status'],
      answer: { canRequestAds: true, npa: true },
    },
    {
      case: 'iOS, tracking restricted by the device owner',
      platform: 'ios',
      plugin: () => new FakeConsentPlugin(info(NOT_REQUIRED), undefined, 'restricted'),
      steps: ['consent info', 'tracking status'],
      answer: { canRequestAds: true, npa: true },
    },
    {
      case: 'iOS, consent form first, then the tracking prompt',
      platform: 'ios',
      plugin: () => new FakeConsentPlugin(info(REQUIRED, true, false), info(OBTAINED), 'notDetermined', 'authorized'),
      steps: ['consent info', 'consent form', 'tracking status', 'tracking prompt', 'tracking status'],
      answer: { canRequestAds: true, npa: false },
    },
    {
      case: 'iOS, consent not given: no tracking prompt',
      platform: 'ios',
      plugin: () => new FakeConsentPlugin(info(REQUIRED, true, false), info(REQUIRED, true, false)),
      steps: ['consent info', 'consent form'],
      answer: { canRequestAds: false, npa: true },
    },
  ])('$case', async ({ platform, plugin, steps, answer }) => {
    const device = plugin();
    expect(await askAdConsent(device, platform)).toEqual(answer);
    expect(device.steps).toEqual(steps);
  });
});

describe('memoisedAdConsent', () => {
  it('asks once for concurrent and later callers', async () => {
    const device = new FakeConsentPlugin(info(REQUIRED, true, false), info(OBTAINED));
    const ensure = memoisedAdConsent(device, 'android');

    const answers = await Promise.all([ensure(), ensure()]);
    answers.push(await ensure());

    expect(answers).toEqual([
      { canRequestAds: true, npa: false },
      { canRequestAds: true, npa: false },
      { canRequestAds: true, npa: false },
    ]);
    expect(device.steps).toEqual(['consent info', 'consent form']);
  });

  it('answers with non-personalised ads when the round fails, and asks again next time', async () => {
    const device = new FakeConsentPlugin(info(NOT_REQUIRED));
    const unreachable = deferred<AdmobConsentInfo>();
    const first = vi.spyOn(device, 'requestConsentInfo').mockReturnValueOnce(unreachable.promise);
    const ensure = memoisedAdConsent(device, 'android');

    const failed = ensure();
    unreachable.reject(new Error('The consent service could not be reached'));
    expect(await failed).toEqual(CONSENT_UNKNOWN);

    expect(await ensure()).toEqual({ canRequestAds: true, npa: false });
    expect(first).toHaveBeenCalledTimes(2);
  });
});
