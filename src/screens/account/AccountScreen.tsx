import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { TRY_LATER } from '../../ui/commonTexts';
import type { AccountProfile, Restriction, SocialOverview } from '../../chat/types';
import { showAlert } from '../../ui/alert';
import { errorMessage } from '../../util/errorMessage';
import { RestrictionBanner } from '../../ui/restrictions/RestrictionBanner';
import { ScreenFrame } from '../../ui/ScreenFrame';
import type { ScreenInputs } from '../../ui/screenInputs';
import { paletteFor, spacing } from '../../ui/theme';
import { fontSizes } from '../../ui/typography';
import { useAsyncAction } from '../../ui/useAsyncAction';
import { useMounted } from '../../ui/useMounted';
import { AccountView } from './AccountView';
import { AnonymousView, type AccountFormMode } from './AnonymousView';
import { reportProblem } from '../../util/log';

export interface AccountScreenProps extends ScreenInputs {
  profile: AccountProfile | null;
  onCreate: (email: string, password: string, nickname: string) => Promise<AccountProfile>;
  onSignIn: (email: string, password: string) => Promise<AccountProfile>;
  onResetPassword: (email: string) => Promise<void>;
  onSignOut: () => Promise<AccountProfile>;
  onUpdateNickname: (nickname: string) => Promise<AccountProfile>;
  onUpdatePhoto: (photoDataUrl: string | undefined) => Promise<AccountProfile>;
  onProfileChange: (profile: AccountProfile) => void;
  social: SocialOverview | null;
  onLoadSocial: () => Promise<unknown>;
  onRespondFriend: (fromUserId: string, accept: boolean) => Promise<void>;
  onRemoveFriend: (friendUserId: string) => Promise<void>;
  /** The user's restrictions: those of the profile and the friends are named here. */
  restrictions?: readonly Restriction[];
}

const LATER = TRY_LATER;
const ACCOUNT_SCOPES = ['profile', 'friends'] as const;

export function AccountScreen(props: AccountScreenProps) {
  const { profile, darkMode, onProfileChange, onLoadSocial } = props;
  const palette = paletteFor(darkMode);
  const mounted = useMounted();
  const [mode, setMode] = useState<AccountFormMode>('create');
  // Taken from the profile only when the screen first shows and after each successful operation.
  const [nickname, setNickname] = useState(profile?.nickname ?? '');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const accountAction = useAsyncAction(LATER);
  const friendsAction = useAsyncAction(LATER);
  const busy = accountAction.busy;
  const operationBusy = friendsAction.busy;

  // The friends are reloaded whenever another account is shown; the spinner runs until that
  // reload has answered, so it is derived from which account was last loaded.
  const accountKey = `${profile?.uid ?? ''}:${String(profile?.isAnonymous)}`;
  const [loadedKey, setLoadedKey] = useState<string | null>(null);
  const reloading = profile?.isAnonymous !== true && loadedKey !== accountKey;
  useEffect(() => {
    if (profile?.isAnonymous === true) return;
    onLoadSocial()
      .catch((error: unknown) => reportProblem('account', error))
      .finally(() => {
        if (mounted.current) setLoadedKey(accountKey);
      });
    // Reload when a different account is shown, not on every new callback identity.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [accountKey]);

  const run = async (operation: () => Promise<AccountProfile>) => {
    const outcome = await accountAction.run(operation);
    if (outcome.status === 'failed') showAlert('Nie udało się wykonać operacji', outcome.message);
    if (outcome.status !== 'done') return;
    const next = outcome.value;
    onProfileChange(next);
    setNickname(next.nickname ?? '');
    setEmail('');
    setPassword('');
  };

  const resetPassword = () => {
    props.onResetPassword(email).then(
      () => showAlert('Sprawdź pocztę', 'Wysłaliśmy link do ustawienia nowego hasła.'),
      (error: unknown) =>
        showAlert('Nie udało się wysłać wiadomości', errorMessage(error) ?? 'Spróbuj ponownie.'),
    );
  };

  const friendsOperation = async (failureTitle: string, operation: () => Promise<unknown>) => {
    const outcome = await friendsAction.run(async () => {
      await operation();
      await onLoadSocial();
    });
    if (outcome.status === 'failed') showAlert(failureTitle, outcome.message);
  };

  const respondFriend = (userId: string, accept: boolean) =>
    void friendsOperation('Nie udało się zaktualizować zaproszenia', () =>
      props.onRespondFriend(userId, accept),
    );

  const removeFriend = (userId: string, friendNickname: string) =>
    showAlert('Usunąć kumpla?', `Usunąć ${friendNickname} z listy kumpli?`, [
      { text: 'Anuluj', style: 'cancel' },
      {
        text: 'Usuń',
        style: 'destructive',
        onPress: () =>
          void friendsOperation('Nie udało się usunąć kumpla', () => props.onRemoveFriend(userId)),
      },
    ]);

  let content;
  if (!profile) {
    content = (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={palette.primary} />
        <Text style={{ color: palette.textMuted, fontSize: fontSizes.body }}>Ładowanie konta…</Text>
      </View>
    );
  } else if (profile.isAnonymous) {
    content = (
      <AnonymousView
        mode={mode}
        onModeChange={setMode}
        nickname={nickname}
        email={email}
        password={password}
        onNicknameChange={setNickname}
        onEmailChange={setEmail}
        onPasswordChange={setPassword}
        busy={busy}
        onSubmit={() =>
          void run(() =>
            mode === 'create'
              ? props.onCreate(email, password, nickname)
              : props.onSignIn(email, password),
          )
        }
        onResetPassword={resetPassword}
      />
    );
  } else {
    content = (
      <AccountView
        profile={profile}
        nickname={nickname}
        onNicknameChange={setNickname}
        busy={busy}
        onSaveNickname={() => void run(() => props.onUpdateNickname(nickname))}
        onSignOut={() => void run(props.onSignOut)}
        onUpdatePhoto={props.onUpdatePhoto}
        onProfileChange={onProfileChange}
        social={props.social}
        socialBusy={reloading || operationBusy}
        onRespondFriend={respondFriend}
        onRemoveFriend={removeFriend}
      />
    );
  }

  return (
    <ScreenFrame {...props} subtitle="konto użytkownika">
      {props.restrictions !== undefined && profile?.isAnonymous === false ? (
        <RestrictionBanner restrictions={props.restrictions} scopes={ACCOUNT_SCOPES} />
      ) : null}
      {content}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md },
});
