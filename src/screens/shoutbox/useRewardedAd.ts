import { useEffect, useRef, useState } from 'react';

import type { RewardedAdsSdk } from '../../ads/types';
import { showAlert } from '../../ui/alert';
import { reportProblem } from '../../util/log';

/**
 * Keeps one rewarded ad loaded for as long as the card is on screen. Every handler checks
 * `active`, so an event that arrives after the card is gone changes nothing even before the
 * SDK has dropped the handler.
 */
export function useRewardedAd(
  initialise: (() => Promise<boolean>) | null,
  sdk: RewardedAdsSdk | null,
  adUnitId: string,
  onReward: () => Promise<unknown>,
) {
  const [ready, setReady] = useState(false);
  const [unavailable, setUnavailable] = useState(false);
  // The latest reward callback is used without tearing down the subscription when it changes.
  const onRewardRef = useRef(onReward);
  useEffect(() => {
    onRewardRef.current = onReward;
  }, [onReward]);

  useEffect(() => {
    if (initialise === null || sdk === null || adUnitId === '') return undefined;
    let active = true;
    let subscribed = false;

    const loadNext = () => {
      try {
        sdk.loadAd(adUnitId);
      } catch (error) {
        reportProblem('ads', error);
        setUnavailable(true);
      }
    };

    initialise().then(
      (initialised) => {
        if (!initialised || !active) return;
        try {
          subscribed = true;
          sdk.addAdLoadedEventListener(() => {
            if (!active) return;
            setReady(true);
            setUnavailable(false);
          });
          sdk.addAdLoadFailedEventListener(() => {
            if (!active) return;
            setReady(false);
            setUnavailable(true);
          });
          sdk.addAdHiddenEventListener(() => {
            if (!active) return;
            setReady(false);
            loadNext();
          });
          sdk.addAdReceivedRewardEventListener(() => {
            if (!active) return;
            showAlert(
              'Reklama zakończona',
              'Nagroda zostanie naliczona po potwierdzeniu przez sieć reklamową. Może to potrwać kilka minut.',
            );
            // The balance shows at a later profile reload if this one fails.
            onRewardRef.current().catch((error: unknown) => reportProblem('account', error));
          });
          sdk.loadAd(adUnitId);
        } catch (error) {
          reportProblem('ads', error);
          setUnavailable(true);
        }
      },
      () => undefined,
    );

    return () => {
      active = false;
      if (!subscribed) return;
      for (const remove of [
        () => sdk.removeAdLoadedEventListener(),
        () => sdk.removeAdLoadFailedEventListener(),
        () => sdk.removeAdHiddenEventListener(),
        () => sdk.removeAdReceivedRewardEventListener(),
      ]) {
        try {
          remove();
        } catch {
          // A handler that never got registered has nothing to remove.
        }
      }
    };
  }, [initialise, sdk, adUnitId]);

  return { ready, setReady, unavailable, setUnavailable };
}
