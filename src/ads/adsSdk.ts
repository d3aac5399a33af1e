// Android: the advertising SDK behind the app's seam, or null where it is not linked.
import type * as Max from 'react-native-applovin-max';

import { maxLibrary } from './maxLibrary';
import type { AdsSdk } from './types';

function wrap({ AppLovinMAX, Privacy, RewardedAd }: typeof Max): AdsSdk {
  return {
    setHasUserConsent: (value) => Privacy.setHasUserConsent(value),
    setDoNotSell: (value) => Privacy.setDoNotSell(value),
    setTermsAndPrivacyPolicyFlowEnabled: (enabled) =>
      AppLovinMAX.setTermsAndPrivacyPolicyFlowEnabled(enabled),
    setPrivacyPolicyUrl: (url) => AppLovinMAX.setPrivacyPolicyUrl(url),
    setTermsOfServiceUrl: (url) => AppLovinMAX.setTermsOfServiceUrl(url),
    initialize: async (sdkKey) => {
      await AppLovinMAX.initialize(sdkKey);
    },
    hasSupportedCmp: () => AppLovinMAX.hasSupportedCmp(),
    // The form reports how it ended; the app only needs to know that it has closed.
    showCmpForExistingUser: async () => {
      await AppLovinMAX.showCmpForExistingUser();
    },
    rewarded: {
      loadAd: (adUnitId) => RewardedAd.loadAd(adUnitId),
      isAdReady: (adUnitId) => RewardedAd.isAdReady(adUnitId),
      showAd: (adUnitId, placement, customData) =>
        RewardedAd.showAd(adUnitId, placement, customData),
      addAdLoadedEventListener: (listener) => RewardedAd.addAdLoadedEventListener(() => listener()),
      removeAdLoadedEventListener: () => RewardedAd.removeAdLoadedEventListener(),
      addAdLoadFailedEventListener: (listener) =>
        RewardedAd.addAdLoadFailedEventListener(() => listener()),
      removeAdLoadFailedEventListener: () => RewardedAd.removeAdLoadFailedEventListener(),
      addAdHiddenEventListener: (listener) => RewardedAd.addAdHiddenEventListener(() => listener()),
      removeAdHiddenEventListener: () => RewardedAd.removeAdHiddenEventListener(),
      addAdReceivedRewardEventListener: (listener) =>
        RewardedAd.addAdReceivedRewardEventListener(() => listener()),
      removeAdReceivedRewardEventListener: () => RewardedAd.removeAdReceivedRewardEventListener(),
    },
  };
}

export const adsSdk: AdsSdk | null = maxLibrary ? wrap(maxLibrary) : null;
