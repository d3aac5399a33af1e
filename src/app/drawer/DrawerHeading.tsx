import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TOUCH } from '../../ui/layout';
import { usePalette } from '../../ui/palette';
import { radius, spacing } from '../../ui/theme';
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
        <View style={styles.dot} />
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
  overline: { fontSize: 12, fontWeight: '800', letterSpacing: 1.2 },
  title: { fontSize: 28, fontWeight: '900', marginTop: 2 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: spacing.sm + 2,
    paddingVertical: 6,
    borderRadius: radius.pill,
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#26A269' },
  badgeText: { fontSize: 13, fontWeight: '700' },
  close: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    borderRadius: MIN_TOUCH / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { fontSize: 24, fontWeight: '600', lineHeight: 28 },
});
