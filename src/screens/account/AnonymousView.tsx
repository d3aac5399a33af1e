import { ScrollView, Text, View } from 'react-native';

import { MIN_PASSWORD_LENGTH, MAX_NICKNAME_LENGTH } from '../../../shared/communityRules';
import { usePalette } from '../../ui/palette';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { AccountField } from './AccountField';
import { accountStyles as styles } from './accountStyles';

export type AccountFormMode = 'create' | 'login';

export interface AnonymousViewProps {
  mode: AccountFormMode;
  onModeChange: (mode: AccountFormMode) => void;
  nickname: string;
  email: string;
  password: string;
  onNicknameChange: (text: string) => void;
  onEmailChange: (text: string) => void;
  onPasswordChange: (text: string) => void;
  busy: boolean;
  onSubmit: () => void;
  onResetPassword: () => void;
}

export function AnonymousView({
  mode,
  onModeChange,
  nickname,
  email,
  password,
  onNicknameChange,
  onEmailChange,
  onPasswordChange,
  busy,
  onSubmit,
  onResetPassword,
}: AnonymousViewProps) {
  const palette = usePalette();
  const creating = mode === 'create';
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={[styles.highlight, { backgroundColor: palette.surfaceMuted }]}>
        <Text style={[styles.heading, { color: palette.text }]}>Załóż konto Mirvel</Text>
        <Text style={[styles.body, { color: palette.textMuted }]}>
          Nadal rozmawiasz anonimowo. Konto pozwoli później zachować Zorbiki, kumpli i zaproszenia
          także po zmianie telefonu.
        </Text>
      </View>
      <View style={styles.row}>
        <PrimaryButton
          label="Załóż konto"
          variant={creating ? 'primary' : 'secondary'}
          onPress={() => onModeChange('create')}
          style={styles.flex}
        />
        <PrimaryButton
          label="Zaloguj się"
          variant={creating ? 'secondary' : 'primary'}
          onPress={() => onModeChange('login')}
          style={styles.flex}
        />
      </View>
      <View
        style={[styles.card, { backgroundColor: palette.surface, borderColor: palette.border }]}
      >
        <Text style={[styles.cardHeading, { color: palette.text }]}>
          {creating ? 'Nowe konto' : 'Witaj ponownie'}
        </Text>
        {creating ? (
          <AccountField
            accessibilityLabel="Pseudonim"
            placeholder="Pseudonim, np. Sowa_21"
            value={nickname}
            onChangeText={onNicknameChange}
            maxLength={MAX_NICKNAME_LENGTH}
          />
        ) : null}
        <AccountField
          accessibilityLabel="Adres e-mail"
          placeholder="Adres e-mail"
          value={email}
          onChangeText={onEmailChange}
          keyboardType="email-address"
          autoComplete="email"
          textContentType="emailAddress"
        />
        <AccountField
          accessibilityLabel="Hasło"
          placeholder={`Hasło (co najmniej ${MIN_PASSWORD_LENGTH} znaków)`}
          value={password}
          onChangeText={onPasswordChange}
          secureTextEntry
          autoComplete={creating ? 'new-password' : 'current-password'}
          textContentType={creating ? 'newPassword' : 'password'}
        />
        <PrimaryButton
          label={creating ? 'Utwórz konto' : 'Zaloguj się'}
          loading={busy}
          onPress={onSubmit}
        />
        {creating ? null : (
          <PrimaryButton label="Nie pamiętam hasła" variant="outline" onPress={onResetPassword} />
        )}
        <Text style={[styles.small, { color: palette.textMuted }]}>
          Nie używaj w pseudonimie imienia, adresu ani danych kontaktowych.
        </Text>
      </View>
    </ScrollView>
  );
}
