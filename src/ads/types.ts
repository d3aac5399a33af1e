/** The operations of the advertising SDK that the app relies on; null where the SDK does not exist. */
export interface AdsSdk {
  setHasUserConsent(value: boolean): void;
  setDoNotSell(value: boolean): void;
  setTermsAndPrivacyPolicyFlowEnabled(enabled: boolean): void;
  setPrivacyPolicyUrl(url: string): void;
  setTermsOfServiceUrl(url: string): void;
  initialize(sdkKey: string): Promise<void>;
  hasSupportedCmp(): Promise<boolean>;
  showCmpForExistingUser(): Promise<void>;
  rewarded: RewardedAdsSdk;
}

/** Rewarded ads; each event has one handler at a time. */
export interface RewardedAdsSdk {
  loadAd(adUnitId: string): void;
  isAdReady(adUnitId: string): Promise<boolean>;
  showAd(adUnitId: string, placement: string | null, customData: string): void;
  addAdLoadedEventListener(listener: () => void): void;
  removeAdLoadedEventListener(): void;
  addAdLoadFailedEventListener(listener: () => void): void;
  removeAdLoadFailedEventListener(): void;
  addAdHiddenEventListener(listener: () => void): void;
  removeAdHiddenEventListener(): void;
  addAdReceivedRewardEventListener(listener: () => void): void;
  removeAdReceivedRewardEventListener(): void;
}
