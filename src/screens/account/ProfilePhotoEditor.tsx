import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { MAX_PHOTO_BASE64_LENGTH, PHOTO_MIME_TYPES } from '../../../shared/communityRules';
import { contractTexts } from '../../../shared/contract';
import type { AccountProfile } from '../../chat/types';
import { pickImage } from '../../device/imagePicker';
import { showAlert } from '../../ui/alert';
import { usePalette } from '../../ui/palette';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { radius, spacing } from '../../ui/theme';
import { fontSizes, fontWeights, lineHeights } from '../../ui/typography';
import { useAsyncAction } from '../../ui/useAsyncAction';

// The types and the size limit are the server's too.
export const ACCEPTED_PHOTO_TYPES: readonly string[] = PHOTO_MIME_TYPES;
export { MAX_PHOTO_BASE64_LENGTH };

const UNREADABLE = 'Nie można otworzyć zdjęcia. Wybierz plik JPG, PNG lub WebP.';
const TOO_LARGE = contractTexts.photoTooLarge;
const PICK_FAILED = 'Nie udało się wybrać zdjęcia.';
const SAVE_FAILED = 'Nie udało się zapisać zmiany. Sprawdź połączenie i spróbuj ponownie.';

export interface ProfilePhotoEditorProps {
  profile: AccountProfile;
  onSave: (photoDataUrl: string | undefined) => Promise<AccountProfile>;
  onProfileChange: (profile: AccountProfile) => void;
}

export function ProfilePhotoEditor({ profile, onSave, onProfileChange }: ProfilePhotoEditorProps) {
  const palette = usePalette();
  const [pending, setPending] = useState<string | null>(null);
  const [status, setStatus] = useState('');
  // Choosing and saving share one busy state: one of them at a time.
  const { busy, run } = useAsyncAction(PICK_FAILED);

  const choose = async () => {
    const outcome = await run(async (live) => {
      setStatus('');
      const answer = await pickImage();
      if (!live() || answer.didCancel) return;
      const item = answer.assets[0];
      if (
        answer.errorCode ||
        !item ||
        !item.base64 ||
        !item.type ||
        !ACCEPTED_PHOTO_TYPES.includes(item.type)
      ) {
        throw new Error(UNREADABLE);
      }
      if (item.base64.length > MAX_PHOTO_BASE64_LENGTH) throw new Error(TOO_LARGE);
      setPending(`data:${item.type};base64,${item.base64}`);
    });
    if (outcome.status === 'failed') setStatus(outcome.message);
  };

  const save = async (photoDataUrl: string | undefined) => {
    const outcome = await run(() => {
      setStatus('');
      return onSave(photoDataUrl);
    });
    if (outcome.status === 'failed') setStatus(SAVE_FAILED);
    if (outcome.status !== 'done') return;
    onProfileChange(outcome.value);
    setPending(null);
    setStatus(photoDataUrl ? 'Zdjęcie zapisane.' : 'Zdjęcie usunięte.');
  };

  const confirmRemoval = () =>
    showAlert(
      'Usunąć zdjęcie profilowe?',
      'Zdjęcie zniknie z Twojego konta na wszystkich urządzeniach.',
      [
        { text: 'Anuluj', style: 'cancel' },
        { text: 'Usuń', style: 'destructive', onPress: () => void save(undefined) },
      ],
    );

  const picture = pending ?? profile.photoDataUrl;
  const initial = Array.from(profile.nickname ?? '')[0]?.toUpperCase() ?? '?';

  return (
    <View style={[styles.card, { backgroundColor: palette.surface, borderColor: palette.border }]}>
      <Text style={[styles.title, { color: palette.text }]}>Zdjęcie profilowe</Text>
      {picture ? (
        <Image
          source={{ uri: picture }}
          accessibilityLabel="Zdjęcie profilowe"
          accessibilityRole="image"
          style={styles.picture}
        />
      ) : (
        <View
          style={[styles.picture, styles.placeholder, { backgroundColor: palette.surfaceMuted }]}
        >
          <Text style={[styles.initial, { color: palette.primary }]}>{initial}</Text>
        </View>
      )}
      <PrimaryButton
        label={picture ? 'Zmień zdjęcie' : 'Dodaj zdjęcie'}
        variant="secondary"
        disabled={busy}
        onPress={() => void choose()}
      />
      {pending ? (
        <View style={styles.row}>
          <PrimaryButton
            label="Zapisz zdjęcie"
            loading={busy}
            onPress={() => void save(pending)}
            style={styles.flex}
          />
          <PrimaryButton
            label="Anuluj"
            variant="outline"
            disabled={busy}
            onPress={() => {
              setPending(null);
              setStatus('');
            }}
            style={styles.flex}
          />
        </View>
      ) : profile.photoDataUrl ? (
        <PrimaryButton
          label="Usuń zdjęcie"
          variant="outline"
          disabled={busy}
          onPress={confirmRemoval}
        />
      ) : null}
      <Text style={[styles.note, { color: palette.textMuted }]}>
        Zdjęcie jest widoczne tylko dla Ciebie, w profilu i menu konta.
      </Text>
      {status ? (
        <Text
          accessibilityLiveRegion="polite"
          aria-live="polite"
          style={[styles.status, { color: palette.text }]}
        >
          {status}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radius.md, padding: spacing.md, gap: spacing.sm + 4 },
  title: { fontSize: fontSizes.subtitle, fontWeight: fontWeights.heavy },
  picture: { width: 112, height: 112, borderRadius: 56, alignSelf: 'center' },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  initial: { fontSize: fontSizes.display, fontWeight: fontWeights.heavy },
  row: { flexDirection: 'row', gap: spacing.sm },
  flex: { flex: 1 },
  note: { fontSize: fontSizes.caption, lineHeight: lineHeights.caption },
  status: { fontSize: fontSizes.body, lineHeight: lineHeights.body },
});
