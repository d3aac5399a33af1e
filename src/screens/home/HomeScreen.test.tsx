import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { regions } from '../../../shared/rules';
import { HomeScreen, type HomeScreenProps } from './HomeScreen';
import { deferred } from '../../testing/deferred';

const REGION_FIELD = { name: 'Wybierz region' };
const NOBODY = 'Nikt nie czeka w kolejce — druga osoba też musi rozpocząć wyszukiwanie.';

function renderHome(props: Partial<HomeScreenProps> = {}) {
  const onStart = props.onStart ?? jest.fn(async () => undefined);
  render(
    <HomeScreen
      demoMode={false}
      darkMode={false}
      onlineCount={3}
      waitingCount={null}
      onMenu={jest.fn()}
      onToggleTheme={jest.fn()}
      shoutboxEntries={[]}
      onOpenShoutbox={jest.fn()}
      {...props}
      onStart={onStart}
    />,
  );
  return { onStart };
}

const openPicker = () => fireEvent.press(screen.getByRole('button', REGION_FIELD));
const search = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('Wyszukaj region'), text);
const regionRows = () => {
  const sheet = within(screen.getByTestId('region-picker'));
  return regions.filter((region) => sheet.queryByRole('button', { name: region.label }) !== null);
};
const toReadyView = () =>
  fireEvent.press(screen.getByRole('button', { name: 'Połącz z nieznajomym' }));

describe('HomeScreen main view', () => {
  it('greets, offers the region field with "Cała Polska" and the safety note', () => {
    renderHome();
    expect(screen.getByText('Witamy w aplikacji Mirvel.')).toBeOnTheScreen();
    expect(screen.getByText('Czatuj i poznawaj nowe osoby za darmo.')).toBeOnTheScreen();
    expect(screen.getByRole('button', REGION_FIELD)).toHaveTextContent('Cała Polska⌄');
    expect(
      screen.getByText(
        'Nie podawaj danych osobowych. W sytuacji zagrożenia zakończ rozmowę i użyj funkcji „Zgłoś”.',
      ),
    ).toBeOnTheScreen();
    // Header and shoutbox preview sit above both views.
    expect(screen.getByLabelText('3 osoby online')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Otwórz globalny ShoutBox' })).toBeOnTheScreen();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('demoMode %p shows the demo note %p times', (demoMode, count) => {
    renderHome({ demoMode });
    expect(screen.queryAllByText('TRYB DEMO — rozmówca jest symulowany')).toHaveLength(count);
  });
});

describe('HomeScreen region picker', () => {
  it('filters as the user types and says when nothing matches', () => {
    renderHome();
    openPicker();
    expect(screen.getByPlaceholderText('Wyszukaj region')).toBeOnTheScreen();
    expect(regionRows()).toEqual(regions);

    search('pomorsk');
    expect(regionRows().map((region) => region.label)).toEqual([
      'Kujawsko-pomorskie',
      'Pomorskie',
      'Zachodniopomorskie',
    ]);
    search('  MAZ  ');
    expect(regionRows().map((region) => region.label)).toEqual([
      'Mazowieckie',
      'Warmińsko-mazurskie',
    ]);
    search('lodz');
    expect(screen.getByText('Nie znaleziono regionu.')).toBeOnTheScreen();
    search('łódz');
    expect(regionRows().map((region) => region.label)).toEqual(['Łódzkie']);
  });

  it('keeps the search text when closed from the backdrop', () => {
    renderHome();
    openPicker();
    search('maz');
    fireEvent.press(screen.getByTestId('region-picker-backdrop'));
    expect(screen.queryByLabelText('Wyszukaj region')).toBeNull();
    expect(screen.getByRole('button', REGION_FIELD)).toHaveTextContent('Cała Polska⌄');

    openPicker();
    expect(screen.getByLabelText('Wyszukaj region')).toHaveDisplayValue('maz');
    expect(regionRows().map((region) => region.label)).toEqual([
      'Mazowieckie',
      'Warmińsko-mazurskie',
    ]);
  });

  it('closes from the back key without clearing the search', () => {
    renderHome();
    openPicker();
    search('pod');
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(screen.queryByLabelText('Wyszukaj region')).toBeNull();
    openPicker();
    expect(screen.getByLabelText('Wyszukaj region')).toHaveDisplayValue('pod');
  });

  it('chooses a row, closes, and opens again with the full list', () => {
    renderHome();
    openPicker();
    search('pomorsk');
    fireEvent.press(screen.getByRole('button', { name: 'Pomorskie' }));
    expect(screen.queryByLabelText('Wyszukaj region')).toBeNull();
    expect(screen.getByRole('button', REGION_FIELD)).toHaveTextContent('Pomorskie⌄');

    openPicker();
    expect(screen.getByLabelText('Wyszukaj region')).toHaveDisplayValue('');
    expect(regionRows()).toEqual(regions);
    expect(screen.queryByRole('button', { name: 'Wyczyść wyszukiwanie' })).toBeNull();
  });

  it('offers × for a query of spaces, which still lists every region, and × empties it', () => {
    renderHome();
    openPicker();
    expect(screen.queryByRole('button', { name: 'Wyczyść wyszukiwanie' })).toBeNull();
    search('   ');
    expect(regionRows()).toEqual(regions);
    fireEvent.press(screen.getByRole('button', { name: 'Wyczyść wyszukiwanie' }));
    expect(screen.getByLabelText('Wyszukaj region')).toHaveDisplayValue('');
    expect(screen.queryByRole('button', { name: 'Wyczyść wyszukiwanie' })).toBeNull();
  });
});

describe('HomeScreen ready view', () => {
  // The phrase takes the form its number needs; nobody (0 or unknown) gets the queue hint instead.
  it.each([
    [1, '1 osoba szuka teraz rozmowy.'],
    [2, '2 osoby szukają teraz rozmowy.'],
    [4, '4 osoby szukają teraz rozmowy.'],
    [5, '5 osób szuka teraz rozmowy.'],
    [12, '12 osób szuka teraz rozmowy.'],
    [22, '22 osoby szukają teraz rozmowy.'],
    [100, '100 osób szuka teraz rozmowy.'],
    [0, NOBODY],
    [null, NOBODY],
  ])('waiting count %p reads %p', (waitingCount, hint) => {
    renderHome({ waitingCount });
    toReadyView();
    expect(screen.getByText(hint)).toBeOnTheScreen();
  });

  it('switches views and keeps the chosen region', () => {
    renderHome();
    openPicker();
    fireEvent.press(screen.getByRole('button', { name: 'Śląskie' }));
    toReadyView();
    expect(screen.getByText('Gotowy na rozmowę?')).toBeOnTheScreen();
    expect(screen.queryByRole('button', REGION_FIELD)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Powrót do strony głównej' }));
    expect(screen.getByRole('button', REGION_FIELD)).toHaveTextContent('Śląskie⌄');
  });

  it('starts one search for a double tap and is busy until it settles', async () => {
    const pending = deferred();
    const { onStart } = renderHome({ onStart: jest.fn(() => pending.promise) });
    openPicker();
    fireEvent.press(screen.getByRole('button', { name: 'Mazowieckie' }));
    toReadyView();
    const button = screen.getByRole('button', { name: 'Rozpocznij rozmowę' });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(onStart).toHaveBeenCalledTimes(1);
    expect(onStart).toHaveBeenCalledWith('mazowieckie');
    expect(screen.getByRole('button', { name: 'Rozpocznij rozmowę' })).toBeBusy();

    await act(async () => pending.resolve());
    expect(screen.getByRole('button', { name: 'Rozpocznij rozmowę' })).not.toBeBusy();
  });

  it('is usable again after a failed start and searches the whole country by default', async () => {
    const pending = deferred();
    const onStart = jest
      .fn<Promise<void>, [string]>()
      .mockReturnValueOnce(pending.promise)
      .mockResolvedValue(undefined);
    renderHome({ onStart });
    toReadyView();
    fireEvent.press(screen.getByRole('button', { name: 'Rozpocznij rozmowę' }));
    await act(async () => pending.reject(new Error('Brak połączenia.')));
    fireEvent.press(screen.getByRole('button', { name: 'Rozpocznij rozmowę' }));
    await act(async () => undefined);
    expect(onStart.mock.calls).toEqual([['all'], ['all']]);
  });
});
