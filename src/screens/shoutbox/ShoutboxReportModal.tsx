import { useState } from 'react';
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ReportReason } from '../../chat/types';
import { modalDialogProps } from '../../ui/dialogSemantics';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { CONTENT_MAX_WIDTH } from '../../ui/layout';
import { colors, radius, spacing } from '../../ui/theme';
import { useCloseOnBack } from '../../ui/closeOnBack';
import { useAsyncAction } from '../../ui/useAsyncAction';
import { ReportFields } from '../chat/ReportFields';
import { fontSizes, fontWeights, lineHeights } from '../../ui/typography';

export interface ShoutboxReportModalProps {
  /** The author of the post being reported; none hides the sheet. */
  author: string | null;
  onClose: () => void;
  onSubmit: (reason: ReportReason, details: string) => Promise<void>;
}

const TITLE = 'Zgłoś wpis';

/** The report sheet of a Shoutbox post: the chat's reasons and an optional description. */
export function ShoutboxReportModal({ author, onClose, onSubmit }: ShoutboxReportModalProps) {
  const [reason, setReason] = useState<ReportReason>('harassment');
  const [description, setDescription] = useState('');
  const { busy, error, run, clearError } = useAsyncAction(
    'Nie udało się wysłać zgłoszenia. Spróbuj ponownie.',
  );

  const close = () => {
    clearError();
    onClose();
  };
  useCloseOnBack(author !== null, close);

  const submit = async () => {
    const outcome = await run(() => onSubmit(reason, description.trim()));
    if (outcome.status !== 'done') return;
    setDescription('');
    setReason('harassment');
  };

  return (
    <Modal
      visible={author !== null}
      transparent
      animationType="slide"
      onRequestClose={close}
      {...modalDialogProps(TITLE)}
    >
      <View style={styles.overlay}>
        <View style={styles.sheet}>
          <Text accessibilityRole="header" style={styles.title}>
            {TITLE}
          </Text>
          <Text style={styles.intro}>
            {`Wpis osoby ${author ?? ''} trafi z Twoim zgłoszeniem do moderatora, który sprawdzi go z zasadami społeczności.`}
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
              onPress={close}
              style={styles.button}
            />
            <PrimaryButton
              label="Wyślij zgłoszenie"
              variant="danger"
              loading={busy}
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
    padding: spacing.md,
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
