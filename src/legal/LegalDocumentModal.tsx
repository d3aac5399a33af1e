import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PrimaryButton } from '../ui/PrimaryButton';
import { colors, radius, spacing } from '../ui/theme';
import { findLegalDocument, legalDocuments, type LegalDocuments } from './legalDocuments';

const DEMO_NOTICE =
  'To treść demonstracyjna. Pełne dokumenty produkcyjne wymagają danych usługodawcy, publicznych adresów i weryfikacji prawnej.';

// Pale amber with the warning ink, as the other notice boxes of the app.
const NOTICE_FILL = '#FFF7E8';
const NOTICE_BORDER = '#F1D29D';

export interface LegalDocumentModalProps {
  /** Any text is accepted; a key that names no document shows nothing. */
  documentKey: string | null;
  onClose: () => void;
  documents?: LegalDocuments;
}

/** Full-screen reader for one legal document; always in the light palette. */
export function LegalDocumentModal({
  documentKey,
  onClose,
  documents = legalDocuments,
}: LegalDocumentModalProps) {
  const document = findLegalDocument(documentKey, documents);
  if (document === null) return null;

  return (
    <Modal visible animationType="slide" onRequestClose={onClose}>
      <SafeAreaView
        role="dialog"
        aria-modal
        aria-label={document.title}
        edges={['top', 'bottom', 'left', 'right']}
        style={styles.sheet}
      >
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          <Text accessibilityRole="header" style={styles.title}>
            {document.title}
          </Text>
          <Text style={styles.version}>{`Wersja: ${document.version}`}</Text>
          {document.sections.map((section) => (
            <View key={section.heading} style={styles.section}>
              <Text accessibilityRole="header" style={styles.heading}>
                {section.heading}
              </Text>
              <Text style={styles.body}>{section.body}</Text>
            </View>
          ))}
          <View style={styles.notice}>
            <Text style={styles.noticeText}>{DEMO_NOTICE}</Text>
          </View>
        </ScrollView>
        <View style={styles.bar}>
          <PrimaryButton label="Zamknij" onPress={onClose} />
        </View>
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: colors.background },
  scroll: { flex: 1 },
  content: { padding: spacing.lg, gap: spacing.md },
  title: { color: colors.text, fontSize: 26, fontWeight: '800' },
  version: { color: colors.textMuted, fontSize: 14, marginTop: -spacing.sm },
  section: { gap: spacing.xs },
  heading: { color: colors.text, fontSize: 17, fontWeight: '700' },
  body: { color: colors.text, fontSize: 15, lineHeight: 22 },
  notice: {
    backgroundColor: NOTICE_FILL,
    borderColor: NOTICE_BORDER,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.md,
  },
  noticeText: { color: colors.warning, fontSize: 14, lineHeight: 20, fontWeight: '600' },
  bar: {
    padding: spacing.md,
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
});
