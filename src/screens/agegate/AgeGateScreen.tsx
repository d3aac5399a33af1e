import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ADULT_AGE } from '../../../shared/rules';
import { LegalDocumentModal } from '../../legal/LegalDocumentModal';
import type { LegalDocumentKey } from '../../legal/legalDocuments';
import { CheckRow } from '../../ui/CheckRow';
import { CONTENT_MAX_WIDTH, MIN_TOUCH } from '../../ui/layout';
import { PaletteProvider } from '../../ui/palette';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { colors, radius, spacing } from '../../ui/theme';
import { fontSizes, fontWeights, lineHeights } from '../../ui/typography';
import { useAsyncAction } from '../../ui/useAsyncAction';

export interface AgeGateScreenProps {
  onAccept: () => Promise<void>;
}

const LINKS: readonly { label: string; key: LegalDocumentKey }[] = [
  { label: 'Przeczytaj regulamin', key: 'terms' },
  { label: 'Zasady społeczności', key: 'community' },
  { label: 'Przeczytaj politykę prywatności', key: 'privacy' },
];

/** The 18+ and documents confirmation; drawn in the light palette whatever the mode. */
export function AgeGateScreen({ onAccept }: AgeGateScreenProps) {
  const [adult, setAdult] = useState(false);
  const [terms, setTerms] = useState(false);
  const [privacy, setPrivacy] = useState(false);
  // A refusal leaves the gate as it was, to be tried again.
  const { busy: accepting, run } = useAsyncAction();
  const [openDocument, setOpenDocument] = useState<LegalDocumentKey | null>(null);

  const allConfirmed = adult && terms && privacy;

  const accept = useCallback(async () => {
    if (allConfirmed) await run(onAccept);
  }, [allConfirmed, run, onAccept]);

  const closeDocument = useCallback(() => setOpenDocument(null), []);

  return (
    <PaletteProvider darkMode={false}>
      <View style={styles.screen}>
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.monogram}>
            <Text style={styles.monogramText}>MV</Text>
          </View>
          <Text accessibilityRole="header" style={styles.title}>
            Mirvel 2026
          </Text>
          <Text style={styles.lead}>
            Anonimowe rozmowy wymagają ostrożności. Usługa jest przeznaczona wyłącznie dla osób
            pełnoletnich.
          </Text>

          <View style={styles.notice}>
            <Text style={styles.noticeTitle}>Zanim wejdziesz</Text>
            <Text style={styles.noticeText}>
              Nie udostępniaj nazwiska, adresu, numeru telefonu, lokalizacji, haseł ani zdjęć
              dokumentów. Zgłaszaj groźby, próby wykorzystania osób małoletnich i inne niebezpieczne
              zachowania.
            </Text>
          </View>

          <View style={styles.card}>
            <CheckRow
              checked={adult}
              label={`Potwierdzam, że mam co najmniej ${ADULT_AGE} lat.`}
              onPress={() => setAdult((value) => !value)}
            />
            <CheckRow
              checked={terms}
              label="Akceptuję Regulamin i Zasady społeczności."
              onPress={() => setTerms((value) => !value)}
            />
            <CheckRow
              checked={privacy}
              label="Zapoznałem(-am) się z Polityką prywatności i zasadami przechowywania danych."
              onPress={() => setPrivacy((value) => !value)}
            />
            <View style={styles.links}>
              {LINKS.map((link) => (
                <Pressable
                  key={link.key}
                  accessibilityRole="link"
                  accessibilityLabel={link.label}
                  onPress={() => setOpenDocument(link.key)}
                  style={styles.linkTarget}
                >
                  <Text style={styles.link}>{link.label}</Text>
                </Pressable>
              ))}
            </View>
          </View>

          <PrimaryButton
            label="Przejdź do aplikacji"
            disabled={!allConfirmed}
            loading={accepting}
            onPress={() => void accept()}
          />
          <Text style={styles.footer}>
            To potwierdzenie zostanie zapisane wyłącznie na tym urządzeniu.
          </Text>
        </ScrollView>

        <LegalDocumentModal documentKey={openDocument} onClose={closeDocument} />
      </View>
    </PaletteProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: spacing.lg,
    gap: spacing.md,
    width: '100%',
    maxWidth: CONTENT_MAX_WIDTH,
    alignSelf: 'center',
  },
  monogram: {
    width: 64,
    height: 64,
    borderRadius: radius.md,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  monogramText: {
    color: colors.surface,
    fontSize: fontSizes.headline,
    fontWeight: fontWeights.black,
    letterSpacing: 1,
  },
  title: {
    color: colors.text,
    fontSize: fontSizes.headline,
    fontWeight: fontWeights.heavy,
    textAlign: 'center',
  },
  lead: {
    color: colors.textMuted,
    fontSize: fontSizes.large,
    lineHeight: lineHeights.large,
    textAlign: 'center',
  },
  notice: {
    backgroundColor: colors.notice,
    borderColor: colors.noticeBorder,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.md,
    gap: spacing.xs,
  },
  noticeTitle: { color: colors.warning, fontSize: fontSizes.large, fontWeight: fontWeights.heavy },
  noticeText: { color: colors.text, fontSize: fontSizes.body, lineHeight: lineHeights.body },
  card: {
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing.md,
    gap: spacing.xs,
  },
  links: {
    marginTop: spacing.sm,
    paddingTop: spacing.xs,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  linkTarget: { minHeight: MIN_TOUCH, justifyContent: 'center' },
  link: {
    color: colors.primary,
    fontSize: fontSizes.body,
    fontWeight: fontWeights.semibold,
    textDecorationLine: 'underline',
  },
  footer: { color: colors.textMuted, fontSize: fontSizes.small, textAlign: 'center' },
});
