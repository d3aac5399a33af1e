/*
 * Draws the closing panel of a conversation from its phase and end cause. Both values go through
 * the helpers of `endTexts`, which choose the heading, the optional line below it and whether a
 * next person is offered, so the wording rules live there and not in the markup. The panel keeps
 * no state of its own: the caller owns `busy`, the error text and the callbacks, and leaving out
 * an optional one removes its part of the panel.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ChatPhase, EndCause, Restriction } from '../../chat/types';
import { usePalette } from '../../ui/palette';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { RestrictionStatement } from '../../ui/restrictions/RestrictionStatement';
import { colors, spacing } from '../../ui/theme';
import { fontSizes, fontWeights, lineHeights } from '../../ui/typography';
import { endLine, endTitle, offersNextPerson } from './endTexts';
import { ErrorStrip } from './ErrorStrip';

export interface EndPanelProps {
  phase: ChatPhase;
  endCause: EndCause | undefined;
  serviceError: string | undefined;
  busy: boolean;
  onNextPerson: () => void;
  /** Offered while the finished conversation can be reported. */
  onReport?: () => void;
  /** The restriction whose decision ended the conversation, shown with its reasons. */
  restriction?: Restriction;
  onAppeal?: (decisionId: string, text: string) => Promise<void>;
}

/** Shown under a finished conversation: what happened, and the way to the next person. */
export function EndPanel({
  phase,
  endCause,
  serviceError,
  busy,
  onNextPerson,
  onReport,
  restriction,
  onAppeal,
}: EndPanelProps) {
  const palette = usePalette();
  // Null means no line is drawn. With phase `error` the heading is "Wystąpił błąd połączenia",
  // this is null, and the next person is still offered.
  const line = endLine(phase, endCause);
  // All three conditions must hold: a restriction passed without `onAppeal`, or with another end
  // cause, draws no statement. In the `moderation` case with phase `ended` the next-person button
  // is absent too.
  const statement =
    endCause === 'moderation' && restriction !== undefined && onAppeal !== undefined ? (
      // The statement with its appeal may be taller than the screen leaves the panel.
      <ScrollView style={styles.statement}>
        <RestrictionStatement restriction={restriction} onAppeal={onAppeal} />
      </ScrollView>
    ) : null;
  return (
    <View style={[styles.panel, { backgroundColor: palette.surface, borderColor: palette.border }]}>
      <Text accessibilityRole="header" style={[styles.title, { color: palette.text }]}>
        {endTitle(phase, endCause)}
      </Text>
      {line !== null ? (
        <Text style={[styles.text, { color: palette.textMuted }]}>{line}</Text>
      ) : null}
      {statement}
      {serviceError ? <ErrorStrip text={serviceError} /> : null}
      {offersNextPerson(phase, endCause) ? (
        <PrimaryButton
          label="Następna osoba"
          variant="primary"
          loading={busy}
          onPress={onNextPerson}
        />
      ) : null}
      {onReport !== undefined ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Zgłoś"
          onPress={onReport}
          style={styles.report}
        >
          <Text style={[styles.reportText, { color: colors.danger }]}>Zgłoś</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Panel and statement both carry `flexShrink: 1`, so a long statement gives way and scrolls inside
 * its own area; `flexGrow: 0` keeps a short one from stretching.
 */
const styles = StyleSheet.create({
  panel: { gap: spacing.sm + 4, padding: spacing.md, borderTopWidth: 1, flexShrink: 1 },
  statement: { flexGrow: 0, flexShrink: 1 },
  title: { fontSize: fontSizes.subtitle, fontWeight: fontWeights.heavy, textAlign: 'center' },
  text: { fontSize: fontSizes.body, lineHeight: lineHeights.body, textAlign: 'center' },
  report: {
    alignSelf: 'center',
    justifyContent: 'center',
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: spacing.md,
  },
  reportText: { fontSize: fontSizes.body, fontWeight: fontWeights.bold },
});
