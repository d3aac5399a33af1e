import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TOUCH } from './layout';
import { colors, radius, spacing } from './theme';
import { fontSizes, fontWeights, lineHeights } from './typography';

export interface CheckRowProps {
  checked: boolean;
  label: string;
  onPress: () => void;
}

/** A labelled checkbox; the caller owns the flag. Always in the light palette. */
export const CheckRow = memo(function CheckRow({ checked, label, onPress }: CheckRowProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={checked}
      onPress={onPress}
      style={styles.row}
    >
      <View style={[styles.box, checked ? styles.boxChecked : styles.boxUnchecked]}>
        {checked ? <Text style={styles.mark}>✓</Text> : null}
      </View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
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
  boxUnchecked: { backgroundColor: colors.surface, borderColor: colors.border },
  boxChecked: { backgroundColor: colors.primary, borderColor: colors.primary },
  mark: {
    color: colors.surface,
    fontSize: fontSizes.body,
    fontWeight: fontWeights.black,
    lineHeight: 18,
  },
  label: { flex: 1, color: colors.text, fontSize: fontSizes.body, lineHeight: lineHeights.body },
});
