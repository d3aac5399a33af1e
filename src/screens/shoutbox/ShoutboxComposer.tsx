import { StyleSheet, Text, TextInput, View } from 'react-native';

import { usePalette } from '../../ui/palette';
import { zorbikAmount } from '../../ui/polishPlural';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { radius, spacing } from '../../ui/theme';
import { fontSizes, fontWeights, lineHeights } from '../../ui/typography';
import {
  SHOUTBOX_MAX_LENGTH,
  SHOUTBOX_MAX_UNITS,
  SHOUTBOX_POST_COST,
  composerHint,
  fitShoutboxText,
  mayPublish,
  shoutboxLength,
} from './shoutboxRules';

export interface ShoutboxComposerProps {
  signedIn: boolean;
  balance: number;
  text: string;
  publishing: boolean;
  onChangeText: (text: string) => void;
  onPublish: () => void;
  onOpenAccount: () => void;
}

export function ShoutboxComposer({
  signedIn,
  balance,
  text,
  publishing,
  onChangeText,
  onPublish,
  onOpenAccount,
}: ShoutboxComposerProps) {
  const palette = usePalette();
  const hint = (
    <Text style={[styles.hint, { color: palette.textMuted }]}>
      {composerHint(signedIn, balance)}
    </Text>
  );
  return (
    <View style={[styles.card, { backgroundColor: palette.surface, borderColor: palette.border }]}>
      <View style={styles.headingRow}>
        <Text style={[styles.heading, { color: palette.text }]}>Dodaj wpis</Text>
        <Text style={[styles.balance, { color: palette.warning }]}>{zorbikAmount(balance)}</Text>
      </View>
      {signedIn ? (
        <>
          <TextInput
            accessibilityLabel="Treść wpisu Shoutbox"
            placeholder="Np. Szukam kogoś do rozmowy o muzyce…"
            placeholderTextColor={palette.textMuted}
            value={text}
            // The platform's limit counts UTF-16 units, two for an emoji: it is only a backstop
            // here, and the cut by characters keeps typed and pasted text within the limit.
            onChangeText={(value) => onChangeText(fitShoutboxText(value))}
            maxLength={SHOUTBOX_MAX_UNITS}
            multiline
            textAlignVertical="top"
            style={[
              styles.input,
              {
                backgroundColor: palette.surfaceMuted,
                borderColor: palette.border,
                color: palette.text,
              },
            ]}
          />
          <View style={styles.hintRow}>
            {hint}
            <Text style={[styles.counter, { color: palette.textMuted }]}>
              {shoutboxLength(text)}/{SHOUTBOX_MAX_LENGTH}
            </Text>
          </View>
          <PrimaryButton
            label={`Opublikuj za ₡ ${SHOUTBOX_POST_COST}`}
            onPress={onPublish}
            disabled={!mayPublish(signedIn, balance, text)}
            loading={publishing}
          />
        </>
      ) : (
        <>
          {hint}
          <PrimaryButton label="Zaloguj się lub załóż konto" onPress={onOpenAccount} />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.md, gap: spacing.sm + 2 },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { fontSize: fontSizes.subtitle, fontWeight: fontWeights.heavy },
  balance: { fontSize: fontSizes.body, fontWeight: fontWeights.heavy },
  input: {
    minHeight: 96,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md - 4,
    paddingVertical: spacing.sm + 2,
    fontSize: fontSizes.body,
  },
  hintRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  hint: { flex: 1, fontSize: fontSizes.small, lineHeight: lineHeights.small },
  counter: { fontSize: fontSizes.caption, fontWeight: fontWeights.bold },
});
