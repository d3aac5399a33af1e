/*
 * Draws the form part of a report, a radio group of reasons above a free description field, and
 * supplies a ready list of reasons. The form is fully controlled: the chosen reason and the text
 * come in as props and changes go out through the callbacks. The draft therefore lives in the
 * host, which decides when it is reset or sent.
 */
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { MAX_REPORT_DETAILS_LENGTH } from '../../../shared/rules';
import type { ReportReason } from '../../chat/types';
import { MIN_TOUCH } from '../../ui/layout';
import { usePalette } from '../../ui/palette';
import { Text } from '../../ui/Text';
import { radius, spacing } from '../../ui/theme';
import { fontSizes } from '../../ui/typography';

export interface ReportReasonOption {
  /**
   * Serves as the React key, as the value given to onReason and as the test for the checked radio,
   * so it must be unique within a list.
   */
  id: ReportReason;
  label: string;
}

/**
 * The order is the order on screen, and the first entry counts twice: ReportSheet preselects
 * reasons[0], so with this list a fresh draft starts at 'harassment'. Moving another entry to the
 * top changes that default.
 */
export const REPORT_REASONS: readonly ReportReasonOption[] = [
  { id: 'harassment', label: 'Nękanie lub obrażanie' },
  { id: 'sexual_content', label: 'Treści seksualne' },
  { id: 'minor_safety', label: 'Zagrożenie bezpieczeństwa osoby małoletniej' },
  { id: 'threats', label: 'Groźby lub niebezpieczeństwo' },
  { id: 'spam', label: 'Spam lub oszustwo' },
  { id: 'other', label: 'Inny powód' },
];

export interface ReportFieldsProps {
  reasons: readonly ReportReasonOption[];
  /**
   * Must be the id of an entry in reasons; with another value no radio appears checked.
   */
  reason: ReportReason;
  onReason: (reason: ReportReason) => void;
  /**
   * Raw text as typed. The length limit counts surrounding spaces too, since ReportSheet trims
   * only when it submits.
   */
  details: string;
  onDetails: (details: string) => void;
}

/** What every report asks: one reason of the list and an optional description. */
export function ReportFields({ reasons, reason, onReason, details, onDetails }: ReportFieldsProps) {
  const palette = usePalette();
  return (
    <>
      <View accessibilityRole="radiogroup" style={styles.reasons}>
        {reasons.map((item) => {
          const selected = item.id === reason;
          return (
            <Pressable
              key={item.id}
              accessibilityRole="radio"
              accessibilityLabel={item.label}
              aria-checked={selected}
              onPress={() => onReason(item.id)}
              style={[
                styles.reason,
                selected
                  ? { backgroundColor: palette.selection, borderColor: palette.primary }
                  : { backgroundColor: palette.surfaceMuted, borderColor: palette.border },
              ]}
            >
              <Text weight="semibold" tone={selected ? 'primaryDark' : 'text'}>
                {item.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <TextInput
        accessibilityLabel="Dodatkowe informacje"
        placeholder="Dodatkowy opis (opcjonalnie)"
        placeholderTextColor={palette.textMuted}
        multiline
        maxLength={MAX_REPORT_DETAILS_LENGTH}
        value={details}
        onChangeText={onDetails}
        style={[
          styles.details,
          {
            borderColor: palette.border,
            backgroundColor: palette.surfaceMuted,
            color: palette.text,
          },
        ]}
      />
    </>
  );
}

/**
 * On Android a multiline field centres its text vertically by default; textAlignVertical makes it
 * start at the top of the tall box.
 */
const styles = StyleSheet.create({
  reasons: { gap: spacing.sm },
  reason: {
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm + 4,
  },
  details: {
    minHeight: 88,
    borderWidth: 1,
    borderRadius: radius.sm,
    fontSize: fontSizes.body,
    padding: spacing.sm + 4,
    textAlignVertical: 'top',
  },
});
