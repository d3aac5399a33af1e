import { Pressable, StyleSheet, Text } from 'react-native';

import { EDGE_TAB } from '../ui/layout';
import { colors, radius } from '../ui/theme';
import { fontSizes, fontWeights } from '../ui/typography';

export interface MenuEdgeTabProps {
  onPress: () => void;
}

/**
 * The handle on the left edge that brings out the side drawer from any screen. Its size is the
 * whole touch target, so the room the screens keep free beside it is exactly what it covers.
 */
export function MenuEdgeTab({ onPress }: MenuEdgeTabProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Otwórz boczne menu Mirvel"
      onPress={onPress}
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
    top: EDGE_TAB.top,
    width: EDGE_TAB.width,
    height: EDGE_TAB.height,
    zIndex: 10,
    elevation: 6,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopRightRadius: radius.sm,
    borderBottomRightRadius: radius.sm,
    backgroundColor: colors.primary,
  },
  pressed: { opacity: 0.8 },
  sign: {
    color: colors.onPrimary,
    fontSize: fontSizes.large,
    fontWeight: fontWeights.heavy,
    lineHeight: 20,
  },
});
