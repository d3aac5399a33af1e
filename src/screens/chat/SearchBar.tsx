import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, useWindowDimensions } from 'react-native';

import { NATIVE_DRIVER } from '../../ui/animationDriver';
import { usePalette } from '../../ui/palette';

const LEG_MS = 1800;
// The segment travels 42% of a track that is 70% of the window wide.
const TRAVEL_OF_WINDOW = 0.294;

/** The sliding search bar; it starts from the left each time it is mounted and resets when unmounted. */
export function SearchBar() {
  const palette = usePalette();
  const { width } = useWindowDimensions();
  const [offset] = useState(() => new Animated.Value(0));
  const travel = width * TRAVEL_OF_WINDOW;

  useEffect(() => {
    offset.setValue(0);
    const leg = (toValue: number) =>
      Animated.timing(offset, {
        toValue,
        duration: LEG_MS,
        easing: Easing.linear,
        useNativeDriver: NATIVE_DRIVER,
      });
    const motion = Animated.loop(Animated.sequence([leg(travel), leg(0)]));
    motion.start();
    return () => {
      motion.stop();
      offset.setValue(0);
    };
  }, [offset, travel]);

  return (
    <View testID="search-track" style={[styles.track, { backgroundColor: palette.border }]}>
      <Animated.View
        testID="search-segment"
        style={[
          styles.segment,
          { backgroundColor: palette.primary, transform: [{ translateX: offset }] },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { width: '70%', height: 6, borderRadius: 3, overflow: 'hidden', alignSelf: 'center' },
  segment: { width: '58%', height: '100%', borderRadius: 3 },
});
