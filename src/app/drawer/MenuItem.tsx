import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { usePalette } from '../../ui/palette';
import { radius, spacing } from '../../ui/theme';
import { fontSizes, fontWeights } from '../../ui/typography';

export interface MenuItemProps {
  icon: string;
  title: string;
  description: string;
  onPress: () => void;
  color: string;
  textColor: string;
  mutedColor: string;
}

export const MenuItem = memo(function MenuItem({
  icon,
  title,
  description,
  onPress,
  color,
  textColor,
  mutedColor,
}: MenuItemProps) {
  const palette = usePalette();
  return (
    <Pressable
      accessibilityRole="button"
      // The symbol and the chevron are decoration; a screen reader reads the title and the description.
      accessibilityLabel={`${title}, ${description}`}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <View style={[styles.iconBox, { backgroundColor: color }]}>
        <Text style={[styles.icon, { color: palette.onPrimary }]}>{icon}</Text>
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, { color: textColor }]}>{title}</Text>
        <Text style={[styles.description, { color: mutedColor }]}>{description}</Text>
      </View>
      <Text style={[styles.chevron, { color: mutedColor }]}>›</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm + 4,
    gap: spacing.md - 4,
  },
  pressed: { opacity: 0.7 },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { fontSize: fontSizes.subtitle, fontWeight: fontWeights.bold },
  texts: { flex: 1 },
  title: { fontSize: fontSizes.large, fontWeight: fontWeights.heavy },
  description: { fontSize: fontSizes.small, marginTop: 2 },
  chevron: { fontSize: fontSizes.headline, fontWeight: fontWeights.semibold },
});
