import { runtimeConfig, type RuntimeConfig } from '../chat/config';
import { adsSdk } from './adsSdk';
import type { AdsSdk } from './types';

export type AdsConfig = Pick<
  RuntimeConfig,
  'adsEnabled' | 'appLovin' | 'privacyPolicyUrl' | 'termsUrl'
>;

export interface AdsGatewayDeps {
  sdk: AdsSdk | null;
  config: AdsConfig;
}

export interface AdsGateway {
  /** True once the SDK is ready; false when advertising is off or starting it failed. Never rejects. */
  initialiseAdsWithConsent(): Promise<boolean>;
  /** Shows the SDK's consent management form when one exists; its failures reach the caller. */
  showAdPrivacyOptions(): Promise<void>;
}

export function createAdsGateway({ sdk, config }: AdsGatewayDeps): AdsGateway {
  // One initialisation for the whole process while it succeeds; cleared after a failure so the
  // next caller starts over, privacy flags included.
  let shared: Promise<boolean> | null = null;

  const configuredSdk = (): AdsSdk | null =>
    sdk !== null && config.adsEnabled && config.appLovin.sdkKey !== '' ? sdk : null;

  function start(target: AdsSdk): Promise<void> {
    try {
      // The flags must be in place before the SDK starts, so they are set before anything waits.
      target.setHasUserConsent(false);
      target.setDoNotSell(true);
      target.setTermsAndPrivacyPolicyFlowEnabled(true);
      target.setPrivacyPolicyUrl(config.privacyPolicyUrl);
      target.setTermsOfServiceUrl(config.termsUrl);
      return target.initialize(config.appLovin.sdkKey);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  return {
    initialiseAdsWithConsent() {
      const target = configuredSdk();
      if (!target) return Promise.resolve(false);
      if (shared) return shared;
      const attempt: Promise<boolean> = start(target).then(
        () => true,
        () => {
          if (shared === attempt) shared = null;
          return false;
        },
      );
      shared = attempt;
      return attempt;
    },

    async showAdPrivacyOptions() {
      const target = configuredSdk();
      if (!target) return;
      if (!(await target.hasSupportedCmp())) return;
      await target.showCmpForExistingUser();
    },
  };
}

const appGateway = createAdsGateway({ sdk: adsSdk, config: runtimeConfig });

export const initialiseAdsWithConsent = (): Promise<boolean> =>
  appGateway.initialiseAdsWithConsent();

export const showAdPrivacyOptions = (): Promise<void> => appGateway.showAdPrivacyOptions();
