import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, radius, spacing } from '../ui/theme';

export interface MenuEdgeTabProps {
  onPress: () => void;
}

/** The handle on the left edge that brings out the side drawer from any screen. */
export function MenuEdgeTab({ onPress }: MenuEdgeTabProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Otwórz boczne menu Mirvel"
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.tab, pressed && styles.pressed]}
    >
      <Text style={styles.sign}>☰</Text>
      <Text style={styles.sign}>›</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tab: {
    position: 'absolute',
    left: 0,
    top: 160,
    zIndex: 10,
    elevation: 6,
    alignItems: 'center',
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.xs,
    borderTopRightRadius: radius.sm,
    borderBottomRightRadius: radius.sm,
    backgroundColor: colors.primary,
  },
  pressed: { opacity: 0.8 },
  sign: { color: '#FFFFFF', fontSize: 16, fontWeight: '800', lineHeight: 20 },
});
