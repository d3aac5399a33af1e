import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { TRY_LATER } from '../../ui/commonTexts';
import type { AccountProfile, ReportReason, Restriction, ShoutboxEntry } from '../../chat/types';
import { RestrictionNotices } from '../../ui/restrictions/RestrictionNotices';
import { showAlert } from '../../ui/alert';
import { errorMessage } from '../../util/errorMessage';
import { touchTarget } from '../../ui/layout';
import { ScreenFrame } from '../../ui/ScreenFrame';
import type { ScreenInputs } from '../../ui/screenInputs';
import { paletteFor, radius, spacing } from '../../ui/theme';
import { fontSizes, fontWeights, lineHeights } from '../../ui/typography';
import { useAsyncAction } from '../../ui/useAsyncAction';
import { useMounted } from '../../ui/useMounted';
import { RewardedAdCard, type RewardedAdsPort } from './RewardedAdCard';
import { ShoutboxComposer } from './ShoutboxComposer';
import { ShoutboxPostCard } from './ShoutboxPostCard';
import { ShoutboxReportModal } from './ShoutboxReportModal';
import {
  SHOUTBOX_REFRESH_MS,
  balanceOf,
  isSignedIn,
  liveEntries,
  nextExpiryIn,
  remainingLabel,
  shoutboxIntro,
} from './shoutboxRules';

export { SHOUTBOX_MAX_LENGTH, SHOUTBOX_POST_COST } from './shoutboxRules';
export type { RewardedAdsPort } from './RewardedAdCard';

export interface ShoutboxScreenProps extends Omit<
  ScreenInputs,
  'shoutboxEntries' | 'onOpenShoutbox'
> {
  profile: AccountProfile | null;
  initialEntries: ShoutboxEntry[];
  onLoad: () => Promise<ShoutboxEntry[]>;
  onPost: (text: string) => Promise<void>;
  onOpenAccount: () => void;
  onCreateRewardedAdSession: () => Promise<string>;
  onRewardAd: () => Promise<unknown>;
  /** Advertising for the rewarded-ad card; null where there is none. */
  ads: RewardedAdsPort | null;
  /** Reports a post to the moderators; without it posts have no "Zgłoś". */
  onReportPost?: (postId: string, reason: ReportReason, details: string) => Promise<void>;
  /** The user's restrictions: those of the Shoutbox are explained here too. */
  restrictions?: readonly Restriction[];
  onAppeal?: (decisionId: string, text: string) => Promise<void>;
  /** Clock for the remaining-time labels and for leaving out expired posts. */
  now?: () => number;
}

const LATER = TRY_LATER;
const NO_RESTRICTIONS: readonly Restriction[] = [];

const keyOf = (entry: ShoutboxEntry) => entry.id;

export function ShoutboxScreen({
  profile,
  initialEntries,
  onLoad,
  onPost,
  onOpenAccount,
  onCreateRewardedAdSession,
  onRewardAd,
  ads,
  onReportPost,
  restrictions = NO_RESTRICTIONS,
  onAppeal,
  now = Date.now,
  ...frame
}: ShoutboxScreenProps) {
  const palette = paletteFor(frame.darkMode);
  const mounted = useMounted();
  const [entries, setEntries] = useState(initialEntries);
  const [text, setText] = useState('');
  const [loading, setLoading] = useState(true);
  const [reported, setReported] = useState<ShoutboxEntry | null>(null);
  const { busy: publishing, run: runPublish } = useAsyncAction(LATER);
  // Only the latest fetch may replace the list, so an older, slower answer cannot win.
  const fetchRound = useRef(0);

  // The clock the list is drawn by: expired posts are left out, and the remaining times follow.
  const [nowMs, setNowMs] = useState(now);
  const loadingRef = useRef(true);

  /** `quiet`: the periodic refresh, which shows neither the spinner nor an alert. */
  const loadRound = async (round: number, quiet = false) => {
    const current = () => mounted.current && round === fetchRound.current;
    try {
      const list = await onLoad();
      if (current()) {
        setEntries(list);
        setNowMs(now());
      }
    } catch (error) {
      if (current() && !quiet) {
        showAlert('Nie udało się pobrać Shoutboxa', errorMessage(error) ?? LATER);
      }
    } finally {
      if (current() && !quiet) {
        loadingRef.current = false;
        setLoading(false);
      }
    }
  };

  const fetchEntries = () => {
    loadingRef.current = true;
    setLoading(true);
    return loadRound(++fetchRound.current);
  };

  // Fetched once each time the screen is shown (loading already starts set), whatever the
  // callbacks' identity later.
  const fetchOnShow = useEffectEvent(() => void loadRound(++fetchRound.current));
  useEffect(() => fetchOnShow(), []);

  // While shown, the posts are fetched again now and then, unless a fetch of the user's runs.
  const refreshQuietly = useEffectEvent(() => {
    setNowMs(now());
    if (!loadingRef.current) void loadRound(++fetchRound.current, true);
  });
  useEffect(() => {
    const timer = setInterval(() => refreshQuietly(), SHOUTBOX_REFRESH_MS);
    return () => clearInterval(timer);
  }, []);

  // A post leaves the list the moment it expires, not only at the next refresh.
  const readClock = useEffectEvent(() => setNowMs(now()));
  const shown = liveEntries(entries, nowMs);
  const nextExpiry = nextExpiryIn(shown, nowMs);
  useEffect(() => {
    if (nextExpiry === null) return undefined;
    // One unit past the expiry time, so the post counts as expired when the clock is read.
    const timer = setTimeout(() => readClock(), nextExpiry + 1);
    return () => clearTimeout(timer);
  }, [nextExpiry, nowMs]);

  const signedIn = isSignedIn(profile);
  const balance = balanceOf(profile);

  const publish = async () => {
    const outcome = await runPublish(async (live) => {
      await onPost(text);
      if (!live()) return;
      setText('');
      await fetchEntries();
    });
    if (outcome.status === 'done') showAlert('Wpis opublikowany', 'Będzie widoczny przez godzinę.');
    if (outcome.status === 'failed') showAlert('Nie udało się opublikować wpisu', outcome.message);
  };

  // One's own posts carry no "Zgłoś"; the server refuses such a report anyway.
  const reportable = (item: ShoutboxEntry) =>
    onReportPost !== undefined && item.authorNickname !== profile?.nickname;

  const submitReport = async (reason: ReportReason, details: string) => {
    if (reported === null || onReportPost === undefined) return;
    await onReportPost(reported.id, reason, details);
    if (!mounted.current) return;
    setReported(null);
    showAlert('Zgłoszenie wysłane', 'Dziękujemy. Wpis sprawdzi osoba z zespołu moderacji.');
  };

  const renderItem = ({ item }: { item: ShoutboxEntry }) => (
    <ShoutboxPostCard
      author={item.authorNickname}
      text={item.text}
      remaining={remainingLabel(item.expiresAt, nowMs)}
      onReport={reportable(item) ? () => setReported(item) : undefined}
    />
  );

  const shoutboxRestrictions = restrictions.filter((entry) => entry.scopes.includes('shoutbox'));

  const header = (
    <View style={styles.top}>
      {onAppeal !== undefined ? (
        <RestrictionNotices restrictions={shoutboxRestrictions} onAppeal={onAppeal} now={now} />
      ) : null}
      <View
        style={[
          styles.intro,
          { backgroundColor: palette.surfaceMuted, borderColor: palette.primary },
        ]}
      >
        <Text style={[styles.introHeading, { color: palette.text }]}>📣 Shoutbox</Text>
        <Text style={[styles.introText, { color: palette.textMuted }]}>{shoutboxIntro}</Text>
      </View>
      <ShoutboxComposer
        signedIn={signedIn}
        balance={balance}
        text={text}
        publishing={publishing}
        onChangeText={setText}
        onPublish={() => void publish()}
        onOpenAccount={onOpenAccount}
      />
      <RewardedAdCard
        signedIn={signedIn}
        ads={ads}
        onOpenAccount={onOpenAccount}
        onCreateSession={onCreateRewardedAdSession}
        onReward={onRewardAd}
      />
      <View style={styles.listHeading}>
        <Text style={[styles.listTitle, { color: palette.text }]}>Aktualne wpisy</Text>
        <Pressable
          accessibilityRole="button"
          aria-disabled={loading}
          disabled={loading}
          onPress={() => void fetchEntries()}
          style={touchTarget}
        >
          <Text style={[styles.refresh, { color: palette.primary }, loading && styles.inactive]}>
            Odśwież
          </Text>
        </Pressable>
      </View>
    </View>
  );

  const empty = loading ? (
    <ActivityIndicator
      size="large"
      color={palette.primary}
      accessibilityLabel="Ładowanie wpisów"
      style={styles.spinner}
    />
  ) : (
    <View
      style={[styles.emptyBox, { backgroundColor: palette.surface, borderColor: palette.border }]}
    >
      <Text style={[styles.emptyText, { color: palette.textMuted }]}>
        Jeszcze nie ma aktywnych wpisów. Możesz dodać pierwszy.
      </Text>
    </View>
  );

  return (
    <ScreenFrame {...frame} subtitle="shoutbox">
      <FlatList
        data={loading ? [] : shown}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      />
      <ShoutboxReportModal
        post={reported === null ? null : { id: reported.id, author: reported.authorNickname }}
        onClose={() => setReported(null)}
        onSubmit={submitReport}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.md, paddingBottom: spacing.xl },
  top: { gap: spacing.md, marginBottom: spacing.sm + 2 },
  intro: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.md, gap: spacing.xs + 2 },
  introHeading: { fontSize: fontSizes.title, fontWeight: fontWeights.black },
  introText: { fontSize: fontSizes.body, lineHeight: lineHeights.body },
  listHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.xs,
  },
  listTitle: { fontSize: fontSizes.subtitle, fontWeight: fontWeights.heavy },
  refresh: { fontSize: fontSizes.body, fontWeight: fontWeights.heavy },
  inactive: { opacity: 0.45 },
  spinner: { marginTop: spacing.lg },
  emptyBox: { borderWidth: 1, borderRadius: radius.md, padding: spacing.md },
  emptyText: { fontSize: fontSizes.body, textAlign: 'center' },
});
