import { createAdsGateway, type AdsConfig } from './adsGateway';
import type { AdsSdk } from './types';
import { deferred, type Deferred } from '../testing/deferred';
import { at } from '../testing/at';

const configured: AdsConfig = {
  adsEnabled: true,
  appLovin: { sdkKey: 'key-1', bannerAdUnitId: 'banner-1', rewardedAdUnitId: 'rewarded-1' },
  privacyPolicyUrl: 'https://example.pl/prywatnosc',
  termsUrl: 'https://example.pl/regulamin',
};

/** Records every SDK call in order; `initialize` waits for the test to settle it. */
function fakeSdk() {
  const calls: string[] = [];
  const pending: Deferred<void>[] = [];
  const noop = () => undefined;
  const sdk: AdsSdk = {
    setHasUserConsent: (value) => calls.push(`consent:${String(value)}`),
    setDoNotSell: (value) => calls.push(`doNotSell:${String(value)}`),
    setTermsAndPrivacyPolicyFlowEnabled: (value) => calls.push(`flow:${String(value)}`),
    setPrivacyPolicyUrl: (url) => calls.push(`privacy:${url}`),
    setTermsOfServiceUrl: (url) => calls.push(`terms:${url}`),
    initialize: (key) => {
      calls.push(`initialize:${key}`);
      const next = deferred();
      pending.push(next);
      return next.promise;
    },
    hasSupportedCmp: jest.fn(async () => false),
    showCmpForExistingUser: jest.fn(async () => undefined),
    rewarded: {
      loadAd: noop,
      isAdReady: async () => false,
      showAd: noop,
      addAdLoadedEventListener: noop,
      removeAdLoadedEventListener: noop,
      addAdLoadFailedEventListener: noop,
      removeAdLoadFailedEventListener: noop,
      addAdHiddenEventListener: noop,
      removeAdHiddenEventListener: noop,
      addAdReceivedRewardEventListener: noop,
      removeAdReceivedRewardEventListener: noop,
    },
  };
  return { sdk, calls, pending };
}

const ATTEMPT = [
  'consent:false',
  'doNotSell:true',
  'flow:true',
  'privacy:https://example.pl/prywatnosc',
  'terms:https://example.pl/regulamin',
  'initialize:key-1',
];

describe('ads gateway', () => {
  // Advertising stays off without the master switch or an SDK key, and on a platform without the SDK.
  it.each([
    ['an empty SDK key', { ...configured, appLovin: { ...configured.appLovin, sdkKey: '' } }, true],
    ['ads switched off', { ...configured, adsEnabled: false }, true],
    ['no SDK on this platform', configured, false],
  ])('with %s nothing reaches the SDK', async (_case, config, withSdk) => {
    const fake = fakeSdk();
    const gateway = createAdsGateway({ sdk: withSdk ? fake.sdk : null, config });
    await expect(gateway.initialiseAdsWithConsent()).resolves.toBe(false);
    await expect(gateway.showAdPrivacyOptions()).resolves.toBeUndefined();
    expect(fake.calls).toEqual([]);
    expect(fake.sdk.hasSupportedCmp).not.toHaveBeenCalled();
  });

  it('sets the privacy flags synchronously, then initialises once for every caller', async () => {
    const fake = fakeSdk();
    const gateway = createAdsGateway({ sdk: fake.sdk, config: configured });
    const callers = [
      gateway.initialiseAdsWithConsent(),
      gateway.initialiseAdsWithConsent(),
      gateway.initialiseAdsWithConsent(),
    ];
    // Nothing has been awaited yet: the five settings and the start are already made.
    expect(fake.calls).toEqual(ATTEMPT);
    at(fake.pending, 0).resolve();
    await expect(Promise.all(callers)).resolves.toEqual([true, true, true]);
    await expect(gateway.initialiseAdsWithConsent()).resolves.toBe(true);
    expect(fake.calls).toEqual(ATTEMPT);
  });

  it('reports a failed start to every waiter and starts over on the next call', async () => {
    const fake = fakeSdk();
    const gateway = createAdsGateway({ sdk: fake.sdk, config: configured });
    const first = [gateway.initialiseAdsWithConsent(), gateway.initialiseAdsWithConsent()];
    at(fake.pending, 0).reject(new Error('no network'));
    await expect(Promise.all(first)).resolves.toEqual([false, false]);

    const retry = gateway.initialiseAdsWithConsent();
    expect(fake.calls).toEqual([...ATTEMPT, ...ATTEMPT]);
    at(fake.pending, 1).resolve();
    await expect(retry).resolves.toBe(true);
  });

  it('turns a setting that throws into false and tries again later', async () => {
    const fake = fakeSdk();
    let broken = true;
    const sdk: AdsSdk = {
      ...fake.sdk,
      setDoNotSell: (value) => {
        if (broken) throw new Error('not ready');
        fake.sdk.setDoNotSell(value);
      },
    };
    const gateway = createAdsGateway({ sdk, config: configured });
    await expect(gateway.initialiseAdsWithConsent()).resolves.toBe(false);
    expect(fake.calls).toEqual(['consent:false']);

    broken = false;
    const retry = gateway.initialiseAdsWithConsent();
    at(fake.pending, 0).resolve();
    await expect(retry).resolves.toBe(true);
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('privacy options with a consent platform %p show the form %p times', async (hasCmp, shows) => {
    const fake = fakeSdk();
    jest.mocked(fake.sdk.hasSupportedCmp).mockResolvedValue(hasCmp);
    const gateway = createAdsGateway({ sdk: fake.sdk, config: configured });
    await gateway.showAdPrivacyOptions();
    expect(fake.sdk.showCmpForExistingUser).toHaveBeenCalledTimes(shows);
    // Reviewing the choices does not start the SDK.
    expect(fake.calls).toEqual([]);
  });

  it('passes a failure of the consent form to the caller', async () => {
    const fake = fakeSdk();
    jest.mocked(fake.sdk.hasSupportedCmp).mockResolvedValue(true);
    jest.mocked(fake.sdk.showCmpForExistingUser).mockRejectedValue(new Error('form'));
    const gateway = createAdsGateway({ sdk: fake.sdk, config: configured });
    await expect(gateway.showAdPrivacyOptions()).rejects.toThrow('form');
  });
});
