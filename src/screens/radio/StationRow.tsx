import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RadioStation } from '../../radio/stations';
import { usePalette } from '../../ui/palette';
import { radius, spacing } from '../../ui/theme';
import { fontSizes, fontWeights } from '../../ui/typography';

export interface StationRowProps {
  station: RadioStation;
  isSelected: boolean;
  /** True only while the selected station is actually playing (not while connecting). */
  isPlaying: boolean;
  onChoose: (station: RadioStation) => void;
}

export const StationRow = memo(function StationRow({
  station,
  isSelected,
  isPlaying,
  onChoose,
}: StationRowProps) {
  const palette = usePalette();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Odtwórz ${station.name}`}
      onPress={() => onChoose(station)}
      style={({ pressed }) => [
        styles.row,
        {
          backgroundColor: palette.surface,
          borderColor: isSelected ? palette.primary : palette.border,
        },
        pressed ? styles.pressed : null,
      ]}
    >
      <View style={styles.texts}>
        <Text style={[styles.name, { color: palette.text }]} numberOfLines={1}>
          {station.name}
        </Text>
        <Text style={[styles.tags, { color: palette.textMuted }]} numberOfLines={1}>
          {station.tags === '' ? 'Radio internetowe' : station.tags}
        </Text>
      </View>
      <Text style={[styles.mark, { color: palette.primary }]}>
        {isSelected && isPlaying ? 'Ⅱ' : '▶'}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm + 4,
    marginHorizontal: spacing.md,
    marginBottom: spacing.sm,
  },
  pressed: { opacity: 0.82 },
  texts: { flex: 1, marginRight: spacing.sm },
  name: { fontSize: fontSizes.large, fontWeight: fontWeights.bold },
  tags: { fontSize: fontSizes.small, marginTop: 2 },
  mark: { fontSize: fontSizes.subtitle, fontWeight: fontWeights.heavy },
});
