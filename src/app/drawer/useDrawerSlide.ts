import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { NATIVE_DRIVER } from '../../ui/animationDriver';

export const SLIDE_IN_MS = 230;
export const SLIDE_OUT_MS = 180;

/**
 * Whether the overlay is drawn and how far the panel is pushed out (0 open, 1 fully out).
 * The overlay goes away only once the slide-out has run to its end; reopening during the
 * slide-out stops it (its callback then reports unfinished) and slides in again from fully out.
 */
export function useDrawerSlide(visible: boolean) {
  const [shown, setShown] = useState(visible);
  const [offset] = useState(() => new Animated.Value(1));
  // Opening draws the overlay in the same render; closing waits for the slide to end.
  if (visible && !shown) setShown(true);

  useEffect(() => {
    let animation: Animated.CompositeAnimation;
    if (visible) {
      offset.setValue(1);
      animation = Animated.timing(offset, {
        toValue: 0,
        duration: SLIDE_IN_MS,
        useNativeDriver: NATIVE_DRIVER,
      });
      animation.start();
    } else {
      animation = Animated.timing(offset, {
        toValue: 1,
        duration: SLIDE_OUT_MS,
        useNativeDriver: NATIVE_DRIVER,
      });
      animation.start(({ finished }) => {
        if (finished) setShown(false);
      });
    }
    return () => animation.stop();
  }, [visible, offset]);

  return { shown, offset };
}
