/*
 * Shows an error sentence as a coloured strip, alone or with a retry button under it. The sentence
 * is built once and used in both layouts, so its look and its live-region announcement are the
 * same either way.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TOUCH } from '../../ui/layout';
import { colors, spacing } from '../../ui/theme';
import { fontSizes, fontWeights } from '../../ui/typography';

export interface ErrorStripProps {
  text: string;
  /** Offers "Spróbuj ponownie" beside the sentence. */
  onRetry?: () => void;
}

/** A failure sentence; the same light colours in both modes. */
export function ErrorStrip({ text, onRetry }: ErrorStripProps) {
  const sentence = (
    <Text accessibilityLiveRegion="polite" aria-live="polite" style={styles.strip}>
      {text}
    </Text>
  );
  // Without a retry handler the bare text is the whole strip and no wrapper is added. With one,
  // the wrapper repeats the `dangerSoft` background so that sentence and button read as one band.
  if (onRetry === undefined) return sentence;
  return (
    <View style={styles.withRetry}>
      {sentence}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Spróbuj ponownie"
        onPress={onRetry}
        style={styles.retry}
      >
        <Text style={styles.retryText}>Spróbuj ponownie</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  withRetry: { backgroundColor: colors.dangerSoft, alignItems: 'center' },
  retry: { minHeight: MIN_TOUCH, justifyContent: 'center', paddingHorizontal: spacing.md },
  retryText: { color: colors.danger, fontSize: fontSizes.body, fontWeight: fontWeights.bold },
  strip: {
    color: colors.danger,
    backgroundColor: colors.dangerSoft,
    textAlign: 'center',
    fontSize: fontSizes.body,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
});
