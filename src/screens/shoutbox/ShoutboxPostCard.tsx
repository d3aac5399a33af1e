import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { touchTarget } from '../../ui/layout';
import { usePalette } from '../../ui/palette';
import { radius, spacing } from '../../ui/theme';
import { fontSizes, fontWeights, lineHeights } from '../../ui/typography';

export interface ShoutboxPostCardProps {
  author: string;
  text: string;
  remaining: string;
  /** Opens the report of this post; none where the user cannot report it (their own post). */
  onReport?: () => void;
}

export const ShoutboxPostCard = memo(function ShoutboxPostCard({
  author,
  text,
  remaining,
  onReport,
}: ShoutboxPostCardProps) {
  const palette = usePalette();
  return (
    <View style={[styles.card, { backgroundColor: palette.surface, borderColor: palette.border }]}>
      <View style={styles.top}>
        <Text style={[styles.author, { color: palette.primary }]} numberOfLines={1}>
          {author}
        </Text>
        <Text style={[styles.remaining, { color: palette.textMuted }]}>{remaining}</Text>
      </View>
      <Text style={[styles.text, { color: palette.text }]}>{text}</Text>
      {onReport !== undefined ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Zgłoś wpis: ${author}`}
          onPress={onReport}
          style={[touchTarget, styles.report]}
        >
          <Text style={[styles.reportText, { color: palette.textMuted }]}>Zgłoś</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.md,
    marginBottom: spacing.sm + 2,
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  author: { flex: 1, fontSize: fontSizes.body, fontWeight: fontWeights.heavy },
  remaining: { fontSize: fontSizes.caption, fontWeight: fontWeights.semibold },
  text: { fontSize: fontSizes.body, lineHeight: lineHeights.body, marginTop: spacing.xs + 2 },
  report: { alignSelf: 'flex-end', justifyContent: 'center' },
  reportText: {
    fontSize: fontSizes.small,
    fontWeight: fontWeights.bold,
    textDecorationLine: 'underline',
  },
});
