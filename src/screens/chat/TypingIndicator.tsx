import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { NATIVE_DRIVER } from '../../ui/animationDriver';
import { usePalette } from '../../ui/palette';
import { radius, spacing } from '../../ui/theme';
import { typingIndicatorRole } from './typingIndicatorRole';

const DOT_DELAY_MS = 120;
const STEP_MS = 150;
const CYCLE_MS = 800;
const RISE = -5;

function dotCycle(value: Animated.Value, index: number): Animated.CompositeAnimation {
  const lead = index * DOT_DELAY_MS;
  return Animated.sequence([
    Animated.delay(lead),
    Animated.timing(value, {
      toValue: RISE,
      duration: STEP_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: NATIVE_DRIVER,
    }),
    Animated.timing(value, {
      toValue: 0,
      duration: STEP_MS,
      easing: Easing.in(Easing.quad),
      useNativeDriver: NATIVE_DRIVER,
    }),
    // Every dot's sequence fills the same cycle, so all rest together after the last one lands.
    Animated.delay(CYCLE_MS - lead - 2 * STEP_MS),
  ]);
}

/** Three bouncing dots in a pill: the stranger is writing. Mounted only while shown. */
export function TypingIndicator() {
  const palette = usePalette();
  const [dots] = useState(() => [0, 1, 2].map(() => new Animated.Value(0)));

  useEffect(() => {
    const motion = Animated.loop(Animated.parallel(dots.map(dotCycle)));
    motion.start();
    return () => {
      motion.stop();
      dots.forEach((dot) => dot.setValue(0));
    };
  }, [dots]);

  return (
    <View style={styles.row}>
      <View
        accessible
        {...typingIndicatorRole}
        accessibilityLabel="Rozmówca pisze wiadomość"
        accessibilityLiveRegion="polite"
        aria-live="polite"
        style={[
          styles.pill,
          { backgroundColor: palette.surfaceMuted, borderColor: palette.border },
        ]}
      >
        {dots.map((dot, index) => (
          <Animated.View
            key={index}
            style={[
              styles.dot,
              { backgroundColor: palette.textMuted, transform: [{ translateY: dot }] },
            ]}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: spacing.md, paddingBottom: spacing.xs },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: spacing.sm + 4,
    paddingVertical: spacing.sm,
    borderWidth: 1,
    borderRadius: radius.pill,
  },
  dot: { width: 7, height: 7, borderRadius: 4 },
});
