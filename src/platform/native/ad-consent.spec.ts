import { AdmobConsentStatus } from '@capacitor-community/admob';
import type { AdmobConsentInfo, AdmobConsentRequestOptions } from '@capacitor-community/admob';
import { deferred } from '../../testing/scripted';
import { ConsentPlugin, askAdConsent, memoisedAdConsent } from './ad-consent';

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
  readonly requests: AdmobConsentRequestOptions[] = [];

  constructor(
    private readonly consent: AdmobConsentInfo,
    private readonly afterForm: AdmobConsentInfo = consent,
  ) {}

  requestConsentInfo(options: AdmobConsentRequestOptions): Promise<AdmobConsentInfo> {
    this.steps.push('consent info');
    this.requests.push(options);
    return Promise.resolve(this.consent);
  }

  showConsentForm(): Promise<AdmobConsentInfo> {
    this.steps.push('consent form');
    return Promise.resolve(this.afterForm);
  }
}

const { REQUIRED, OBTAINED, NOT_REQUIRED, UNKNOWN } = AdmobConsentStatus;

describe('askAdConsent', () => {
  it.each<{ case: string; plugin: () => FakeConsentPlugin; steps: string[]; allowed: boolean }>([
    {
      case: 'outside a consent region: ads without asking',
      plugin: () => new FakeConsentPlugin(info(NOT_REQUIRED)),
      steps: ['consent info'],
      allowed: true,
    },
    {
      case: 'consent required and given in the form',
      plugin: () => new FakeConsentPlugin(info(REQUIRED, true, false), info(OBTAINED)),
      steps: ['consent info', 'consent form'],
      allowed: true,
    },
    {
      case: 'the form closed without an answer',
      plugin: () => new FakeConsentPlugin(info(REQUIRED, true, false), info(REQUIRED, true, false)),
      steps: ['consent info', 'consent form'],
      allowed: false,
    },
    {
      case: 'consent required but no form set up',
      plugin: () => new FakeConsentPlugin(info(REQUIRED, false, false)),
      steps: ['consent info'],
      allowed: false,
    },
    {
      case: 'a choice stored in an earlier run: no form again',
      plugin: () => new FakeConsentPlugin(info(OBTAINED, true)),
      steps: ['consent info'],
      allowed: true,
    },
    {
      case: 'the consent state unknown',
      plugin: () => new FakeConsentPlugin(info(UNKNOWN)),
      steps: ['consent info'],
      allowed: true,
    },
  ])('$case', async ({ plugin, steps, allowed }) => {
    const device = plugin();
    expect(await askAdConsent(device)).toBe(allowed);
    expect(device.steps).toEqual(steps);
  });

  it('asks for the consent information of a user under the age of consent', async () => {
    const device = new FakeConsentPlugin(info(NOT_REQUIRED));
    await askAdConsent(device);
    expect(device.requests).toEqual([{ tagForUnderAgeOfConsent: true }]);
  });
});

describe('memoisedAdConsent', () => {
  it('asks once for concurrent and later callers', async () => {
    const device = new FakeConsentPlugin(info(REQUIRED, true, false), info(OBTAINED));
    const ensure = memoisedAdConsent(device);

    const answers = await Promise.all([ensure(), ensure()]);
    answers.push(await ensure());

    expect(answers).toEqual([true, true, true]);
    expect(device.steps).toEqual(['consent info', 'consent form']);
  });

  it('lets the requests go ahead when the round fails, and asks again next time', async () => {
    const device = new FakeConsentPlugin(info(REQUIRED, false, false));
    const unreachable = deferred<AdmobConsentInfo>();
    const first = vi.spyOn(device, 'requestConsentInfo').mockReturnValueOnce(unreachable.promise);
    const ensure = memoisedAdConsent(device);

    const failed = ensure();
    unreachable.reject(new Error('The consent service could not be reached'));
    expect(await failed).toBe(true);

    expect(await ensure()).toBe(false);
    expect(first).toHaveBeenCalledTimes(2);
  });
});
