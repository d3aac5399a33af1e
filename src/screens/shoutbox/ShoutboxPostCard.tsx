import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { usePalette } from '../../ui/palette';
import { radius, spacing } from '../../ui/theme';

export interface ShoutboxPostCardProps {
  author: string;
  text: string;
  remaining: string;
}

export const ShoutboxPostCard = memo(function ShoutboxPostCard({
  author,
  text,
  remaining,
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
  author: { flex: 1, fontSize: 15, fontWeight: '800' },
  remaining: { fontSize: 12, fontWeight: '600' },
  text: { fontSize: 15, lineHeight: 21, marginTop: spacing.xs + 2 },
});
