import { StyleSheet, Text } from 'react-native';

import { colors, spacing } from '../../ui/theme';

export interface ErrorStripProps {
  text: string;
}

/** A failure sentence; the same light colours in both modes. */
export function ErrorStrip({ text }: ErrorStripProps) {
  return (
    <Text accessibilityLiveRegion="polite" aria-live="polite" style={styles.strip}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  strip: {
    color: colors.danger,
    backgroundColor: '#FFF4F5',
    textAlign: 'center',
    fontSize: 14,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
});
