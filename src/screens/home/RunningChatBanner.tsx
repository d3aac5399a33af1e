/*
 * Tells the user that a search or conversation is still running and offers one button to return to
 * it. The running state picks both the sentence and the button label from one table, and a press
 * goes straight to onReturn.
 */
import { StyleSheet, Text, View } from 'react-native';

import { usePalette } from '../../ui/palette';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { radius, spacing } from '../../ui/theme';
import { fontSizes, fontWeights } from '../../ui/typography';

/** A search or a conversation that goes on while Home is shown. */
export type RunningChat = 'searching' | 'matched';

export interface RunningChatBannerProps {
  running: RunningChat;
  onReturn: () => void;
}

/**
 * The Record type demands an entry for each RunningChat value, so adding a new state fails to
 * compile until it has its texts.
 */
const TEXTS: Record<RunningChat, { line: string; button: string }> = {
  searching: { line: 'Wyszukiwanie rozmówcy wciąż trwa.', button: 'Wróć do wyszukiwania' },
  matched: { line: 'Rozmówca czeka na Ciebie w rozmowie.', button: 'Wróć do rozmowy' },
};

/** The way back to the chat that went on behind Home; a match found meanwhile is told here. */
export function RunningChatBanner({ running, onReturn }: RunningChatBannerProps) {
  const palette = usePalette();
  const texts = TEXTS[running];
  // The same Text node stays mounted when running goes from 'searching' to 'matched'; only its
  // content changes, which lets a screen reader announce the news politely.
  return (
    <View
      style={[styles.banner, { backgroundColor: palette.surface, borderColor: palette.primary }]}
    >
      <Text
        accessibilityLiveRegion="polite"
        aria-live="polite"
        style={[styles.line, { color: palette.text }]}
      >
        {texts.line}
      </Text>
      <PrimaryButton label={texts.button} variant="primary" onPress={onReturn} />
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    marginHorizontal: spacing.md,
    marginTop: spacing.sm,
    padding: spacing.md,
    gap: spacing.sm,
    borderWidth: 1,
    borderRadius: radius.md,
  },
  line: { fontSize: fontSizes.body, fontWeight: fontWeights.bold, textAlign: 'center' },
});
