import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { AccountProfile, SocialOverview } from '../../chat/types';
import { showAlert, type AlertButton } from '../../ui/alert';
import { AccountScreen, type AccountScreenProps } from './AccountScreen';
import { at } from '../../testing/at';

jest.mock('../../ui/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../device/imagePicker', () => ({ pickImage: jest.fn() }));

const alert = showAlert as jest.MockedFunction<typeof showAlert>;

const anonymous: AccountProfile = {
  uid: 'anon',
  isAnonymous: true,
  coins: 0,
  pendingFriendRequests: 0,
};
const account: AccountProfile = {
  uid: 'u1',
  email: 'ala@example.pl',
  isAnonymous: false,
  nickname: 'Sowa 21',
  coins: 40,
  pendingFriendRequests: 2,
};
const noSocial: SocialOverview = { incoming: [], outgoing: [], friends: [] };

async function setup(overrides: Partial<AccountScreenProps> = {}) {
  const props: AccountScreenProps = {
    profile: anonymous,
    darkMode: false,
    onlineCount: 3,
    shoutboxEntries: [],
    onOpenShoutbox: jest.fn(),
    onMenu: jest.fn(),
    onToggleTheme: jest.fn(),
    onBack: jest.fn(),
    onCreate: jest.fn().mockResolvedValue(account),
    onSignIn: jest.fn().mockResolvedValue(account),
    onResetPassword: jest.fn().mockResolvedValue(undefined),
    onSignOut: jest.fn().mockResolvedValue(anonymous),
    onUpdateNickname: jest.fn().mockResolvedValue(account),
    onUpdatePhoto: jest.fn().mockResolvedValue(account),
    onProfileChange: jest.fn(),
    social: null,
    onLoadSocial: jest.fn().mockResolvedValue(noSocial),
    onRespondFriend: jest.fn().mockResolvedValue(undefined),
    onRemoveFriend: jest.fn().mockResolvedValue(undefined),
    ...overrides,
  };
  const view = render(<AccountScreen {...props} />);
  await act(async () => undefined);
  return { ...view, props };
}

const press = (button: ReturnType<typeof screen.getByRole>) =>
  act(async () => {
    fireEvent.press(button);
  });
const submit = (label: 'Utwórz konto' | 'Zaloguj się') => {
  const buttons = screen.getAllByRole('button', { name: label });
  return press(buttons[buttons.length - 1]);
};

beforeEach(() => alert.mockReset());

describe('AccountScreen', () => {
  it('shows only the loading text while no profile is known', async () => {
    await setup({ profile: null });
    await act(async () => undefined);
    expect(screen.getByText('Ładowanie konta…')).toBeTruthy();
    expect(screen.queryByText('Załóż konto Mirvel')).toBeNull();
    expect(screen.queryByText('Kumple')).toBeNull();
  });

  it('keeps e-mail and password when switching forms; the nickname field only for a new account', async () => {
    await setup();
    fireEvent.changeText(screen.getByLabelText('Adres e-mail'), 'Ala@Example.pl');
    fireEvent.changeText(screen.getByLabelText('Hasło'), 'tajne-haslo');
    expect(screen.getByText('Nowe konto')).toBeTruthy();
    fireEvent.press(screen.getAllByRole('button', { name: 'Zaloguj się' })[0]);
    expect(screen.getByText('Witaj ponownie')).toBeTruthy();
    expect(screen.queryByLabelText('Pseudonim')).toBeNull();
    expect(screen.getByRole('button', { name: 'Nie pamiętam hasła' })).toBeTruthy();
    expect(screen.getByLabelText('Adres e-mail').props.value).toBe('Ala@Example.pl');
    expect(screen.getByLabelText('Hasło').props.value).toBe('tajne-haslo');
    fireEvent.press(screen.getByRole('button', { name: 'Załóż konto' }));
    expect(screen.getByLabelText('Pseudonim')).toBeTruthy();
  });

  it('reports a failed creation and keeps what was typed', async () => {
    const onCreate = jest
      .fn()
      .mockRejectedValue(new Error('Podaj e-mail, pseudonim i hasło mające co najmniej 8 znaków.'));
    await setup({ onCreate });
    fireEvent.changeText(screen.getByLabelText('Pseudonim'), 'sowa');
    fireEvent.changeText(screen.getByLabelText('Adres e-mail'), 'ala@example.pl');
    fireEvent.changeText(screen.getByLabelText('Hasło'), '1234567');
    await submit('Utwórz konto');
    expect(onCreate).toHaveBeenCalledWith('ala@example.pl', '1234567', 'sowa');
    expect(alert).toHaveBeenCalledWith(
      'Nie udało się wykonać operacji',
      'Podaj e-mail, pseudonim i hasło mające co najmniej 8 znaków.',
    );
    expect(screen.getByLabelText('Hasło').props.value).toBe('1234567');
    expect(screen.getByRole('button', { name: 'Utwórz konto' })).toBeEnabled();
  });

  it('after signing in clears the fields and takes the nickname of the new profile', async () => {
    const { props, rerender } = await setup();
    fireEvent.press(screen.getAllByRole('button', { name: 'Zaloguj się' })[0]);
    fireEvent.changeText(screen.getByLabelText('Adres e-mail'), 'ala@example.pl');
    fireEvent.changeText(screen.getByLabelText('Hasło'), 'haslo1234');
    await submit('Zaloguj się');
    expect(props.onSignIn).toHaveBeenCalledWith('ala@example.pl', 'haslo1234');
    expect(props.onProfileChange).toHaveBeenCalledWith(account);
    rerender(<AccountScreen {...props} profile={account} social={noSocial} />);
    await act(async () => undefined);
    expect(screen.getByText('Cześć, Sowa 21!')).toBeTruthy();
    expect(screen.getByLabelText('Zmień pseudonim').props.value).toBe('Sowa 21');
  });

  it('shows the nickname as the service returned it after saving', async () => {
    const saved = { ...account, nickname: 'Nowa Sowa' };
    await setup({ profile: account, onUpdateNickname: jest.fn().mockResolvedValue(saved) });
    fireEvent.changeText(screen.getByLabelText('Zmień pseudonim'), '  Nowa    Sowa ');
    await press(screen.getByRole('button', { name: 'Zapisz pseudonim' }));
    expect(screen.getByLabelText('Zmień pseudonim').props.value).toBe('Nowa Sowa');
  });

  it('greets an account without a nickname as "Użytkowniku" and shows the balance tiles', async () => {
    await setup({ profile: { ...account, nickname: undefined } });
    await act(async () => undefined);
    expect(screen.getByText('Cześć, Użytkowniku!')).toBeTruthy();
    expect(screen.getByText('40')).toBeTruthy();
    expect(screen.getByText('₡ Zorbiki')).toBeTruthy();
    expect(screen.getByText('Konto: ala@example.pl')).toBeTruthy();
  });

  it.each<[string, SocialOverview | null, string[], string[]]>([
    [
      'only invitations sent',
      {
        ...noSocial,
        outgoing: [
          { userId: 'a', nickname: 'Ala' },
          { userId: 'o', nickname: 'Ola' },
        ],
      },
      ['Oczekujące zaproszenia: Ala, Ola.'],
      ['Nie masz jeszcze kumpli. Połącz się z kimś i użyj opcji „Dodaj do kumpli” w rozmowie.'],
    ],
    [
      'nothing yet',
      noSocial,
      ['Nie masz jeszcze kumpli. Połącz się z kimś i użyj opcji „Dodaj do kumpli” w rozmowie.'],
      ['Twoi kumple'],
    ],
    [
      'not loaded',
      null,
      [],
      [
        'Twoi kumple',
        'Zaproszenia do akceptacji',
        'Nie masz jeszcze kumpli. Połącz się z kimś i użyj opcji „Dodaj do kumpli” w rozmowie.',
      ],
    ],
    [
      'a request and a friend',
      {
        incoming: [{ userId: 'k', nickname: 'Kasia' }],
        outgoing: [],
        friends: [{ userId: 'z', nickname: 'Zenek' }],
      },
      ['Zaproszenia do akceptacji', 'Kasia', 'Twoi kumple', 'Zenek'],
      ['Nie masz jeszcze kumpli. Połącz się z kimś i użyj opcji „Dodaj do kumpli” w rozmowie.'],
    ],
  ])('friends card with %s', async (_case, social, shown, hidden) => {
    await setup({ profile: account, social });
    await act(async () => undefined);
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  it('reloads the friends on showing, but not for an anonymous user', async () => {
    const anonymousView = await setup();
    await act(async () => undefined);
    expect(anonymousView.props.onLoadSocial).not.toHaveBeenCalled();
    anonymousView.unmount();
    const accountView = await setup({ profile: account });
    await act(async () => undefined);
    expect(accountView.props.onLoadSocial).toHaveBeenCalledTimes(1);
  });

  it('answers an invitation, reloads, and reports a failure', async () => {
    const social = { ...noSocial, incoming: [{ userId: 'k', nickname: 'Kasia' }] };
    const { props } = await setup({ profile: account, social });
    await press(screen.getByRole('button', { name: 'Akceptuj' }));
    expect(props.onRespondFriend).toHaveBeenCalledWith('k', true);
    expect(props.onLoadSocial).toHaveBeenCalledTimes(2);
    (props.onRespondFriend as jest.Mock).mockRejectedValueOnce(new Error(''));
    await press(screen.getByRole('button', { name: 'Odrzuć' }));
    expect(alert).toHaveBeenCalledWith(
      'Nie udało się zaktualizować zaproszenia',
      'Spróbuj ponownie później.',
    );
  });

  it('removes a friend only after confirmation', async () => {
    const social = { ...noSocial, friends: [{ userId: 'z', nickname: 'Zenek' }] };
    const { props } = await setup({ profile: account, social });
    fireEvent.press(screen.getByRole('button', { name: 'Usuń' }));
    const [title, message, buttons] = at(alert.mock.calls, 0);
    expect([title, message]).toEqual(['Usunąć kumpla?', 'Usunąć Zenek z listy kumpli?']);
    const [cancel, remove] = buttons as [AlertButton, AlertButton];
    cancel.onPress?.();
    expect(props.onRemoveFriend).not.toHaveBeenCalled();
    (props.onRemoveFriend as jest.Mock).mockRejectedValueOnce(
      new Error('Brak połączenia z serwerem. Sprawdź internet.'),
    );
    await act(async () => remove.onPress?.());
    expect(props.onRemoveFriend).toHaveBeenCalledWith('z');
    expect(alert).toHaveBeenLastCalledWith(
      'Nie udało się usunąć kumpla',
      'Brak połączenia z serwerem. Sprawdź internet.',
    );
  });

  it('signs out without asking', async () => {
    const { props } = await setup({ profile: account });
    await press(screen.getByRole('button', { name: 'Wyloguj się z konta' }));
    expect(props.onSignOut).toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    expect(props.onProfileChange).toHaveBeenCalledWith(anonymous);
  });

  it.each([
    [undefined, 'Sprawdź pocztę', 'Wysłaliśmy link do ustawienia nowego hasła.'],
    [
      new Error('Podaj adres e-mail konta.'),
      'Nie udało się wysłać wiadomości',
      'Podaj adres e-mail konta.',
    ],
    [new Error(''), 'Nie udało się wysłać wiadomości', 'Spróbuj ponownie.'],
  ])('password reset failing with %p shows "%s"', async (failure, title, message) => {
    const onResetPassword = failure
      ? jest.fn().mockRejectedValue(failure)
      : jest.fn().mockResolvedValue(undefined);
    await setup({ onResetPassword });
    fireEvent.press(screen.getAllByRole('button', { name: 'Zaloguj się' })[0]);
    fireEvent.changeText(screen.getByLabelText('Adres e-mail'), ' ala@example.pl ');
    await press(screen.getByRole('button', { name: 'Nie pamiętam hasła' }));
    expect(onResetPassword).toHaveBeenCalledWith(' ala@example.pl ');
    expect(alert).toHaveBeenCalledWith(title, message);
    expect(screen.getByLabelText('Adres e-mail').props.value).toBe(' ala@example.pl ');
  });

  it('drops a pending photo when another account is shown', async () => {
    const { props, rerender } = await setup({ profile: account });
    const { pickImage } = jest.requireMock('../../device/imagePicker') as { pickImage: jest.Mock };
    pickImage.mockResolvedValue({ assets: [{ type: 'image/png', base64: 'QQ' }] });
    await press(screen.getByRole('button', { name: 'Dodaj zdjęcie' }));
    expect(screen.getByRole('button', { name: 'Zapisz zdjęcie' })).toBeTruthy();
    rerender(<AccountScreen {...props} profile={{ ...account, uid: 'u2' }} />);
    await act(async () => undefined);
    expect(screen.queryByRole('button', { name: 'Zapisz zdjęcie' })).toBeNull();
  });
});

describe('AccountScreen restrictions', () => {
  const restriction = {
    decisionId: 'd1',
    rule: 'harassment',
    ruleTitle: 'Nękanie (Zasady społeczności)',
    facts: 'Obrażał rozmówców.',
    until: null,
    decidedByPerson: true,
    appealed: false,
  };

  // The refusals of these screens name what is restricted; the line says where the reasons are.
  it.each([
    [
      'profile',
      'an account',
      account,
      'Ograniczenie decyzją moderatora: Pseudonim i zdjęcie, bezterminowo.',
    ],
    ['friends', 'an account', account, 'Ograniczenie decyzją moderatora: Kumple, bezterminowo.'],
    ['chat', 'an account', account, null],
    ['profile', 'an anonymous user', anonymous, null],
  ] as const)('a %s restriction of %s', async (scope, _who, profile, line) => {
    await setup({ profile, restrictions: [{ ...restriction, scopes: [scope] }] });
    const found = screen.queryByText(/^Ograniczenie decyzją moderatora/);
    if (line === null) expect(found).toBeNull();
    else
      expect(found).toHaveTextContent(
        `${line} Uzasadnienie i odwołanie znajdziesz na ekranie głównym.`,
      );
  });
});
