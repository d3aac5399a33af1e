import { StyleSheet, Text, View } from 'react-native';

import { usePalette } from '../../ui/palette';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { spacing } from '../../ui/theme';
import { fontSizes, fontWeights, lineHeights } from '../../ui/typography';
import { waitingHint } from './waitingHint';

export interface ReadyViewProps {
  starting: boolean;
  waitingCount: number | null;
  onStart: () => void;
  onBack: () => void;
}

export function ReadyView({ starting, waitingCount, onStart, onBack }: ReadyViewProps) {
  const palette = usePalette();
  return (
    <View style={styles.ready}>
      <View style={styles.centre}>
        <Text style={[styles.title, { color: palette.text }]} accessibilityRole="header">
          Gotowy na rozmowę?
        </Text>
        <PrimaryButton
          label="Rozpocznij rozmowę"
          variant="muted"
          loading={starting}
          onPress={onStart}
          style={styles.start}
        />
        <Text style={[styles.hint, { color: palette.textMuted }]}>{waitingHint(waitingCount)}</Text>
      </View>
      <View style={[styles.bottom, { borderTopColor: palette.border }]}>
        <PrimaryButton label="Powrót do strony głównej" variant="outline" onPress={onBack} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ready: { flex: 1 },
  centre: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'stretch',
    paddingHorizontal: spacing.lg,
    gap: spacing.md,
  },
  title: { fontSize: fontSizes.headline, fontWeight: fontWeights.heavy, textAlign: 'center' },
  start: { minHeight: 64 },
  hint: { fontSize: fontSizes.body, textAlign: 'center', lineHeight: lineHeights.body },
  bottom: {
    borderTopWidth: 1,
    borderStyle: 'dashed',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
});
