// The wrapper over the native SDK: calls go to the library's own functions, and a build where the
// native module is missing gets no SDK instead of a crash.

const library = {
  AppLovinMAX: {
    setTermsAndPrivacyPolicyFlowEnabled: jest.fn(),
    setPrivacyPolicyUrl: jest.fn(),
    setTermsOfServiceUrl: jest.fn(),
    initialize: jest.fn(async () => ({ countryCode: 'PL' })),
    hasSupportedCmp: jest.fn(async () => true),
    showCmpForExistingUser: jest.fn(async () => ({ code: 3, message: 'not required' })),
  },
  Privacy: { setHasUserConsent: jest.fn(), setDoNotSell: jest.fn() },
  RewardedAd: {
    loadAd: jest.fn(),
    isAdReady: jest.fn(async () => true),
    showAd: jest.fn(),
    addAdLoadedEventListener: jest.fn(),
    removeAdLoadedEventListener: jest.fn(),
    addAdLoadFailedEventListener: jest.fn(),
    removeAdLoadFailedEventListener: jest.fn(),
    addAdHiddenEventListener: jest.fn(),
    removeAdHiddenEventListener: jest.fn(),
    addAdReceivedRewardEventListener: jest.fn(),
    removeAdReceivedRewardEventListener: jest.fn(),
  },
};

function loadWith(factory: () => unknown) {
  jest.resetModules();
  jest.doMock('react-native-applovin-max', factory);
  let loaded: typeof import('./adsSdk') | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per mocked library
    loaded = require('./adsSdk');
  });
  return loaded!.adsSdk;
}

describe('adsSdk', () => {
  it('is absent when the native module is not linked', () => {
    const sdk = loadWith(() => {
      throw new Error("TurboModuleRegistry.getEnforcing(...): 'AppLovinMAX' could not be found.");
    });
    expect(sdk).toBeNull();
  });

  it('maps the gateway operations onto the library', async () => {
    const sdk = loadWith(() => library)!;
    sdk.setHasUserConsent(false);
    sdk.setDoNotSell(true);
    sdk.setTermsAndPrivacyPolicyFlowEnabled(true);
    sdk.setPrivacyPolicyUrl('https://p');
    sdk.setTermsOfServiceUrl('https://t');
    await expect(sdk.initialize('key')).resolves.toBeUndefined();
    await expect(sdk.hasSupportedCmp()).resolves.toBe(true);
    await expect(sdk.showCmpForExistingUser()).resolves.toBeUndefined();

    expect(library.Privacy.setHasUserConsent).toHaveBeenCalledWith(false);
    expect(library.Privacy.setDoNotSell).toHaveBeenCalledWith(true);
    expect(library.AppLovinMAX.setTermsAndPrivacyPolicyFlowEnabled).toHaveBeenCalledWith(true);
    expect(library.AppLovinMAX.setPrivacyPolicyUrl).toHaveBeenCalledWith('https://p');
    expect(library.AppLovinMAX.setTermsOfServiceUrl).toHaveBeenCalledWith('https://t');
    expect(library.AppLovinMAX.initialize).toHaveBeenCalledWith('key');
  });

  it('drives rewarded ads and hands each event to its one listener', async () => {
    const sdk = loadWith(() => library)!;
    sdk.rewarded.loadAd('unit');
    await expect(sdk.rewarded.isAdReady('unit')).resolves.toBe(true);
    sdk.rewarded.showAd('unit', null, 'session-7');
    expect(library.RewardedAd.loadAd).toHaveBeenCalledWith('unit');
    expect(library.RewardedAd.isAdReady).toHaveBeenCalledWith('unit');
    expect(library.RewardedAd.showAd).toHaveBeenCalledWith('unit', null, 'session-7');

    const events = [
      ['addAdLoadedEventListener', 'removeAdLoadedEventListener'],
      ['addAdLoadFailedEventListener', 'removeAdLoadFailedEventListener'],
      ['addAdHiddenEventListener', 'removeAdHiddenEventListener'],
      ['addAdReceivedRewardEventListener', 'removeAdReceivedRewardEventListener'],
    ] as const;
    for (const [add, remove] of events) {
      const listener = jest.fn();
      sdk.rewarded[add](listener);
      const registered = jest.mocked(library.RewardedAd[add]).mock.calls.at(-1)![0] as (
        info: unknown,
      ) => void;
      registered({ adUnitId: 'unit' });
      expect(listener).toHaveBeenCalledTimes(1);
      sdk.rewarded[remove]();
      expect(library.RewardedAd[remove]).toHaveBeenCalledTimes(1);
    }
  });
});
