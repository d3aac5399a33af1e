/*
 * Draws one setting as a title and explanation beside a switch. The row is controlled: it passes
 * the wanted state to onChange and shows whatever value the parent holds, so a refused change
 * leaves the value prop as it was.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { usePalette } from '../../ui/palette';
import { spacing } from '../../ui/theme';
import { fontSizes, fontWeights, lineHeights } from '../../ui/typography';
import { ToggleSwitch } from '../../ui/ToggleSwitch';
import { switchStateProps } from './switchState';

export interface PreferenceRowProps {
  title: string;
  /**
   * Spoken for the switch instead of the title, so the wording can differ from the visible text.
   */
  accessibilityLabel: string;
  explanation: string;
  value: boolean;
  /**
   * Goes both to the switch itself and into switchStateProps, which keeps the blocked state and
   * the announced one in step.
   */
  disabled: boolean;
  /**
   * Draws a hairline above the row, so a list passes false for its first row and true for those
   * after it.
   */
  divider: boolean;
  onChange: (on: boolean) => void;
}

export const PreferenceRow = memo(function PreferenceRow({
  title,
  accessibilityLabel,
  explanation,
  value,
  disabled,
  divider,
  onChange,
}: PreferenceRowProps) {
  const palette = usePalette();
  return (
    <View
      style={[
        styles.row,
        divider && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.border },
      ]}
    >
      <View style={styles.texts}>
        <Text style={[styles.title, { color: palette.text }]}>{title}</Text>
        <Text style={[styles.explanation, { color: palette.textMuted }]}>{explanation}</Text>
      </View>
      <ToggleSwitch
        accessibilityLabel={accessibilityLabel}
        stateProps={switchStateProps(value, disabled)}
        value={value}
        disabled={disabled}
        onValueChange={onChange}
        trackColor={{ false: palette.border, true: palette.primary }}
        thumbColor={palette.surface}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.sm + 4,
  },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: fontSizes.large, fontWeight: fontWeights.bold },
  explanation: { fontSize: fontSizes.small, lineHeight: lineHeights.small },
});
