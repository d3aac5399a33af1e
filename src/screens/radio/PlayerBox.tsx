import { StyleSheet, Text, View } from 'react-native';

import { radioStatusLabel, type RadioStatus } from '../../radio/RadioPlayer';
import type { RadioStation } from '../../radio/stations';
import { usePalette } from '../../ui/palette';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { radius, spacing } from '../../ui/theme';
import { fontSizes, fontWeights } from '../../ui/typography';

export interface PlayerBoxProps {
  selected: RadioStation | null;
  playing: boolean;
  status: RadioStatus;
  onTogglePlayback: () => void;
}

function buttonLabel(playing: boolean, status: RadioStatus): string {
  if (playing || status === 'loading') return 'Pauza';
  return status === 'error' ? 'Ponów' : 'Graj';
}

export function PlayerBox({ selected, playing, status, onTogglePlayback }: PlayerBoxProps) {
  const palette = usePalette();
  return (
    <View style={[styles.box, { backgroundColor: palette.surface, borderColor: palette.border }]}>
      <View style={styles.texts}>
        <Text style={[styles.name, { color: palette.text }]} numberOfLines={1}>
          {selected?.name ?? 'Wybierz stację'}
        </Text>
        <Text
          style={[
            styles.status,
            { color: status === 'error' ? palette.danger : palette.textMuted },
          ]}
          aria-live="polite"
        >
          {radioStatusLabel(status)}
        </Text>
      </View>
      <PrimaryButton
        label={buttonLabel(playing, status)}
        disabled={selected === null}
        onPress={onTogglePlayback}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.md,
    marginHorizontal: spacing.md,
    marginBottom: spacing.md,
  },
  texts: { flex: 1, marginRight: spacing.md },
  name: { fontSize: fontSizes.subtitle, fontWeight: fontWeights.heavy },
  status: { fontSize: fontSizes.body, marginTop: spacing.xs },
  button: { minWidth: 104 },
});
