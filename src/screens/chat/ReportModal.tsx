import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ReportReason } from '../../chat/types';
import { CheckRow } from '../../ui/CheckRow';
import { modalDialogProps } from '../../ui/dialogSemantics';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { CONTENT_MAX_WIDTH, MIN_TOUCH } from '../../ui/layout';
import { colors, radius, spacing } from '../../ui/theme';
import { useAsyncAction } from '../../ui/useAsyncAction';

export interface ReportModalProps {
  visible: boolean;
  onClose: () => void;
  onSubmit: (reason: ReportReason, details: string, block: boolean) => Promise<void>;
}

export const REPORT_REASONS: readonly { id: ReportReason; label: string }[] = [
  { id: 'harassment', label: 'Nękanie lub obrażanie' },
  { id: 'sexual_content', label: 'Treści seksualne' },
  { id: 'minor_safety', label: 'Zagrożenie bezpieczeństwa osoby małoletniej' },
  { id: 'threats', label: 'Groźby lub niebezpieczeństwo' },
  { id: 'spam', label: 'Spam lub oszustwo' },
  { id: 'other', label: 'Inny powód' },
];

export const MAX_REPORT_DETAILS_LENGTH = 500;

/** The report sheet. It keeps its choices while closed; the host decides when it starts afresh. */
export function ReportModal({ visible, onClose, onSubmit }: ReportModalProps) {
  const [reason, setReason] = useState<ReportReason>('harassment');
  const [description, setDescription] = useState('');
  const [block, setBlock] = useState(true);
  const {
    busy: submitting,
    error,
    run,
  } = useAsyncAction('Nie udało się wysłać zgłoszenia. Spróbuj ponownie.');

  const submit = async () => {
    const outcome = await run(() => onSubmit(reason, description.trim(), block));
    if (outcome.status !== 'done') return;
    setDescription('');
    onClose();
  };

  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      {...modalDialogProps('Zgłoś rozmówcę')}
    >
      <View style={styles.overlay}>
        <View style={styles.sheet}>
          <View style={styles.handle} />
          <Text accessibilityRole="header" style={styles.title}>
            Zgłoś rozmówcę
          </Text>
          <Text style={styles.intro}>
            Zgłoszenie zawiera identyfikator rozmowy i ostatnie wiadomości potrzebne moderatorowi do
            oceny sytuacji.
          </Text>
          <ScrollView
            style={styles.scroll}
            contentContainerStyle={styles.scrollContent}
            keyboardShouldPersistTaps="handled"
          >
            <View accessibilityRole="radiogroup" style={styles.reasons}>
              {REPORT_REASONS.map((item) => {
                const selected = item.id === reason;
                return (
                  <Pressable
                    key={item.id}
                    accessibilityRole="radio"
                    accessibilityLabel={item.label}
                    aria-checked={selected}
                    onPress={() => setReason(item.id)}
                    style={[styles.reason, selected ? styles.reasonSelected : styles.reasonIdle]}
                  >
                    <Text
                      style={[
                        styles.reasonText,
                        { color: selected ? colors.primaryDark : colors.text },
                      ]}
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
              value={description}
              onChangeText={setDescription}
              style={styles.details}
            />
            <CheckRow
              checked={block}
              label="Zablokuj tę osobę i zakończ rozmowę"
              onPress={() => setBlock((value) => !value)}
            />
            {error !== null ? (
              <Text accessibilityLiveRegion="polite" aria-live="polite" style={styles.error}>
                {error}
              </Text>
            ) : null}
          </ScrollView>
          <View style={styles.buttons}>
            <PrimaryButton
              label="Anuluj"
              variant="secondary"
              onPress={onClose}
              style={styles.button}
            />
            <PrimaryButton
              label="Wyślij zgłoszenie"
              variant="danger"
              loading={submitting}
              onPress={() => void submit()}
              style={styles.button}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.overlay },
  sheet: {
    width: '100%',
    maxWidth: CONTENT_MAX_WIDTH,
    alignSelf: 'center',
    maxHeight: '90%',
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.md,
  },
  handle: {
    alignSelf: 'center',
    width: 44,
    height: 5,
    borderRadius: 3,
    backgroundColor: colors.border,
    marginVertical: spacing.sm + 2,
  },
  title: { fontSize: 20, fontWeight: '800', color: colors.text },
  intro: { marginTop: spacing.xs, fontSize: 14, lineHeight: 20, color: colors.textMuted },
  scroll: { flexGrow: 0, marginTop: spacing.sm + 4 },
  scrollContent: { gap: spacing.sm + 4, paddingBottom: spacing.sm },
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
  reasonText: { fontSize: 15, fontWeight: '600' },
  details: {
    minHeight: 88,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    backgroundColor: colors.surfaceMuted,
    color: colors.text,
    fontSize: 15,
    padding: spacing.sm + 4,
    textAlignVertical: 'top',
  },
  error: { color: '#B42318', fontSize: 14, lineHeight: 20 },
  buttons: { flexDirection: 'row', gap: spacing.sm + 4, marginTop: spacing.sm + 4 },
  button: { flex: 1 },
});
