import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { RADIO_PLAYBACK_ERROR, type RadioStatus } from '../../radio/RadioPlayer';
import { DEFAULT_RADIO_STATIONS, type RadioStation } from '../../radio/stations';
import { colors, darkColors } from '../../ui/theme';
import { RadioScreen, type RadioScreenProps } from './RadioScreen';
import { at } from '../../testing/at';

const krakow: RadioStation = {
  id: 'https://stream.krakow.example/rk.mp3',
  name: 'Radio Kraków',
  streamUrl: 'https://stream.krakow.example/rk.mp3',
  tags: 'news · pl',
};
const [rmf, zet] = DEFAULT_RADIO_STATIONS;
const REFRESH_ERROR = 'Nie udało się odświeżyć listy. Możesz wybrać jedną z dostępnych stacji.';

interface Request {
  signal: AbortSignal;
  resolve: (list: RadioStation[]) => void;
  reject: (error: Error) => void;
}

function setup(overrides: Partial<RadioScreenProps> = {}) {
  const requests: Request[] = [];
  const props: RadioScreenProps = {
    darkMode: false,
    onlineCount: 12,
    shoutboxEntries: [],
    onOpenShoutbox: jest.fn(),
    onBack: jest.fn(),
    onMenu: jest.fn(),
    onToggleTheme: jest.fn(),
    selected: null,
    playing: false,
    status: 'paused',
    onChoose: jest.fn(),
    onTogglePlayback: jest.fn(),
    loadStations: (signal) =>
      new Promise((resolve, reject) => requests.push({ signal, resolve, reject })),
    ...overrides,
  };
  const view = render(<RadioScreen {...props} />);
  return { props, requests, view };
}

const row = (name: string) => screen.getByRole('button', { name: `Odtwórz ${name}` });
const flush = () => act(async () => {});

describe('RadioScreen', () => {
  it('shows the header, the intro, the built-in stations and the closing note', async () => {
    const { props } = setup();
    expect(screen.getByText('radio')).toBeOnTheScreen();
    expect(screen.getByText('🎧 Radio')).toBeOnTheScreen();
    expect(screen.getByText('Wybierz stację i słuchaj podczas rozmowy.')).toBeOnTheScreen();
    expect(screen.getByText('Stacje z Polski')).toBeOnTheScreen();
    expect(screen.getByText('Radio wymaga połączenia z internetem.')).toBeOnTheScreen();
    for (const station of DEFAULT_RADIO_STATIONS) {
      expect(within(row(station.name)).getByText('Radio internetowe')).toBeOnTheScreen();
    }
    fireEvent.press(screen.getByRole('button', { name: 'Wróć' }));
    fireEvent.press(screen.getByRole('button', { name: 'Otwórz globalny ShoutBox' }));
    expect(props.onBack).toHaveBeenCalledTimes(1);
    expect(props.onOpenShoutbox).toHaveBeenCalledTimes(1);
    await flush();
  });

  it('with no station: "Wybierz stację", "Odtwarzanie zatrzymane" and a disabled "Graj"', async () => {
    const { props } = setup();
    expect(screen.getByText('Wybierz stację')).toBeOnTheScreen();
    expect(screen.getByText('Odtwarzanie zatrzymane')).toBeOnTheScreen();
    const play = screen.getByRole('button', { name: 'Graj' });
    expect(play).toBeDisabled();
    fireEvent.press(play);
    expect(props.onTogglePlayback).not.toHaveBeenCalled();
    await flush();
  });

  // The player box and the row mark for each state; only "playing" marks the row with "Ⅱ".
  it.each<[boolean, RadioStatus, string, string, string]>([
    [true, 'playing', 'Pauza', 'Teraz gra', 'Ⅱ'],
    [false, 'loading', 'Pauza', 'Łączenie ze stacją…', '▶'],
    [false, 'paused', 'Graj', 'Odtwarzanie zatrzymane', '▶'],
    [false, 'error', 'Ponów', RADIO_PLAYBACK_ERROR, '▶'],
  ])(
    'playing=%s, status %s: "%s", "%s", row mark %s',
    async (playing, status, label, text, mark) => {
      const { props } = setup({ selected: zet, playing, status });
      expect(screen.getByText(text)).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: label }));
      expect(props.onTogglePlayback).toHaveBeenCalledTimes(1);
      expect(within(row('Radio ZET')).getByText(mark)).toBeOnTheScreen();
      expect(within(row('RMF FM')).getByText('▶')).toBeOnTheScreen();
      await flush();
    },
  );

  it.each([
    [false, colors],
    [true, darkColors],
  ])(
    'borders the selected row in primary, the others in border (dark mode %s)',
    async (darkMode, palette) => {
      setup({ darkMode, selected: zet, playing: true, status: 'playing' });
      expect(row('Radio ZET')).toHaveStyle({ borderColor: palette.primary });
      expect(row('RMF FM')).toHaveStyle({ borderColor: palette.border });
      await flush();
    },
  );

  it('names a selected station that is not in the list, and marks no row', async () => {
    setup({ selected: krakow, playing: true, status: 'playing' });
    expect(screen.getByText('Radio Kraków')).toBeOnTheScreen();
    for (const station of DEFAULT_RADIO_STATIONS) {
      expect(within(row(station.name)).getByText('▶')).toBeOnTheScreen();
      expect(row(station.name)).toHaveStyle({ borderColor: colors.border });
    }
    await flush();
  });

  it('chooses the pressed station', async () => {
    const { props } = setup();
    fireEvent.press(row('RMF FM'));
    expect(props.onChoose).toHaveBeenCalledWith(rmf);
    await flush();
  });

  it('refreshes once on showing and puts the directory stations after the built-in ones', async () => {
    const { requests } = setup();
    await flush();
    expect(requests).toHaveLength(1);
    const refresh = screen.getByRole('button', { name: 'Odświeżam…' });
    expect(refresh).toBeDisabled();
    expect(screen.getByTestId('radio-refreshing')).toBeOnTheScreen();
    await act(async () => at(requests, 0).resolve([...DEFAULT_RADIO_STATIONS, krakow]));
    expect(within(row('Radio Kraków')).getByText('news · pl')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Odśwież' })).toBeEnabled();
    expect(screen.queryByTestId('radio-refreshing')).toBeNull();
  });

  it('keeps the list usable when the refresh fails, and choosing a station clears the error', async () => {
    const { props, requests } = setup();
    await flush();
    await act(async () => at(requests, 0).reject(new Error('Directory unavailable')));
    expect(screen.getByText(REFRESH_ERROR)).toHaveStyle({ color: colors.danger });
    expect(screen.getByRole('button', { name: 'Odśwież' })).toBeEnabled();
    fireEvent.press(row('Polskie Radio 24'));
    expect(props.onChoose).toHaveBeenCalledWith(DEFAULT_RADIO_STATIONS[5]);
    expect(screen.queryByText(REFRESH_ERROR)).toBeNull();
  });

  it('pressing "Odśwież" clears the error and loads the list anew', async () => {
    const { requests } = setup();
    await flush();
    await act(async () => at(requests, 0).reject(new Error('Directory unavailable')));
    fireEvent.press(screen.getByRole('button', { name: 'Odśwież' }));
    expect(screen.queryByText(REFRESH_ERROR)).toBeNull();
    await flush();
    expect(requests).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Odświeżam…' })).toBeDisabled();
    await act(async () => at(requests, 1).resolve([...DEFAULT_RADIO_STATIONS, krakow]));
    expect(row('Radio Kraków')).toBeOnTheScreen();
  });

  it('leaving cancels the refresh; coming back starts from the built-in list with a new one', async () => {
    const first = setup();
    await flush();
    first.view.unmount();
    expect(first.requests[0]?.signal.aborted).toBe(true);
    await act(async () => at(first.requests, 0).resolve([...DEFAULT_RADIO_STATIONS, krakow]));

    const second = setup();
    await flush();
    expect(second.requests).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Odtwórz Radio Kraków' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Odświeżam…' })).toBeOnTheScreen();
  });

  it('an answer of any shape from a failing loader leaves the built-in list and the error line', async () => {
    setup({
      loadStations: () => {
        throw new TypeError('not a list');
      },
    });
    await flush();
    expect(screen.getByText(REFRESH_ERROR)).toBeOnTheScreen();
    expect(row('RMF FM')).toBeOnTheScreen();
  });
});
