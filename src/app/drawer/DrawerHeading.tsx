import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TOUCH } from '../../ui/layout';
import { usePalette } from '../../ui/palette';
import { radius, spacing } from '../../ui/theme';
import { fontSizes, fontWeights } from '../../ui/typography';
import { onlineBadgeText } from './drawerTexts';

export interface DrawerHeadingProps {
  onlineCount: number | null;
  onClose: () => void;
}

export function DrawerHeading({ onlineCount, onClose }: DrawerHeadingProps) {
  const palette = usePalette();
  const badge = onlineBadgeText(onlineCount);
  return (
    <View style={styles.row}>
      <View style={styles.titles}>
        <Text style={[styles.overline, { color: palette.primary }]}>MIRVEL 2026</Text>
        <Text accessibilityRole="header" style={[styles.title, { color: palette.text }]}>
          Menu
        </Text>
      </View>
      <View
        accessible
        accessibilityLabel={badge.label}
        style={[styles.badge, { backgroundColor: palette.surfaceMuted }]}
      >
        <View style={[styles.dot, { backgroundColor: palette.online }]} />
        <Text style={[styles.badgeText, { color: palette.text }]}>{badge.text}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Zamknij menu"
        onPress={onClose}
        hitSlop={8}
        style={[styles.close, { backgroundColor: palette.surfaceMuted }]}
      >
        <Text style={[styles.closeText, { color: palette.text }]}>×</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  titles: { flex: 1 },
  overline: { fontSize: fontSizes.caption, fontWeight: fontWeights.heavy, letterSpacing: 1.2 },
  title: { fontSize: fontSizes.headline, fontWeight: fontWeights.black, marginTop: 2 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: spacing.sm + 2,
    paddingVertical: 6,
    borderRadius: radius.pill,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  badgeText: { fontSize: fontSizes.small, fontWeight: fontWeights.bold },
  close: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    borderRadius: MIN_TOUCH / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { fontSize: fontSizes.title, fontWeight: fontWeights.semibold, lineHeight: 28 },
});
