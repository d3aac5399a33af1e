import { useState } from 'react';
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ReportReason } from '../../chat/types';
import { CheckRow } from '../../ui/CheckRow';
import { modalDialogProps } from '../../ui/dialogSemantics';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { CONTENT_MAX_WIDTH } from '../../ui/layout';
import { colors, radius, spacing } from '../../ui/theme';
import { useCloseOnBack } from '../../ui/closeOnBack';
import { useAsyncAction } from '../../ui/useAsyncAction';
import { ReportFields } from './ReportFields';
import { fontSizes, fontWeights, lineHeights } from '../../ui/typography';

export interface ReportModalProps {
  visible: boolean;
  onClose: () => void;
  onSubmit: (reason: ReportReason, details: string, block: boolean) => Promise<void>;
}

export { REPORT_REASONS } from './ReportFields';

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
  useCloseOnBack(visible, onClose);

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
            <ReportFields
              reason={reason}
              onReason={setReason}
              details={description}
              onDetails={setDescription}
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
  title: { fontSize: fontSizes.title, fontWeight: fontWeights.heavy, color: colors.text },
  intro: {
    marginTop: spacing.xs,
    fontSize: fontSizes.body,
    lineHeight: lineHeights.body,
    color: colors.textMuted,
  },
  scroll: { flexGrow: 0, marginTop: spacing.sm + 4 },
  scrollContent: { gap: spacing.sm + 4, paddingBottom: spacing.sm },
  error: { color: '#B42318', fontSize: fontSizes.body, lineHeight: lineHeights.body },
  buttons: { flexDirection: 'row', gap: spacing.sm + 4, marginTop: spacing.sm + 4 },
  button: { flex: 1 },
});
