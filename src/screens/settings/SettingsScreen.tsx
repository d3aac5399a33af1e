/*
 * Lays out the settings screen: privacy switches, ad options, legal documents, and the actions on
 * data and access. Preferences belong to the parent; a flipped switch builds a complete new
 * preferences object and sends it up through an async action, and the switches redraw when the
 * parent passes the result back. The only state kept directly here is which legal document is
 * open. The async hooks add a busy flag for preference changes and another for the ad options.
 */
import { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { showAdPrivacyOptions } from '../../ads/adsGateway';
import type { PrivacyPreferences } from '../../app/types';
import { runtimeConfig } from '../../chat/config';
import { LegalDocumentModal } from '../../legal/LegalDocumentModal';
import type { LegalDocumentKey } from '../../legal/legalDocuments';
import { ScreenFrame } from '../../ui/ScreenFrame';
import type { ScreenInputs } from '../../ui/screenInputs';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { paletteFor, radius, spacing } from '../../ui/theme';
import { fontSizes, fontWeights, lineHeights } from '../../ui/typography';
import { useAsyncAction } from '../../ui/useAsyncAction';
import { PolicyCard } from './PolicyCard';
import { PreferenceRow } from './PreferenceRow';
import { preferenceSwitches } from './preferenceSwitches';

/**
 * Besides its own four props the screen accepts all that ScreenInputs asks for, which it passes on
 * to ScreenFrame.
 */
export interface SettingsScreenProps extends ScreenInputs {
  preferences: PrivacyPreferences;
  /**
   * Receives the full next preferences, not just the changed field. The promise should settle only
   * when the change is finished, because the switches stay disabled until then.
   */
  onChangePreferences: (preferences: PrivacyPreferences) => Promise<void>;
  onResetLegal: () => void;
  /**
   * Called straight from the button press; this screen asks for no confirmation of its own first.
   */
  onDeleteData: () => void;
}

/**
 * Shown in this order. The key is both the React key of the card and the document its button
 * opens, so each must be unique.
 */
const POLICIES: readonly { title: string; description: string; key: LegalDocumentKey }[] = [
  {
    title: 'Polityka prywatności',
    description: 'Jakie dane przetwarzamy, po co, przez jaki czas i jakie prawa ma użytkownik.',
    key: 'privacy',
  },
  {
    title: 'Regulamin i zasady społeczności',
    description:
      'Zakazane zachowania, moderacja, zgłoszenia, blokady oraz zasady korzystania z czatu.',
    key: 'terms',
  },
  {
    title: 'Bezpieczeństwo dzieci',
    description:
      'Publiczne standardy przeciwdziałania wykorzystywaniu dzieci i kontakt bezpieczeństwa.',
    key: 'childSafety',
  },
];

const DELETION_NOTE =
  'Usunięcie obejmuje profil techniczny, kolejkę, aktywną rozmowę i powiązane dane, z wyjątkiem informacji, które muszą zostać zachowane przez określony czas ze względów bezpieczeństwa lub prawnych.';

/**
 * Four props are taken out and the rest travels in frame to ScreenFrame. A new prop added to the
 * interface but not named here would be forwarded there as well.
 */
export function SettingsScreen({
  preferences,
  onChangePreferences,
  onResetLegal,
  onDeleteData,
  ...frame
}: SettingsScreenProps) {
  // Worked out from the darkMode prop, whereas PolicyCard and PreferenceRow ask usePalette.
  const palette = paletteFor(frame.darkMode);
  // The controller tells the user of a failed change itself; the switches show what it holds.
  const { busy, run: runChange } = useAsyncAction();
  // No consent form or a failing SDK: there is nothing to show.
  const { busy: openingAdOptions, run: runAdOptions } = useAsyncAction();
  // One value holds both whether the modal is open and what it shows: null is closed, 'terms'
  // opens the rules.
  const [openDocument, setOpenDocument] = useState<LegalDocumentKey | null>(null);

  // Rebuilt only when the preferences or the mode change, so flags such as busy or an opened
  // document do not recompute the list.
  const switches = useMemo(
    () => preferenceSwitches(preferences, frame.darkMode),
    [preferences, frame.darkMode],
  );

  // Running the change through runChange raises busy, which disables all the switches at once.
  // That matters because item.next builds a whole object from the preferences of the last render:
  // a second flip made before the first came back would start from the old values and could undo
  // it.
  const change = useCallback(
    (next: PrivacyPreferences) => runChange(() => onChangePreferences(next)),
    [runChange, onChangePreferences],
  );

  // The function is handed over uncalled, for runAdOptions to start. This action has its own busy
  // flag, so opening the ad options puts only that button in its loading state and leaves the
  // switches usable.
  const openAdOptions = useCallback(() => runAdOptions(showAdPrivacyOptions), [runAdOptions]);

  const closeDocument = useCallback(() => setOpenDocument(null), []);
  const sectionTitle = [styles.sectionTitle, { color: palette.text }];
  // Made on each render because the colours follow the mode. The data section puts dataCard after
  // it in the style array, and there the later paddingVertical wins: spacing.md replaces
  // spacing.xs.
  const card = [styles.card, { backgroundColor: palette.surface, borderColor: palette.border }];

  return (
    <ScreenFrame {...frame} subtitle="prywatność i bezpieczeństwo">
      <ScrollView contentContainerStyle={styles.content}>
        <Text accessibilityRole="header" style={sectionTitle}>
          Twoje wybory
        </Text>
        <View style={card}>
          {switches.map((item, index) => (
            <PreferenceRow
              key={item.key}
              title={item.title}
              accessibilityLabel={item.accessibilityLabel}
              explanation={item.explanation}
              value={item.value}
              disabled={busy || item.locked}

              divider={index > 0}
              onChange={(on) => void change(item.next(on))}
            />
          ))}
          <View
            style={[
              styles.ads,
              { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.border },
            ]}
          >
            <Text style={[styles.rowTitle, { color: palette.text }]}>Reklamy</Text>
            <Text style={[styles.muted, { color: palette.textMuted }]}>
              Aplikacja może wyświetlać reklamy zgodnie z Twoimi ustawieniami prywatności.
            </Text>
            {runtimeConfig.appLovin.sdkKey !== '' ? (
              <PrimaryButton
                label="Ustawienia prywatności reklam"
                variant="secondary"
                loading={openingAdOptions}
                onPress={() => void openAdOptions()}
                style={styles.adsButton}
              />
            ) : null}
          </View>
        </View>

        <Text accessibilityRole="header" style={sectionTitle}>
          Dokumenty
        </Text>
        {POLICIES.map((policy) => (
          <PolicyCard
            key={policy.key}
            title={policy.title}
            description={policy.description}

            onOpen={() => setOpenDocument(policy.key)}
          />
        ))}

        <Text accessibilityRole="header" style={sectionTitle}>
          Dane i dostęp
        </Text>
        <View style={[card, styles.dataCard]}>
          <PrimaryButton
            label="Ponownie pokaż potwierdzenie 18+"
            variant="secondary"
            onPress={onResetLegal}
          />
          <PrimaryButton label="Usuń moje dane" variant="danger" onPress={onDeleteData} />
          <Text style={[styles.note, { color: palette.textMuted }]}>{DELETION_NOTE}</Text>
        </View>

        <Text style={[styles.contact, { color: palette.textMuted }]}>
          {`Kontakt: ${runtimeConfig.supportEmail}`}
        </Text>
      </ScrollView>

      <LegalDocumentModal documentKey={openDocument} onClose={closeDocument} />
    </ScreenFrame>
  );
}

/**
 * Only sizes and spacing that do not depend on the mode belong here; colours are added during
 * render from the palette.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.md, paddingBottom: spacing.xl, gap: spacing.sm + 4 },
  sectionTitle: {
    fontSize: fontSizes.subtitle,
    fontWeight: fontWeights.heavy,
    marginTop: spacing.sm,
  },
  card: {
    borderWidth: 1,
    borderRadius: radius.lg,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  rowTitle: { fontSize: fontSizes.large, fontWeight: fontWeights.bold },
  muted: { fontSize: fontSizes.small, lineHeight: lineHeights.small },
  ads: { paddingVertical: spacing.sm + 4, gap: 2 },
  adsButton: { marginTop: spacing.sm },
  dataCard: { paddingVertical: spacing.md, gap: spacing.sm + 4 },
  note: { fontSize: fontSizes.caption, lineHeight: lineHeights.caption },
  contact: { fontSize: fontSizes.small, textAlign: 'center', marginTop: spacing.sm },
});
