import { useContext } from 'react';
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

import { modalDialogProps, sheetDialogProps } from '../ui/dialogSemantics';
import { PaletteProvider } from '../ui/palette';
import { PrimaryButton } from '../ui/PrimaryButton';
import { CONTENT_MAX_WIDTH } from '../ui/layout';
import { colors, radius, spacing } from '../ui/theme';
import { fontSizes, fontWeights, lineHeights } from '../ui/typography';
import { findLegalDocument, legalDocuments, type LegalDocuments } from './legalDocuments';

const DEMO_NOTICE =
  'To treść demonstracyjna. Pełne dokumenty produkcyjne wymagają danych usługodawcy, publicznych adresów i weryfikacji prawnej.';

// Outside a safe-area provider the sheet still opens, just without insets.
const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

export interface LegalDocumentSheetProps {
  /** Any text is accepted; a key that names no document shows nothing. */
  documentKey: string | null;
  onClose: () => void;
  documents?: LegalDocuments;
}

/** Full-screen reader for one legal document; always in the light palette. */
export function LegalDocumentSheet({
  documentKey,
  onClose,
  documents = legalDocuments,
}: LegalDocumentSheetProps) {
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const document = findLegalDocument(documentKey, documents);
  if (document === null) return null;

  return (
    <Modal
      visible
      animationType="slide"
      onRequestClose={onClose}
      {...modalDialogProps(document.title)}
    >
      <PaletteProvider darkMode={false}>
        <View
          {...sheetDialogProps(document.title)}
          style={[
            styles.sheet,
            {
              paddingTop: insets.top,
              paddingLeft: insets.left,
              paddingRight: insets.right,
            },
          ]}
        >
          {/* Focusable, so the text can be scrolled from the keyboard as well. */}
          <ScrollView focusable style={styles.scroll} contentContainerStyle={styles.content}>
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
          <View style={[styles.bar, { paddingBottom: spacing.md + insets.bottom }]}>
            <PrimaryButton label="Zamknij" onPress={onClose} />
          </View>
        </View>
      </PaletteProvider>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: colors.background },
  scroll: { flex: 1 },
  content: {
    width: '100%',
    maxWidth: CONTENT_MAX_WIDTH,
    alignSelf: 'center',
    padding: spacing.lg,
    gap: spacing.md,
  },
  title: { color: colors.text, fontSize: fontSizes.headline, fontWeight: fontWeights.heavy },
  version: { color: colors.textMuted, fontSize: fontSizes.body, marginTop: -spacing.sm },
  section: { gap: spacing.xs },
  heading: { color: colors.text, fontSize: fontSizes.subtitle, fontWeight: fontWeights.bold },
  body: { color: colors.text, fontSize: fontSizes.body, lineHeight: lineHeights.body },
  notice: {
    // Pale amber with the warning ink, as the other notice boxes of the app.
    backgroundColor: colors.notice,
    borderColor: colors.noticeBorder,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.md,
  },
  noticeText: {
    color: colors.warning,
    fontSize: fontSizes.body,
    lineHeight: lineHeights.body,
    fontWeight: fontWeights.semibold,
  },
  bar: {
    padding: spacing.md,
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
});
