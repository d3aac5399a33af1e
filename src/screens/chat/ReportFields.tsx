import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { MAX_REPORT_DETAILS_LENGTH } from '../../chat/rules';
import type { ReportReason } from '../../chat/types';
import { MIN_TOUCH } from '../../ui/layout';
import { colors, radius, spacing } from '../../ui/theme';
import { fontSizes, fontWeights } from '../../ui/typography';

export const REPORT_REASONS: readonly { id: ReportReason; label: string }[] = [
  { id: 'harassment', label: 'Nękanie lub obrażanie' },
  { id: 'sexual_content', label: 'Treści seksualne' },
  { id: 'minor_safety', label: 'Zagrożenie bezpieczeństwa osoby małoletniej' },
  { id: 'threats', label: 'Groźby lub niebezpieczeństwo' },
  { id: 'spam', label: 'Spam lub oszustwo' },
  { id: 'other', label: 'Inny powód' },
];

export interface ReportFieldsProps {
  reason: ReportReason;
  onReason: (reason: ReportReason) => void;
  details: string;
  onDetails: (details: string) => void;
}

/** What every report asks: one reason of the list and an optional description. */
export function ReportFields({ reason, onReason, details, onDetails }: ReportFieldsProps) {
  return (
    <>
      <View accessibilityRole="radiogroup" style={styles.reasons}>
        {REPORT_REASONS.map((item) => {
          const selected = item.id === reason;
          return (
            <Pressable
              key={item.id}
              accessibilityRole="radio"
              accessibilityLabel={item.label}
              aria-checked={selected}
              onPress={() => onReason(item.id)}
              style={[styles.reason, selected ? styles.reasonSelected : styles.reasonIdle]}
            >
              <Text
                style={[styles.reasonText, { color: selected ? colors.primaryDark : colors.text }]}
              >
                {item.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <TextInput
        accessibilityLabel="Dodatkowe informacje"
        placeholder="Dodatkowy opis (opcjonalnie)"
        placeholderTextColor={colors.textMuted}
        multiline
        maxLength={MAX_REPORT_DETAILS_LENGTH}
        value={details}
        onChangeText={onDetails}
        style={styles.details}
      />
    </>
  );
}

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
  reasonSelected: { backgroundColor: '#E9EEFF', borderColor: colors.primary },
  reasonIdle: { backgroundColor: colors.surfaceMuted, borderColor: colors.border },
  reasonText: { fontSize: fontSizes.body, fontWeight: fontWeights.semibold },
  details: {
    minHeight: 88,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    backgroundColor: colors.surfaceMuted,
    color: colors.text,
    fontSize: fontSizes.body,
    padding: spacing.sm + 4,
    textAlignVertical: 'top',
  },
});
