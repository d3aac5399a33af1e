import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Modal, ScrollView, StyleSheet, View } from 'react-native';

import type { ReportReason } from '../../chat/types';
import { CheckRow } from '../../ui/CheckRow';
import { useCloseOnBack } from '../../ui/closeOnBack';
import { modalDialogProps } from '../../ui/dialogSemantics';
import { CONTENT_MAX_WIDTH } from '../../ui/layout';
import { PaletteProvider, usePalette } from '../../ui/palette';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { Text } from '../../ui/Text';
import { radius, spacing } from '../../ui/theme';
import { useAsyncAction } from '../../ui/useAsyncAction';
import { ReportFields, type ReportReasonOption } from './ReportFields';

export interface ReportDraft {
  reason: ReportReason;
  /** Trimmed; empty when nothing was written. */
  details: string;
  /** Whether the offered block was left on; false when none was offered. */
  block: boolean;
}

export interface ReportSheetProps {
  visible: boolean;
  title: string;
  /** What the report carries to the moderator. */
  intro: string;
  reasons: readonly ReportReasonOption[];
  /** The label of an offer to block the person as well, on unless unticked; none offers none. */
  blockLabel?: string;
  /** What is reported: another subject starts a fresh draft, the same one keeps it. */
  subject?: string;
  onClose: () => void;
  onSubmit: (draft: ReportDraft) => Promise<void>;
}

const FAILED = 'Nie udało się wysłać zgłoszenia. Spróbuj ponownie.';

/**
 * The report sheet: one reason, an optional description and, where offered, a block. Closed, it
 * keeps the draft for the same subject but forgets its error; a success empties the description
 * and closes it.
 */
export function ReportSheet({
  visible,
  title,
  intro,
  reasons,
  blockLabel,
  subject,
  onClose,
  onSubmit,
}: ReportSheetProps) {
  const firstReason = reasons[0]?.id ?? 'other';
  const [reason, setReason] = useState<ReportReason>(firstReason);
  const [description, setDescription] = useState('');
  const [block, setBlock] = useState(true);
  const { busy, error, run, clearError } = useAsyncAction(FAILED);

  // Each time the sheet is shown is a visit of its own: what a visit shows of a submission (its
  // failure, its closing) ends with it. Worked out while drawing, so no frame shows a stale error.
  const [shown, setShown] = useState(visible);
  const [visit, setVisit] = useState(0);
  if (shown !== visible) {
    setShown(visible);
    if (!visible) {
      setVisit(visit + 1);
      clearError();
    }
  }
  const [draftFor, setDraftFor] = useState(subject);
  if (subject !== undefined && subject !== draftFor) {
    setDraftFor(subject);
    if (draftFor !== undefined) {
      setReason(firstReason);
      setDescription('');
      setBlock(true);
    }
  }
  const currentVisit = useRef(visit);
  useEffect(() => {
    currentVisit.current = visit;
  }, [visit]);

  useCloseOnBack(visible, onClose);

  const submit = async () => {
    const startedIn = currentVisit.current;
    const outcome = await run(() =>
      onSubmit({ reason, details: description.trim(), block: blockLabel !== undefined && block }),
    );
    const stillShown = currentVisit.current === startedIn;
    if (outcome.status === 'failed' && !stillShown) clearError();
    if (outcome.status !== 'done') return;
    setDescription('');
    if (stillShown) onClose();
  };

  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      {...modalDialogProps(title)}
    >
      {/* A sheet of paper in both modes. */}
      <PaletteProvider darkMode={false}>
        <SheetBody>
          <Text accessibilityRole="header" variant="title">
            {title}
          </Text>
          <Text tone="textMuted" style={styles.intro}>
            {intro}
          </Text>
          <ScrollView
            style={styles.scroll}
            contentContainerStyle={styles.scrollContent}
            keyboardShouldPersistTaps="handled"
          >
            <ReportFields
              reasons={reasons}
              reason={reason}
              onReason={setReason}
              details={description}
              onDetails={setDescription}
            />
            {blockLabel !== undefined ? (
              <CheckRow
                checked={block}
                label={blockLabel}
                onPress={() => setBlock((value) => !value)}
              />
            ) : null}
            {error !== null ? (
              <Text accessibilityLiveRegion="polite" aria-live="polite" tone="errorText">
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
              loading={busy}
              onPress={() => void submit()}
              style={styles.button}
            />
          </View>
        </SheetBody>
      </PaletteProvider>
    </Modal>
  );
}

function SheetBody({ children }: { children: ReactNode }) {
  const palette = usePalette();
  return (
    <View style={[styles.overlay, { backgroundColor: palette.overlay }]}>
      <View style={[styles.sheet, { backgroundColor: palette.surface }]}>
        <View style={[styles.handle, { backgroundColor: palette.border }]} />
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    width: '100%',
    maxWidth: CONTENT_MAX_WIDTH,
    alignSelf: 'center',
    maxHeight: '90%',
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
    marginVertical: spacing.sm + 2,
  },
  intro: { marginTop: spacing.xs },
  scroll: { flexGrow: 0, marginTop: spacing.sm + 4 },
  scrollContent: { gap: spacing.sm + 4, paddingBottom: spacing.sm },
  buttons: { flexDirection: 'row', gap: spacing.sm + 4, marginTop: spacing.sm + 4 },
  button: { flex: 1 },
});
