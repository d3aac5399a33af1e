import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ShoutboxEntry } from '../chat/types';
import { usePalette } from './palette';
import { radius, spacing } from './theme';
import { fontSizes, fontWeights, lineHeights } from './typography';

export interface ShoutboxPreviewProps {
  entries: readonly ShoutboxEntry[];
  onOpen: () => void;
  compact?: boolean;
}

/** The newest public posts as a card; the whole card opens the Shoutbox screen. */
export const ShoutboxPreview = memo(function ShoutboxPreview({
  entries,
  onOpen,
  compact = false,
}: ShoutboxPreviewProps) {
  const palette = usePalette();
  const shown = entries.slice(0, compact ? 1 : 2);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Otwórz globalny ShoutBox"
      onPress={onOpen}
      style={({ pressed }) => [
        styles.card,
        compact ? styles.compact : styles.normal,
        { backgroundColor: palette.surface, borderColor: palette.border },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.top}>
        <Text style={[styles.title, { color: palette.text }]} numberOfLines={1}>
          📣 ShoutBox · globalnie
        </Text>
        <Text style={[styles.open, { color: palette.primary }]}>Otwórz ›</Text>
      </View>
      {shown.length === 0 ? (
        <Text style={[styles.line, { color: palette.textMuted }]} numberOfLines={1}>
          Pierwsze globalne wpisy pojawią się tutaj.
        </Text>
      ) : (
        shown.map((entry) => (
          <Text key={entry.id} style={styles.line} numberOfLines={1} ellipsizeMode="tail">
            <Text style={[styles.nick, { color: palette.text }]}>{entry.authorNickname}: </Text>
            <Text style={{ color: palette.textMuted }}>{entry.text}</Text>
          </Text>
        ))
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    marginHorizontal: spacing.md,
    marginTop: spacing.sm,
    borderWidth: 1,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.md - 4,
    overflow: 'hidden',
  },
  normal: { minHeight: 76, maxHeight: 98, paddingVertical: 10, gap: 4 },
  compact: { height: 50, paddingVertical: 6, gap: 2 },
  pressed: { opacity: 0.85 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  title: { fontSize: fontSizes.body, fontWeight: fontWeights.heavy, flexShrink: 1 },
  open: { fontSize: fontSizes.small, fontWeight: fontWeights.heavy, flexShrink: 0 },
  line: { fontSize: fontSizes.small, lineHeight: lineHeights.small },
  nick: { fontWeight: fontWeights.heavy },
});
