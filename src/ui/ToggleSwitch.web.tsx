// Loaded by the browser build. react-native-web's switch is 40 × 20 and cannot grow its target
// without growing its drawing; this one draws the same track and thumb inside a finger-sized
// target, as a switch with its state for screen readers.
import { Pressable, StyleSheet, View } from 'react-native';

import { touchTarget } from './layout';
import { usePalette } from './palette';
import type { ToggleSwitchProps } from './toggleSwitchTypes';

const TRACK = { width: 40, height: 20 };

export function ToggleSwitch({
  value,
  disabled,
  accessibilityLabel,
  onValueChange,
  trackColor,
  thumbColor,
}: ToggleSwitchProps) {
  const toggle = () => {
    if (!disabled) onValueChange(!value);
  };
  const palette = usePalette();
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      aria-checked={value}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={toggle}
      // A switch toggles with the space bar too, as a checkbox input does; react-native-web
      // passes the DOM's key events on, which React Native's own types do not name.
      {...{
        onKeyDown: (event: { key: string; preventDefault: () => void }) => {
          if (event.key === ' ') {
            event.preventDefault();
            toggle();
          }
        },
      }}
      style={[styles.target, disabled && styles.disabled]}
    >
      <View style={[styles.track, { backgroundColor: value ? trackColor.true : trackColor.false }]}>
        <View
          style={[
            styles.thumb,
            { backgroundColor: thumbColor, boxShadow: `0px 1px 3px ${palette.shadow}` },
            value ? styles.on : styles.off,
          ]}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { ...touchTarget, minWidth: 52 },
  disabled: { opacity: 0.5 },
  track: {
    width: TRACK.width,
    height: TRACK.height * 0.7,
    borderRadius: TRACK.height,
    justifyContent: 'center',
  },
  thumb: {
    position: 'absolute',
    width: TRACK.height,
    height: TRACK.height,
    borderRadius: TRACK.height / 2,
  },
  on: { right: 0 },
  off: { left: 0 },
});
