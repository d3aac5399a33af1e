import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AdBanner } from '../../ads/AdBanner';
import type { Restriction } from '../../chat/types';
import { RestrictionNotices } from '../../ui/restrictions/RestrictionNotices';
import { ScreenFrame } from '../../ui/ScreenFrame';
import type { ScreenInputs } from '../../ui/screenInputs';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { paletteFor, radius, spacing } from '../../ui/theme';
import { fontSizes, fontWeights, lineHeights } from '../../ui/typography';
import { useAsyncAction } from '../../ui/useAsyncAction';
import { ReadyView } from './ReadyView';
import { RegionPicker } from './RegionPicker';
import { regionLabel } from './regionSearch';
import { RunningChatBanner, type RunningChat } from './RunningChatBanner';

const NO_RESTRICTIONS: readonly Restriction[] = [];

const SAFETY_NOTE =
  'Nie podawaj danych osobowych. W sytuacji zagrożenia zakończ rozmowę i użyj funkcji „Zgłoś”.';

export interface HomeScreenProps extends Omit<ScreenInputs, 'onBack'> {
  demoMode: boolean;
  waitingCount: number | null;
  onStart: (regionId: string) => Promise<void>;
  /** A search or conversation that goes on behind Home, with the way back to it. */
  runningChat?: RunningChat | null;
  onReturnToChat?: () => void;
  /** A moderator's restrictions of the user, each with its statement of reasons and appeal. */
  restrictions?: readonly Restriction[];
  onAppeal?: (decisionId: string, text: string) => Promise<void>;
}

export function HomeScreen({
  demoMode,
  waitingCount,
  onStart,
  runningChat = null,
  onReturnToChat,
  restrictions = NO_RESTRICTIONS,
  onAppeal,
  ...frame
}: HomeScreenProps) {
  const palette = paletteFor(frame.darkMode);
  const [selectedRegion, setSelectedRegion] = useState('all');
  const [readyView, setReadyView] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [query, setQuery] = useState('');
  // Start failures are reported by the controller on the Chat screen.
  const { busy: starting, run } = useAsyncAction();

  const closePicker = useCallback(() => setPickerOpen(false), []);
  const selectRegion = useCallback((regionId: string) => {
    setSelectedRegion(regionId);
    setPickerOpen(false);
    setQuery('');
  }, []);

  const start = useCallback(
    () => run(() => onStart(selectedRegion)),
    [run, onStart, selectedRegion],
  );

  return (
    <ScreenFrame {...frame} testID="screen-home">
      {runningChat !== null && onReturnToChat !== undefined ? (
        <RunningChatBanner running={runningChat} onReturn={onReturnToChat} />
      ) : null}
      {readyView ? (
        <ReadyView
          starting={starting}
          waitingCount={waitingCount}
          onStart={() => void start()}
          onBack={() => setReadyView(false)}
        />
      ) : (
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.main}
          keyboardShouldPersistTaps="handled"
        >
          {onAppeal !== undefined ? (
            <RestrictionNotices restrictions={restrictions} onAppeal={onAppeal} />
          ) : null}
          {demoMode ? (
            <Text style={[styles.demo, { color: palette.textMuted }]}>
              TRYB DEMO — rozmówca jest symulowany
            </Text>
          ) : null}
          <View style={[styles.welcome, { backgroundColor: palette.surfaceMuted }]}>
            <Text style={[styles.welcomeLine, { color: palette.text }]}>
              Witamy w aplikacji Mirvel.
            </Text>
            <Text style={[styles.welcomeLine, { color: palette.text }]}>
              Czatuj i poznawaj nowe osoby za darmo.
            </Text>
          </View>
          <PrimaryButton
            label="Połącz z nieznajomym"
            variant="outline"
            onPress={() => setReadyView(true)}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Wybierz region"
            accessibilityValue={{ text: regionLabel(selectedRegion) }}
            onPress={() => setPickerOpen(true)}
            style={({ pressed }) => [
              styles.regionField,
              { backgroundColor: palette.surface, borderColor: palette.border },
              pressed && styles.pressed,
            ]}
          >
            <Text style={[styles.regionText, { color: palette.text }]} numberOfLines={1}>
              {regionLabel(selectedRegion)}
            </Text>
            <Text style={[styles.regionSign, { color: palette.textMuted }]}>⌄</Text>
          </Pressable>
          <Text style={[styles.safety, { color: palette.textMuted }]}>{SAFETY_NOTE}</Text>
        </ScrollView>
      )}
      <RegionPicker
        visible={pickerOpen}

        selectedRegion={selectedRegion}
        query={query}
        onChangeQuery={setQuery}
        onSelect={selectRegion}
        onClose={closePicker}
      />
      <AdBanner />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  main: { padding: spacing.md, gap: spacing.md },
  demo: {
    fontSize: fontSizes.caption,
    fontWeight: fontWeights.bold,
    textAlign: 'center',
    letterSpacing: 0.5,
  },
  welcome: {
    borderRadius: radius.md,
    paddingVertical: spacing.lg,
    paddingHorizontal: spacing.md,
    gap: spacing.sm,
  },
  welcomeLine: { fontSize: fontSizes.title, fontWeight: fontWeights.heavy, textAlign: 'center' },
  regionField: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 52,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
  },
  regionText: { flex: 1, fontSize: fontSizes.large, fontWeight: fontWeights.semibold },
  regionSign: { fontSize: fontSizes.subtitle, marginLeft: spacing.sm },
  pressed: { opacity: 0.85 },
  safety: { fontSize: fontSizes.small, textAlign: 'center', lineHeight: lineHeights.small },
});
