import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TOUCH } from '../../ui/layout';
import { usePalette } from '../../ui/palette';
import { spacing } from '../../ui/theme';
import { fontSizes, fontWeights } from '../../ui/typography';

export interface SafetyActionsProps {
  blocking: boolean;
  skipping: boolean;
  onReport: () => void;
  onBlock: () => void;
  onSkip: () => void;
  onEnd: () => void;
}

interface ActionProps {
  label: string;
  color: string;
  disabled?: boolean;
  dimmed?: boolean;
  busy?: boolean;
  onPress: () => void;
}

function Action({
  label,
  color,
  disabled = false,
  dimmed = false,
  busy = false,
  onPress,
}: ActionProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      aria-busy={busy}
      disabled={disabled}
      onPress={onPress}
      style={[styles.action, dimmed ? styles.dimmed : null]}
    >
      <Text style={[styles.caption, { color }]}>{label}</Text>
    </Pressable>
  );
}

/** Report, block, skip and end, side by side. */
export function SafetyActions({
  blocking,
  skipping,
  onReport,
  onBlock,
  onSkip,
  onEnd,
}: SafetyActionsProps) {
  const palette = usePalette();
  return (
    <View style={[styles.row, { borderColor: palette.border }]}>
      <Action label="Zgłoś" color={palette.danger} disabled={blocking} onPress={onReport} />
      <Action
        label={blocking ? 'Blokowanie…' : 'Zablokuj'}
        color={palette.warning}
        disabled={blocking}
        dimmed={blocking}
        onPress={onBlock}
      />
      <Action
        label="Pomiń"
        color={palette.text}
        disabled={skipping}
        dimmed={skipping}
        busy={skipping}
        onPress={onSkip}
      />
      <Action label="Zakończ" color={palette.text} onPress={onEnd} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', borderTopWidth: 1 },
  action: {
    flex: 1,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.sm + 4,
  },
  dimmed: { opacity: 0.55 },
  caption: { fontSize: fontSizes.body, fontWeight: fontWeights.bold },
});
