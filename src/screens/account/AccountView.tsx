import { ScrollView, Text, View } from 'react-native';

import { MAX_NICKNAME_LENGTH } from '../../../shared/communityRules';
import type { AccountProfile, SocialOverview } from '../../chat/types';
import { usePalette } from '../../ui/palette';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { AccountField } from './AccountField';
import { accountStyles as styles } from './accountStyles';
import { FriendsCard } from './FriendsCard';
import { ProfilePhotoEditor } from './ProfilePhotoEditor';
import { fontSizes, fontWeights } from '../../ui/typography';

export interface AccountViewProps {
  profile: AccountProfile;
  nickname: string;
  onNicknameChange: (text: string) => void;
  busy: boolean;
  onSaveNickname: () => void;
  onSignOut: () => void;
  onUpdatePhoto: (photoDataUrl: string | undefined) => Promise<AccountProfile>;
  onProfileChange: (profile: AccountProfile) => void;
  social: SocialOverview | null;
  socialBusy: boolean;
  onRespondFriend: (userId: string, accept: boolean) => void;
  onRemoveFriend: (userId: string, nickname: string) => void;
}

export function AccountView({
  profile,
  nickname,
  onNicknameChange,
  busy,
  onSaveNickname,
  onSignOut,
  onUpdatePhoto,
  onProfileChange,
  social,
  socialBusy,
  onRespondFriend,
  onRemoveFriend,
}: AccountViewProps) {
  const palette = usePalette();
  const tile = [
    styles.card,
    styles.flex,
    { backgroundColor: palette.surface, borderColor: palette.border },
  ];
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={[styles.highlight, { backgroundColor: palette.surfaceMuted }]}>
        <Text style={[styles.heading, { color: palette.text }]}>
          {`Cześć, ${profile.nickname || 'Użytkowniku'}!`}
        </Text>
        <Text style={[styles.body, { color: palette.textMuted }]}>
          Konto jest oddzielone od anonimowych rozmów. Inni poznają Twój pseudonim wyłącznie po
          wzajemnym zaakceptowaniu zaproszenia.
        </Text>
      </View>
      <ProfilePhotoEditor
        key={profile.uid}
        profile={profile}

        onSave={onUpdatePhoto}
        onProfileChange={onProfileChange}
      />
      <View style={styles.row}>
        <View style={tile}>
          <Text
            style={{
              color: palette.warning,
              fontSize: fontSizes.headline,
              fontWeight: fontWeights.heavy,
            }}
          >
            {String(profile.coins)}
          </Text>
          <Text style={[styles.body, { color: palette.textMuted }]}>₡ Zorbiki</Text>
        </View>
        <View style={tile}>
          <Text
            style={{
              color: palette.primary,
              fontSize: fontSizes.headline,
              fontWeight: fontWeights.heavy,
            }}
          >
            {String(profile.pendingFriendRequests)}
          </Text>
          <Text style={[styles.body, { color: palette.textMuted }]}>Zaproszenia</Text>
        </View>
      </View>
      <View
        style={[styles.card, { backgroundColor: palette.surface, borderColor: palette.border }]}
      >
        <Text style={[styles.cardHeading, { color: palette.text }]}>Pseudonim</Text>
        <AccountField
          accessibilityLabel="Zmień pseudonim"
          placeholder="Pseudonim"
          value={nickname}
          onChangeText={onNicknameChange}
          maxLength={MAX_NICKNAME_LENGTH}
        />
        <PrimaryButton
          label="Zapisz pseudonim"
          variant="secondary"
          loading={busy}
          onPress={onSaveNickname}
        />
        <Text
          style={[styles.small, { color: palette.textMuted }]}
        >{`Konto: ${profile.email ?? ''}`}</Text>
      </View>
      <FriendsCard
        social={social}
        busy={socialBusy}
        onRespond={onRespondFriend}
        onRemove={onRemoveFriend}
      />
      <PrimaryButton
        label="Wyloguj się z konta"
        variant="outline"
        loading={busy}
        onPress={onSignOut}
      />
    </ScrollView>
  );
}
