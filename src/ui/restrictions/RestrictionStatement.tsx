import { memo, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { MAX_APPEAL_LENGTH } from '../../../shared/moderationRules';
import type { Restriction } from '../../chat/types';
import { usePalette } from '../palette';
import { PrimaryButton } from '../PrimaryButton';
import { radius, spacing } from '../theme';
import { useAsyncAction } from '../useAsyncAction';
import { restrictionTexts as t, scopeList, validity } from '../../../shared/restrictionTexts';
import { fontSizes, fontWeights, lineHeights } from '../typography';

export interface RestrictionStatementProps {
  restriction: Restriction;
  onAppeal: (decisionId: string, text: string) => Promise<void>;
}

/** One restriction with what, why, the facts, until when, who decided, and the way to appeal. */
export const RestrictionStatement = memo(function RestrictionStatement({
  restriction,
  onAppeal,
}: RestrictionStatementProps) {
  const palette = usePalette();
  const [text, setText] = useState('');
  const { busy, error, run } = useAsyncAction(t.appealFailed);

  const send = async () => {
    const outcome = await run(() => onAppeal(restriction.decisionId, text.trim()));
    if (outcome.status === 'done') setText('');
  };

  const row = (label: string, value: string) => (
    <View style={styles.row}>
      <Text style={[styles.label, { color: palette.textMuted }]}>{label}</Text>
      <Text style={[styles.value, { color: palette.text }]}>{value}</Text>
    </View>
  );

  return (
    <View
      accessibilityLabel={t.title}
      style={[styles.card, { backgroundColor: palette.surface, borderColor: palette.warning }]}
    >
      <Text accessibilityRole="header" style={[styles.title, { color: palette.warning }]}>
        {t.title}
      </Text>
      {row(t.scopes, scopeList(restriction))}
      {row(t.rule, restriction.ruleTitle || restriction.rule)}
      {row(restriction.decidedByPerson ? t.facts : t.factsAutomatic, restriction.facts)}
      {row(t.until, validity(restriction))}
      <Text style={[styles.note, { color: palette.textMuted }]}>
        {restriction.decidedByPerson ? t.byPerson : t.automatic}
      </Text>
      {restriction.appealStatus === 'upheld' ? (
        <Text style={[styles.status, { color: palette.text }]}>{t.appealUpheld}</Text>
      ) : restriction.appealed ? (
        <Text style={[styles.status, { color: palette.text }]}>{t.appealOpen}</Text>
      ) : (
        <View style={styles.appeal}>
          <Text style={[styles.note, { color: palette.text }]}>{t.appealIntro}</Text>
          <TextInput
            accessibilityLabel={t.appealLabel}
            placeholder={t.appealPlaceholder}
            placeholderTextColor={palette.textMuted}
            multiline
            maxLength={MAX_APPEAL_LENGTH}
            value={text}
            onChangeText={setText}
            style={[
              styles.input,
              {
                color: palette.text,
                borderColor: palette.border,
                backgroundColor: palette.surfaceMuted,
              },
            ]}
          />
          {error !== null ? (
            <Text
              accessibilityLiveRegion="polite"
              aria-live="polite"
              style={[styles.error, { color: palette.danger }]}
            >
              {error}
            </Text>
          ) : null}
          <PrimaryButton
            label={t.appealSend}
            loading={busy}
            disabled={text.trim() === ''}
            onPress={() => void send()}
          />
        </View>
      )}
      <Text style={[styles.note, { color: palette.textMuted }]}>{t.otherRemedies}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { borderWidth: 2, borderRadius: radius.md, padding: spacing.md, gap: spacing.sm },
  title: { fontSize: fontSizes.subtitle, fontWeight: fontWeights.heavy },
  row: { gap: 2 },
  label: { fontSize: fontSizes.caption, fontWeight: fontWeights.bold, textTransform: 'uppercase' },
  value: { fontSize: fontSizes.body, lineHeight: lineHeights.body },
  note: { fontSize: fontSizes.small, lineHeight: lineHeights.small },
  status: { fontSize: fontSizes.body, fontWeight: fontWeights.bold, lineHeight: lineHeights.body },
  appeal: { gap: spacing.sm },
  input: {
    minHeight: 88,
    borderWidth: 1,
    borderRadius: radius.sm,
    fontSize: fontSizes.body,
    padding: spacing.sm + 4,
    textAlignVertical: 'top',
  },
  error: { fontSize: fontSizes.body, lineHeight: lineHeights.body },
});
