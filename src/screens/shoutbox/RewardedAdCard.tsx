/*
 * Offers an ad to watch for a reward, as one card whose single button follows sign-in and the
 * state of the ad. The outer component decides whether there is a card at all; the inner one
 * subscribes through useRewardedAd and picks the label and action at each draw. A press asks the
 * SDK, creates a session and shows the ad, and the SDK's events come back through the hook to
 * change ready and unavailable.
 */
import { StyleSheet, Text, View } from 'react-native';

import { rewardOffer } from '../../../shared/communityRules';
import type { RewardedAdsSdk } from '../../ads/types';
import { showAlert } from '../../ui/alert';
import { usePalette } from '../../ui/palette';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { radius, spacing } from '../../ui/theme';
import { fontSizes, fontWeights, lineHeights } from '../../ui/typography';
import { useAsyncAction } from '../../ui/useAsyncAction';
import { useRewardedAd } from './useRewardedAd';

/** The advertising facilities the card needs, handed down by the app shell. */
export interface RewardedAdsPort {
  /** The shared advertising initialisation with the user's privacy flags; true once the SDK is up. */
  initialise: () => Promise<boolean>;
  /** The rewarded-ad SDK, or null where the platform has none. */
  rewarded: RewardedAdsSdk | null;
  config: { sdkKey: string; rewardedAdUnitId: string };
}

export interface RewardedAdCardProps {
  signedIn: boolean;
  ads: RewardedAdsPort | null;
  onOpenAccount: () => void;
  onCreateSession: () => Promise<string>;
  onReward: () => Promise<unknown>;
}

export function RewardedAdCard({ ads, ...rest }: RewardedAdCardProps) {
  // An unconfigured build shows no card at all and never touches the SDK.
  if (ads === null || ads.config.sdkKey === '' || ads.config.rewardedAdUnitId === '') return null;
  return <ConfiguredRewardedAdCard ads={ads} {...rest} />;
}

/**
 * Holds the hooks apart from the outer component, since React does not allow them after a
 * conditional return.
 */
function ConfiguredRewardedAdCard({
  signedIn,
  ads,
  onOpenAccount,
  onCreateSession,
  onReward,
}: RewardedAdCardProps & { ads: RewardedAdsPort }) {
  const palette = usePalette();
  const adUnitId = ads.config.rewardedAdUnitId;
  const sdk = ads.rewarded;
  const { ready, setReady, unavailable, setUnavailable } = useRewardedAd(
    ads.initialise,
    sdk,
    adUnitId,
    onReward,
  );
  const { busy: starting, run } = useAsyncAction();

  const showAd = async () => {
    if (sdk === null) return;
    const outcome = await run(async (live) => {
      // The ready flag may be out of date by the time of the press, so the SDK is asked again; if
      // it says no, a new load starts and the loaded event turns ready back on.
      const adReady = await sdk.isAdReady(adUnitId);
      if (!live()) return;
      if (adReady) {
        const sessionId = await onCreateSession();
        if (!live()) return;
        // Cleared before the ad opens, so the button cannot offer the same ad twice; the hook
        // loads the next one when this one is hidden.
        setReady(false);
        sdk.showAd(adUnitId, null, sessionId);
      } else {
        setReady(false);
        sdk.loadAd(adUnitId);
      }
    });
    // Most often no session could be created; whatever the cause, the user only needs to retry.
    if (outcome.status === 'failed') {
      // When the session fails, ready is still true and is tested before unavailable below, so the
      // button keeps offering the ad.
      setUnavailable(true);
      showAlert('Nie można uruchomić reklamy', 'Spróbuj ponownie za chwilę.');
    }
  };

  let label: string;
  let onPress: (() => void) | undefined;
  // Sign-in comes first, so a signed-out user gets the account button even with an ad loaded. The
  // last two cases leave onPress undefined, which disables the button.
  if (!signedIn) {
    label = 'Zaloguj się, aby zdobywać';
    onPress = onOpenAccount;
  } else if (ready) {
    label = 'Obejrzyj reklamę';
    onPress = () => void showAd();
  } else if (unavailable) {
    label = 'Reklama chwilowo niedostępna';
  } else {
    label = 'Ładowanie reklamy…';
  }

  return (
    <View style={[styles.card, { backgroundColor: palette.surface, borderColor: palette.border }]}>
      <Text style={[styles.heading, { color: palette.text }]}>Zdobądź Zorbiki</Text>
      <Text style={[styles.text, { color: palette.textMuted }]}>{rewardOffer}</Text>
      <PrimaryButton
        label={label}
        variant="secondary"
        onPress={onPress}
        disabled={onPress === undefined}
        loading={starting}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.md, gap: spacing.sm + 2 },
  heading: { fontSize: fontSizes.subtitle, fontWeight: fontWeights.heavy },
  text: { fontSize: fontSizes.body, lineHeight: lineHeights.body },
});
