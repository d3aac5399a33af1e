import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { MIN_TOUCH } from './layout';
import { PaletteProvider } from './palette';
import { Text } from './Text';
import { colors, radius, spacing } from './theme';

export interface CheckRowProps {
  checked: boolean;
  label: string;
  onPress: () => void;
}

/** A labelled checkbox; the caller owns the flag. Drawn in the light palette, whatever the mode. */
export const CheckRow = memo(function CheckRow({ checked, label, onPress }: CheckRowProps) {
  const palette = colors;
  return (
    <PaletteProvider darkMode={false}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={label}
        aria-checked={checked}
        onPress={onPress}
        style={styles.row}
      >
        <View
          style={[
            styles.box,
            checked
              ? { backgroundColor: palette.primary, borderColor: palette.primary }
              : { backgroundColor: palette.surface, borderColor: palette.border },
          ]}
        >
          {checked ? (
            <Text variant="large" weight="black" tone="onPrimary" style={styles.mark}>
              ✓
            </Text>
          ) : null}
        </View>
        <Text style={styles.label}>{label}</Text>
      </Pressable>
    </PaletteProvider>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.sm + 4,
    paddingVertical: 6,
    minHeight: MIN_TOUCH,
  },
  box: {
    width: 26,
    height: 26,
    borderRadius: radius.sm,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 1,
  },
  // The tick sits in a box smaller than a line of body text.
  mark: { lineHeight: 18 },
  label: { flex: 1 },
});
