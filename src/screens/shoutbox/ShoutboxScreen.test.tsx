import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { AccountProfile, ShoutboxEntry } from '../../chat/types';
import { showAlert } from '../../ui/alert';
import { ShoutboxScreen, type ShoutboxScreenProps } from './ShoutboxScreen';
import { deferred } from '../../testing/deferred';

jest.mock('../../ui/alert', () => ({ showAlert: jest.fn() }));

const alert = showAlert as jest.Mock;
const NOW = Date.UTC(2026, 4, 1, 12, 0, 0);

const account: AccountProfile = {
  uid: 'u1',
  isAnonymous: false,
  nickname: 'Ola',
  coins: 45,
  pendingFriendRequests: 0,
};

const post = (id: string, text: string, expiresAt?: number): ShoutboxEntry => ({
  id,
  text,
  authorNickname: `autor-${id}`,
  createdAt: NOW - 60_000,
  expiresAt,
});

function setup(overrides: Partial<ShoutboxScreenProps> = {}) {
  const props: ShoutboxScreenProps = {
    darkMode: false,
    onlineCount: 7,
    profile: account,
    initialEntries: [],
    onBack: jest.fn(),
    onMenu: jest.fn(),
    onToggleTheme: jest.fn(),
    onLoad: jest.fn().mockResolvedValue([]),
    onPost: jest.fn().mockResolvedValue(undefined),
    onOpenAccount: jest.fn(),
    onCreateRewardedAdSession: jest.fn().mockResolvedValue('session-1'),
    onRewardAd: jest.fn().mockResolvedValue(undefined),
    ads: null,
    now: () => NOW,
    ...overrides,
  };
  const view = render(<ShoutboxScreen {...props} />);
  return { props, ...view };
}

const publishButton = () => screen.getByRole('button', { name: 'Opublikuj za ₡ 20' });
const input = () => screen.getByLabelText('Treść wpisu Shoutbox');
const EMPTY = 'Jeszcze nie ma aktywnych wpisów. Możesz dodać pierwszy.';

beforeEach(() => alert.mockReset());

describe('ShoutboxScreen composer', () => {
  it('shows the intro, the header and the balance', async () => {
    const { props } = setup();
    expect(screen.getByText('📣 Shoutbox')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Krótkie globalne wpisy widoczne dla wszystkich osób w Mirvelie. Każdy wpis kosztuje ₡ 20 Zorbików i znika po 60 minutach.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('shoutbox')).toBeOnTheScreen();
    expect(screen.getByText('₡ 45 Zorbików')).toBeOnTheScreen();
    expect(screen.getByText('0/160')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Wróć' }));
    expect(props.onBack).toHaveBeenCalledTimes(1);
    await screen.findByText(EMPTY);
  });

  it.each<[string, AccountProfile | null]>([
    ['no profile', null],
    ['an anonymous profile', { ...account, isAnonymous: true }],
    ['an account without a nickname', { ...account, nickname: '' }],
  ])('%s may read but is sent to the account screen to post', async (_case, profile) => {
    const { props } = setup({ profile });
    expect(screen.getByText('Dodawanie wpisów wymaga konta z pseudonimem.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Treść wpisu Shoutbox')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Opublikuj za ₡ 20' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Zaloguj się lub załóż konto' }));
    expect(props.onOpenAccount).toHaveBeenCalledTimes(1);
    await screen.findByText(EMPTY);
  });

  it('shows a missing profile as a balance of 0', async () => {
    setup({ profile: null });
    expect(screen.getByText('₡ 0 Zorbików')).toBeOnTheScreen();
    await screen.findByText(EMPTY);
  });

  it.each([
    [19, 'Masz ₡ 19. Wpis kosztuje ₡ 20.', 'cześć', true],
    [20, 'Masz ₡ 20. Po publikacji pozostanie ₡ 0.', 'cześć', false],
    [20, 'Masz ₡ 20. Po publikacji pozostanie ₡ 0.', '    ', true],
    [20, 'Masz ₡ 20. Po publikacji pozostanie ₡ 0.', '', true],
  ])(
    'balance %p hints %p; text %j leaves the button disabled: %p',
    async (coins, hint, text, off) => {
      setup({ profile: { ...account, coins } });
      expect(screen.getByText(hint)).toBeOnTheScreen();
      fireEvent.changeText(input(), text);
      if (off) expect(publishButton()).toBeDisabled();
      else expect(publishButton()).toBeEnabled();
      await screen.findByText(EMPTY);
    },
  );

  it('stops the text at 160 characters', async () => {
    setup();
    fireEvent.changeText(input(), 'x'.repeat(200));
    expect(input()).toHaveProp('value', 'x'.repeat(160));
    expect(screen.getByText('160/160')).toBeOnTheScreen();
    await screen.findByText(EMPTY);
  });

  // An emoji is one character however many UTF-16 units it takes, and is never cut in half.
  it.each([
    ['80 emoji', '😀'.repeat(80), '😀'.repeat(80), '80/160'],
    ['200 emoji', '😀'.repeat(200), '😀'.repeat(160), '160/160'],
    ['159 letters and two emoji', `${'a'.repeat(159)}😀😀`, `${'a'.repeat(159)}😀`, '160/160'],
  ])('counts and cuts %s by characters', async (_case, typed, kept, counter) => {
    setup();
    // The platform's own limit must leave room for 160 characters of two units each.
    expect(input().props.maxLength).toBeGreaterThanOrEqual(320);
    fireEvent.changeText(input(), typed);
    expect(input()).toHaveProp('value', kept);
    expect(screen.getByText(counter)).toBeOnTheScreen();
    await screen.findByText(EMPTY);
  });
});

describe('ShoutboxScreen list', () => {
  it('shows only the spinner until the first fetch ends, then the fetched posts in order', async () => {
    const load = deferred<ShoutboxEntry[]>();
    setup({ initialEntries: [post('old', 'stary wpis')], onLoad: () => load.promise });
    expect(screen.getByLabelText('Ładowanie wpisów')).toBeOnTheScreen();
    expect(screen.queryByText('stary wpis')).toBeNull();
    expect(screen.queryByText(EMPTY)).toBeNull();
    await act(async () =>
      load.resolve([
        post('b', 'drugi', NOW + 90_000),
        post('a', 'pierwszy', NOW - 1000),
        post('c', 'trzeci'),
      ]),
    );
    expect(screen.queryByLabelText('Ładowanie wpisów')).toBeNull();
    // Shown in the order given, without the post that has expired.
    expect(
      screen.getAllByText(/^(drugi|pierwszy|trzeci)$/).map((node) => node.props.children),
    ).toEqual(['drugi', 'trzeci']);
    expect(screen.getByText('autor-b')).toBeOnTheScreen();
    expect(screen.getByText('jeszcze 2 min')).toBeOnTheScreen();
    expect(screen.queryByText('wygasa za chwilę')).toBeNull();
    expect(screen.getByText('wkrótce wygasa')).toBeOnTheScreen();
  });

  it.each([
    ['its message', new Error('Brak połączenia z serwerem.'), 'Brak połączenia z serwerem.'],
    ['the fallback when it has none', new Error(''), 'Spróbuj ponownie później.'],
  ])('a failed fetch alerts with %s and keeps the posts it had', async (_case, error, message) => {
    setup({
      initialEntries: [post('old', 'stary wpis')],
      onLoad: jest.fn().mockRejectedValue(error),
    });
    expect(await screen.findByText('stary wpis')).toBeOnTheScreen();
    expect(alert).toHaveBeenCalledWith('Nie udało się pobrać Shoutboxa', message);
  });

  it('"Odśwież" fetches again and cannot be pressed while a fetch runs', async () => {
    const second = deferred<ShoutboxEntry[]>();
    const onLoad = jest
      .fn()
      .mockResolvedValueOnce([post('a', 'pierwszy')])
      .mockReturnValueOnce(second.promise);
    setup({ onLoad });
    await screen.findByText('pierwszy');
    const refresh = screen.getByRole('button', { name: 'Odśwież' });
    fireEvent.press(refresh);
    expect(screen.getByLabelText('Ładowanie wpisów')).toBeOnTheScreen();
    expect(refresh).toBeDisabled();
    fireEvent.press(refresh);
    expect(onLoad).toHaveBeenCalledTimes(2);
    await act(async () => second.resolve([post('n', 'nowy')]));
    expect(screen.getByText('nowy')).toBeOnTheScreen();
    expect(screen.queryByText('pierwszy')).toBeNull();
    expect(refresh).toBeEnabled();
  });

  it('a slower, older fetch does not overwrite a newer one', async () => {
    const first = deferred<ShoutboxEntry[]>();
    const onLoad = jest
      .fn()
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce([post('n', 'nowy')]);
    setup({ onLoad });
    fireEvent.changeText(input(), 'hej');
    fireEvent.press(publishButton());
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Wpis opublikowany', 'Będzie widoczny przez godzinę.'),
    );
    await act(async () => first.resolve([post('s', 'stary')]));
    expect(screen.getByText('nowy')).toBeOnTheScreen();
    expect(screen.queryByText('stary')).toBeNull();
  });
});

describe('ShoutboxScreen while it stays open', () => {
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());
  const clock = () => Date.now();

  it('a post leaves the list the moment it expires, with no fetch', async () => {
    const onLoad = jest
      .fn()
      .mockResolvedValue([post('a', 'krótki', NOW + 30_000), post('b', 'długi', NOW + 600_000)]);
    setup({ onLoad, now: clock });
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('krótki')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(29_000));
    expect(screen.getByText('krótki')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(1_001));
    expect(screen.queryByText('krótki')).toBeNull();
    expect(screen.getByText('długi')).toBeOnTheScreen();
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it('the last post expiring leaves the empty-list box', async () => {
    setup({ onLoad: jest.fn().mockResolvedValue([post('a', 'ostatni', NOW + 5_000)]), now: clock });
    await act(() => jest.advanceTimersByTimeAsync(0));
    await act(() => jest.advanceTimersByTimeAsync(5_001));
    expect(screen.queryByText('ostatni')).toBeNull();
    expect(screen.getByText(EMPTY)).toBeOnTheScreen();
  });

  it('fetches again every minute without the spinner, and the remaining times follow', async () => {
    const onLoad = jest
      .fn()
      .mockResolvedValueOnce([post('a', 'pierwszy', NOW + 10 * 60_000)])
      .mockResolvedValueOnce([post('a', 'pierwszy', NOW + 10 * 60_000), post('n', 'nowy')]);
    setup({ onLoad, now: clock });
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('jeszcze 10 min')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(59_999));
    expect(onLoad).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.queryByLabelText('Ładowanie wpisów')).toBeNull();
    expect(onLoad).toHaveBeenCalledTimes(2);
    expect(screen.getByText('nowy')).toBeOnTheScreen();
    expect(screen.getByText('jeszcze 9 min')).toBeOnTheScreen();
  });

  it('a failing periodic fetch keeps the list and shows no alert', async () => {
    const onLoad = jest
      .fn()
      .mockResolvedValueOnce([post('a', 'pierwszy', NOW + 10 * 60_000)])
      .mockRejectedValue(new Error('Brak połączenia.'));
    setup({ onLoad, now: clock });
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(onLoad).toHaveBeenCalledTimes(2);
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByText('pierwszy')).toBeOnTheScreen();
  });

  it('stops fetching once the screen is left', async () => {
    const onLoad = jest.fn().mockResolvedValue([]);
    const view = setup({ onLoad, now: clock });
    await act(() => jest.advanceTimersByTimeAsync(0));
    view.unmount();
    await act(() => jest.advanceTimersByTimeAsync(5 * 60_000));
    expect(onLoad).toHaveBeenCalledTimes(1);
  });
});

describe('ShoutboxScreen publishing', () => {
  it('posts the text as typed, clears it, fetches again, then confirms', async () => {
    const publication = deferred<void>();
    const onPost = jest.fn().mockReturnValue(publication.promise);
    const onLoad = jest
      .fn()
      .mockResolvedValueOnce([])
      .mockResolvedValueOnce([post('m', ' hej ')]);
    setup({ onPost, onLoad });
    await screen.findByText(EMPTY);
    fireEvent.changeText(input(), ' hej ');
    fireEvent.press(publishButton());
    fireEvent.press(publishButton());
    expect(onPost).toHaveBeenCalledTimes(1);
    expect(onPost).toHaveBeenCalledWith(' hej ');
    expect(publishButton()).toBeDisabled();
    expect(publishButton()).toBeBusy();
    alert.mockImplementation(() => expect(onLoad).toHaveBeenCalledTimes(2));
    await act(async () => publication.resolve());
    expect(alert).toHaveBeenCalledWith('Wpis opublikowany', 'Będzie widoczny przez godzinę.');
    expect(input()).toHaveProp('value', '');
    expect(screen.getByText('0/160')).toBeOnTheScreen();
    expect(screen.getByText('autor-m')).toBeOnTheScreen();
  });

  it.each([
    ['its message', new Error('Masz za mało Zorbików.'), 'Masz za mało Zorbików.'],
    ['the fallback when it has none', {}, 'Spróbuj ponownie później.'],
  ])('a failed publication alerts with %s and keeps the text', async (_case, error, message) => {
    const onLoad = jest.fn().mockResolvedValue([]);
    setup({ onPost: jest.fn().mockRejectedValue(error), onLoad });
    await screen.findByText(EMPTY);
    fireEvent.changeText(input(), 'mój wpis');
    fireEvent.press(publishButton());
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Nie udało się opublikować wpisu', message),
    );
    expect(input()).toHaveProp('value', 'mój wpis');
    expect(publishButton()).toBeEnabled();
    expect(onLoad).toHaveBeenCalledTimes(1);
  });
});

describe('ShoutboxScreen after it is gone', () => {
  it('a fetch that ends late shows nothing', async () => {
    const load = deferred<ShoutboxEntry[]>();
    const view = setup({ onLoad: () => load.promise });
    view.unmount();
    await act(async () => load.reject(new Error('Brak połączenia.')));
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    ['fails', (p: ReturnType<typeof deferred<void>>) => p.reject(new Error('Błąd.'))],
    ['succeeds', (p: ReturnType<typeof deferred<void>>) => p.resolve()],
  ])('a publication that %s late shows nothing and fetches nothing', async (_case, settle) => {
    const publication = deferred<void>();
    const onLoad = jest.fn().mockResolvedValue([]);
    const view = setup({ onPost: () => publication.promise, onLoad });
    await screen.findByText(EMPTY);
    fireEvent.changeText(input(), 'hej');
    fireEvent.press(publishButton());
    view.unmount();
    await act(async () => settle(publication));
    expect(alert).not.toHaveBeenCalled();
    expect(onLoad).toHaveBeenCalledTimes(1);
  });
});

describe('ShoutboxScreen rewarded ads', () => {
  it('hands its advertising port and ad callbacks to the card', async () => {
    let onLoaded: () => void = () => undefined;
    const rewarded = {
      loadAd: jest.fn(),
      isAdReady: jest.fn().mockResolvedValue(true),
      showAd: jest.fn(),
      addAdLoadedEventListener: jest.fn((listener: () => void) => void (onLoaded = listener)),
      removeAdLoadedEventListener: jest.fn(),
      addAdLoadFailedEventListener: jest.fn(),
      removeAdLoadFailedEventListener: jest.fn(),
      addAdHiddenEventListener: jest.fn(),
      removeAdHiddenEventListener: jest.fn(),
      addAdReceivedRewardEventListener: jest.fn(),
      removeAdReceivedRewardEventListener: jest.fn(),
    };
    const { props } = setup({
      ads: {
        initialise: jest.fn().mockResolvedValue(true),
        rewarded,
        config: { sdkKey: 'key', rewardedAdUnitId: 'unit' },
      },
      onCreateRewardedAdSession: jest.fn().mockResolvedValue('s-9'),
    });
    await waitFor(() => expect(rewarded.loadAd).toHaveBeenCalledWith('unit'));
    act(() => onLoaded());
    fireEvent.press(screen.getByRole('button', { name: 'Obejrzyj reklamę' }));
    await waitFor(() => expect(rewarded.showAd).toHaveBeenCalledWith('unit', null, 's-9'));
    expect(props.onCreateRewardedAdSession).toHaveBeenCalledTimes(1);
  });
});
