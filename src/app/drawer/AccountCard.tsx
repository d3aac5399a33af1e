import { Image, StyleSheet, Text, View } from 'react-native';

import type { AccountProfile } from '../../chat/types';
import { usePalette } from '../../ui/palette';
import { radius, spacing } from '../../ui/theme';
import { fontSizes, fontWeights } from '../../ui/typography';
import { accountDescription, isSignedIn } from './drawerTexts';

export interface AccountCardProps {
  profile: AccountProfile | null;
}

/** Who is signed in; information only, not a control. */
export function AccountCard({ profile }: AccountCardProps) {
  const palette = usePalette();
  const signedIn = isSignedIn(profile);
  const photo = signedIn ? (profile.photoDataUrl ?? '') : '';
  return (
    <View
      style={[styles.card, { backgroundColor: palette.surfaceMuted, borderColor: palette.border }]}
    >
      {photo !== '' ? (
        <Image
          accessible
          accessibilityRole="image"
          accessibilityLabel="Zdjęcie profilowe"
          source={{ uri: photo }}
          style={styles.photo}
        />
      ) : null}
      <View style={styles.texts}>
        <Text style={[styles.label, { color: palette.textMuted }]}>KONTO UŻYTKOWNIKA</Text>
        <Text style={[styles.title, { color: palette.text }]}>
          {signedIn ? profile.nickname : 'Zaloguj się'}
        </Text>
        <Text style={[styles.description, { color: palette.textMuted }]}>
          {accountDescription(profile)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md - 4,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
  },
  photo: { width: 52, height: 52, borderRadius: 26 },
  texts: { flex: 1 },
  label: { fontSize: fontSizes.caption, fontWeight: fontWeights.heavy, letterSpacing: 1 },
  title: { fontSize: fontSizes.subtitle, fontWeight: fontWeights.heavy, marginTop: 2 },
  description: { fontSize: fontSizes.small, marginTop: 2 },
});
