/*
 * Renders the settings screen with a complete set of props and checks what a user can find and
 * press, through roles and accessible names. Two modules are replaced: the deployment settings
 * become a writable copy, and the advertising gateway becomes a mock. Each test may change both,
 * so they are set again before each one. The screen keeps no preferences of its own, so the switch
 * tests look at the record sent to the callback, and the shown values follow the props passed in.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import type { PrivacyPreferences } from '../../app/types';
import { runtimeConfig } from '../../chat/config';
import { colors } from '../../ui/theme';
import { SettingsScreen, type SettingsScreenProps } from './SettingsScreen';
import { deferred, type Deferred } from '../../testing/deferred';

// A writable copy of the deployment settings, so each test can set its own.
jest.mock('../../chat/config', () => {
  // Both levels are copied. With only the outer spread, appLovin would still be the object of the
  // real module, and setting sdkKey in a test would write into it.
  const actual = jest.requireActual('../../chat/config');
  const runtimeConfig = { ...actual.runtimeConfig, appLovin: { ...actual.runtimeConfig.appLovin } };
  return { ...actual, runtimeConfig };
});

/**
 * Jest lifts the jest.mock calls above this line and lets a factory refer to outside variables
 * only when their names begin with "mock", so the prefix has to stay.
 */
const mockShowAdPrivacyOptions = jest.fn((): Promise<void> => Promise.resolve());
jest.mock('../../ads/adsGateway', () => ({
  // The wrapping arrow looks the mock up at call time. Passing the constant directly would read it
  // while the module is being loaded, possibly before it has been initialised.
  showAdPrivacyOptions: () => mockShowAdPrivacyOptions(),
}));

/**
 * These are accessible names, not visible titles; the fourth is drawn with "dzień/noc". Night mode
 * must stay last, because a test takes the first four as the switches that remain usable in
 * automatic mode.
 */
const SWITCHES = [
  'Analityka',
  'Dźwięk nowych wiadomości',
  'Powiadomienia rano i wieczorem',
  'Automatyczny tryb dzień i noc',
  'Tryb nocny',
] as const;

const BASE: PrivacyPreferences = {
  analytics: false,
  notifications: false,
  messageSounds: true,
  theme: 'light',
};

/**
 * Overrides are spread last, so they win over the defaults. The merged props are returned to let a
 * test inspect the very callbacks the screen received.
 */
function renderSettings(props: Partial<SettingsScreenProps> = {}) {
  const all: SettingsScreenProps = {
    preferences: BASE,
    darkMode: false,
    onlineCount: 7,
    shoutboxEntries: [],
    onOpenShoutbox: jest.fn(),
    onBack: jest.fn(),
    onMenu: jest.fn(),
    onToggleTheme: jest.fn(),
    onChangePreferences: jest.fn(async () => undefined),
    onResetLegal: jest.fn(),
    onDeleteData: jest.fn(),
    ...props,
  };
  render(<SettingsScreen {...all} />);
  return all;
}

const toggle = (name: string) => screen.getByRole('switch', { name });
const flip = (name: string, on: boolean) => fireEvent(toggle(name), 'valueChange', on);
/**
 * The label may also belong to nodes other than the document sheet, so the role picks out the
 * dialog. The result is null when no document is open, which lets the same helper check opening
 * and closing.
 */
const sheet = (title: string) =>
  screen.queryAllByLabelText(title).find((node) => node.props.role === 'dialog') ?? null;

beforeEach(() => {
  // The copied settings are one object shared by all tests here, so a value set in one would carry
  // over into the next.
  runtimeConfig.appLovin.sdkKey = '';
  runtimeConfig.supportEmail = 'kontakt@example.pl';
  // Resetting also drops the implementation given to jest.fn above, so the resolved promise has to
  // be supplied again.
  mockShowAdPrivacyOptions.mockReset().mockResolvedValue(undefined);
});

describe('SettingsScreen layout', () => {
  it('shows the header, the sections, the data buttons, the note and the contact line', () => {
    renderSettings();
    for (const text of [
      'prywatność i bezpieczeństwo',
      'Twoje wybory',
      'Reklamy',
      'Aplikacja może wyświetlać reklamy zgodnie z Twoimi ustawieniami prywatności.',
      'Dokumenty',
      'Dane i dostęp',
      'Usunięcie obejmuje profil techniczny, kolejkę, aktywną rozmowę i powiązane dane, z wyjątkiem informacji, które muszą zostać zachowane przez określony czas ze względów bezpieczeństwa lub prawnych.',
      'Kontakt: kontakt@example.pl',
      'Automatyczny tryb dzień/noc',
      'Dopasowuje wygląd Mirvela do ustawienia telefonu.',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // The 7 is the onlineCount default of renderSettings.
    expect(screen.getByLabelText('7 osób online')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Otwórz globalny ShoutBox' })).toBeOnTheScreen();
    for (const name of SWITCHES) expect(toggle(name)).toBeEnabled();
  });

  it('contacts whatever support address the deployment sets', () => {
    runtimeConfig.supportEmail = 'bezpieczenstwo@mirvel.example';
    renderSettings();
    expect(screen.getByText('Kontakt: bezpieczenstwo@mirvel.example')).toBeOnTheScreen();
  });

  it.each([
    ['Wróć', 'onBack'],
    ['Ponownie pokaż potwierdzenie 18+', 'onResetLegal'],
    ['Usuń moje dane', 'onDeleteData'],
    ['Otwórz globalny ShoutBox', 'onOpenShoutbox'],
  ] as const)('"%s" calls %s', (name, callback) => {
    const props = renderSettings();
    fireEvent.press(screen.getByRole('button', { name }));
    expect(props[callback]).toHaveBeenCalledTimes(1);
  });
});

describe('SettingsScreen switches', () => {
  // Each switch sends the whole record with only its own field replaced.
  it.each<[string, PrivacyPreferences, boolean, boolean, Partial<PrivacyPreferences>]>([
    ['Analityka', BASE, false, true, { analytics: true }],
    ['Analityka', { ...BASE, analytics: true }, false, false, { analytics: false }],
    ['Dźwięk nowych wiadomości', BASE, false, false, { messageSounds: false }],
    ['Powiadomienia rano i wieczorem', BASE, false, true, { notifications: true }],
    [
      'Powiadomienia rano i wieczorem',
      { ...BASE, notifications: true },
      false,
      false,
      { notifications: false },
    ],
    ['Automatyczny tryb dzień i noc', BASE, false, true, { theme: 'system' }],
    // Turning automatic off keeps the mode in effect.
    ['Automatyczny tryb dzień i noc', { ...BASE, theme: 'system' }, true, false, { theme: 'dark' }],
    [
      'Automatyczny tryb dzień i noc',
      { ...BASE, theme: 'system' },
      false,
      false,
      { theme: 'light' },
    ],
    ['Tryb nocny', BASE, false, true, { theme: 'dark' }],
    ['Tryb nocny', { ...BASE, theme: 'dark' }, true, false, { theme: 'light' }],
  ])(
    '"%s" from %j (dark %p) turned %p sends %j',
    async (name, preferences, darkMode, on, change) => {
      // For the row with theme "system" and dark mode true, turning automatic off must send BASE
      // with theme "dark": the other three fields are compared too, so a partial record would
      // fail.
      const { onChangePreferences } = renderSettings({ preferences, darkMode });
      // The async act waits for the resolved change, so the state update that ends the busy period
      // happens inside it.
      await act(async () => flip(name, on));
      expect(onChangePreferences).toHaveBeenCalledTimes(1);
      expect(onChangePreferences).toHaveBeenCalledWith({ ...preferences, ...change });
    },
  );

  it.each([
    [true, true],
    [false, false],
  ])(
    'with automatic mode on and the phone dark %p, "Tryb nocny" shows %p and is locked',
    (darkMode, shown) => {
      // With theme "system", darkMode alone decides what the night switch shows, while the theme
      // field is what locks it.
      renderSettings({ preferences: { ...BASE, theme: 'system' }, darkMode });
      expect(toggle('Automatyczny tryb dzień i noc')).toBeChecked();
      expect(screen.getByRole('switch', { name: 'Tryb nocny', checked: shown })).toBeDisabled();
      for (const name of SWITCHES.slice(0, 4)) expect(toggle(name)).toBeEnabled();
    },
  );

  it.each([
    ['succeeds', (d: Deferred<void>) => d.resolve()],
    ['fails', (d: Deferred<void>) => d.reject(new Error('Brak miejsca.'))],
  ])('locks every switch while a change runs and frees them when it %s', async (_, settle) => {
    // The promise stays open until the test settles it, which gives time to look at the locked
    // state in between.
    const pending = deferred();
    const onChangePreferences = jest.fn(() => pending.promise);
    renderSettings({ onChangePreferences });
    await act(async () => flip('Analityka', true));
    for (const name of SWITCHES) expect(toggle(name)).toBeDisabled();

    // A second flip during the first change must not get through; if it did, the count below would
    // be 2.
    flip('Dźwięk nowych wiadomości', false);
    expect(onChangePreferences).toHaveBeenCalledTimes(1);

    await act(async () => settle(pending));
    for (const name of SWITCHES) expect(toggle(name)).toBeEnabled();
    // The screen shows what the controller holds, not what it asked for.
    expect(toggle('Analityka')).not.toBeChecked();
    // The rejection text must not appear either: the screen leaves reporting a failed change to
    // the controller.
    expect(screen.queryByText('Brak miejsca.')).toBeNull();
  });

  it('shows the new value once the controller passes it back', () => {
    // Only two fields are overridden; the sound switch is on because BASE already has
    // messageSounds true.
    renderSettings({ preferences: { ...BASE, analytics: true, notifications: true } });
    expect(toggle('Analityka')).toBeChecked();
    expect(toggle('Powiadomienia rano i wieczorem')).toBeChecked();
    expect(toggle('Dźwięk nowych wiadomości')).toBeChecked();
  });
});

describe('SettingsScreen advertising privacy', () => {
  it('offers no privacy button with an empty SDK key', () => {
    renderSettings();
    expect(screen.getByText('Reklamy')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Ustawienia prywatności reklam' })).toBeNull();
  });

  it.each([
    ['opens the form', () => Promise.resolve()],
    ['shows nothing when the SDK fails', () => Promise.reject(new Error('Brak formularza.'))],
  ])('with a key it %s', async (_, outcome) => {
    runtimeConfig.appLovin.sdkKey = 'sdk-key';
    // The outcome is a function, so the rejected promise is created only when the button is
    // pressed and not while the table is built, where nothing would handle it.
    mockShowAdPrivacyOptions.mockImplementation(outcome);
    renderSettings();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Ustawienia prywatności reklam' })),
    );
    expect(mockShowAdPrivacyOptions).toHaveBeenCalledTimes(1);
    // Enabled again means the loading state ended, after a failure as well as after a success.
    expect(screen.getByRole('button', { name: 'Ustawienia prywatności reklam' })).toBeEnabled();
    expect(screen.queryByText('Brak formularza.')).toBeNull();
  });
});

describe('SettingsScreen documents', () => {
  // The first column is the card's title and the second the label of the opened sheet; they differ
  // for two of the three, such as "Bezpieczeństwo dzieci" and "Standardy bezpieczeństwa dzieci".
  it.each([
    ['Polityka prywatności', 'Polityka prywatności'],
    ['Regulamin i zasady społeczności', 'Regulamin'],
    ['Bezpieczeństwo dzieci', 'Standardy bezpieczeństwa dzieci'],
  ])('the card "%s" opens "%s"', (card, title) => {
    renderSettings();
    fireEvent.press(screen.getByRole('button', { name: `Otwórz dokument: ${card}` }));
    expect(sheet(title)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Zamknij' }));
    expect(sheet(title)).toBeNull();
  });

  it('offers no community rules card', () => {
    renderSettings();
    // The pattern matches the start of the label shared by all document buttons, so a fourth card
    // would fail the count whatever its title.
    expect(screen.getAllByRole('button', { name: /^Otwórz dokument/ })).toHaveLength(3);
    expect(screen.queryByText('Zasady społeczności')).toBeNull();
  });

  it('the back key with a document open closes it and stays on the screen', () => {
    const { onBack } = renderSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Otwórz dokument: Bezpieczeństwo dzieci' }));
    act(() => {
      // On Android the back key reaches a Modal through onRequestClose. There is no such key in
      // the test renderer, so the handler is called directly, inside act because it changes state.
      screen.UNSAFE_getByType(Modal).props.onRequestClose();
    });
    expect(sheet('Standardy bezpieczeństwa dzieci')).toBeNull();
    expect(onBack).not.toHaveBeenCalled();
    expect(screen.getByText('Twoje wybory')).toBeOnTheScreen();
  });

  it('draws the document in the light palette in night mode', () => {
    renderSettings({ preferences: { ...BASE, theme: 'dark' }, darkMode: true });
    fireEvent.press(screen.getByRole('button', { name: 'Otwórz dokument: Polityka prywatności' }));
    // The screen around it is rendered dark, so the sheet's background is compared with the fixed
    // colors export and not with a palette chosen by darkMode.
    expect(sheet('Polityka prywatności')).toHaveStyle({ backgroundColor: colors.background });
  });
});
