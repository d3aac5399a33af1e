import { StyleSheet, Text, View } from 'react-native';

import type { ChatPhase } from '../../chat/types';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { paletteFor, spacing } from '../../ui/theme';
import { ErrorStrip } from './ErrorStrip';

export interface EndPanelProps {
  phase: ChatPhase;
  serviceError: string | undefined;
  busy: boolean;
  darkMode: boolean;
  onNextPerson: () => void;
}

function titleFor(phase: ChatPhase): string {
  if (phase === 'blocked') return 'Rozmówca został zablokowany';
  if (phase === 'error') return 'Wystąpił błąd połączenia';
  return 'Rozmowa zakończona';
}

/** Shown under a finished conversation: what happened, and the way to the next person. */
export function EndPanel({ phase, serviceError, busy, darkMode, onNextPerson }: EndPanelProps) {
  const palette = paletteFor(darkMode);
  return (
    <View style={[styles.panel, { backgroundColor: palette.surface, borderColor: palette.border }]}>
      <Text accessibilityRole="header" style={[styles.title, { color: palette.text }]}>
        {titleFor(phase)}
      </Text>
      {phase === 'ended' ? (
        <Text style={[styles.text, { color: palette.textMuted }]}>
          Druga osoba zakończyła rozmowę. Możesz od razu poszukać następnej osoby.
        </Text>
      ) : null}
      {serviceError ? <ErrorStrip text={serviceError} /> : null}
      <PrimaryButton
        label="Następna osoba"
        variant="primary"
        loading={busy}
        onPress={onNextPerson}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: spacing.sm + 4, padding: spacing.md, borderTopWidth: 1 },
  title: { fontSize: 19, fontWeight: '800', textAlign: 'center' },
  text: { fontSize: 15, lineHeight: 21, textAlign: 'center' },
});
