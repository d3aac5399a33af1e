import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { DemoChatService } from '../chat/DemoChatService';
import { App } from './App';
import type { AppControllerDeps } from './AppController';
import { CURRENT_ACCEPTANCE, deferred, NOW } from './testing/controllerHarness';
import { memoryStore } from './testing/memoryStore';

// The device module needs native audio, which the test renderer does not have.
jest.mock('../device/MirvelDevice', () => ({ MirvelDevice: { playMessageSound: jest.fn() } }));

// The provider waits for native insets; the library's mock gives fixed ones.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const MENU_TAB = { name: 'Otwórz boczne menu Mirvel' };

interface SetupOptions {
  storageFails?: boolean;
  /** Runs before the first drawing, so start-up already sees it. */
  prepare?: (service: DemoChatService) => void;
}

function setup(stored: Record<string, string> = {}, options: SetupOptions = {}) {
  const service = new DemoChatService(() => Date.now());
  options.prepare?.(service);
  const memory = memoryStore(stored);
  memory.failures.get = options.storageFails ?? false;
  const backHandlers: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return { remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1) };
  });
  const dependencies: AppControllerDeps = {
    createService: () => service,
    store: memory.store,
    showAlert: jest.fn(),
    initialiseAds: jest.fn(async () => false),
  };
  const view = render(<App dependencies={dependencies} />);
  const pressBack = () => {
    let consumed: boolean | null | undefined;
    act(() => {
      consumed = backHandlers.at(-1)?.();
    });
    return consumed;
  };
  return { service, memory, view, pressBack, backHandlers };
}

const accepted = { '@mirvel2026/legal': JSON.stringify(CURRENT_ACCEPTANCE) };
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('App', () => {
  it('shows the loading view while starting, then the age gate alone', async () => {
    const initialise = deferred<void>();
    setup(
      {},
      {
        prepare: (service) => jest.spyOn(service, 'initialise').mockReturnValue(initialise.promise),
      },
    );
    await settle();
    expect(screen.getByText('Uruchamianie Mirvel 2026…')).toBeOnTheScreen();
    await act(async () => initialise.resolve());
    await settle();
    expect(screen.queryByText('Uruchamianie Mirvel 2026…')).toBeNull();
    expect(screen.getByRole('button', { name: 'Przejdź do aplikacji' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', MENU_TAB)).toBeNull();
  });

  it('shows the start-up failure for the rest of the run', async () => {
    setup({}, { storageFails: true });
    await settle();
    expect(
      screen.getByRole('header', { name: 'Nie udało się uruchomić aplikacji' }),
    ).toBeOnTheScreen();
    expect(screen.getByText('Pamięć urządzenia jest niedostępna.')).toBeOnTheScreen();
  });

  it('replaces the gate with Home once the user accepts', async () => {
    const { memory } = setup();
    await settle();
    for (const label of [
      'Potwierdzam, że mam co najmniej 18 lat.',
      'Akceptuję Regulamin i Zasady społeczności.',
      'Zapoznałem(-am) się z Polityką prywatności i zasadami przechowywania danych.',
    ]) {
      fireEvent.press(screen.getByRole('checkbox', { name: label }));
    }
    fireEvent.press(screen.getByRole('button', { name: 'Przejdź do aplikacji' }));
    await settle();
    expect(screen.getByText('Witamy w aplikacji Mirvel.')).toBeOnTheScreen();
    expect(screen.getByRole('button', MENU_TAB)).toBeOnTheScreen();
    expect(memory.items.has('@mirvel2026/legal')).toBe(true);
  });

  it('runs a search from Home and the back key returns to Home with the search going on', async () => {
    const { pressBack } = setup(accepted);
    await settle();
    expect(screen.getByText('TRYB DEMO — rozmówca jest symulowany')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Połącz z nieznajomym' }));
    fireEvent.press(screen.getByRole('button', { name: 'Rozpocznij rozmowę' }));
    await settle();
    expect(screen.getByText('Wyszukiwanie nieznajomego')).toBeOnTheScreen();
    expect(pressBack()).toBe(true);
    expect(screen.getByText('Witamy w aplikacji Mirvel.')).toBeOnTheScreen();
    expect(pressBack()).toBe(false);
  });

  it('the edge tab shows the drawer and hides itself; the back key hides the drawer first', async () => {
    const { pressBack } = setup(accepted);
    await settle();
    fireEvent.press(screen.getByRole('button', MENU_TAB));
    expect(screen.queryByRole('button', MENU_TAB)).toBeNull();
    expect(pressBack()).toBe(true);
    expect(screen.getByRole('button', MENU_TAB)).toBeOnTheScreen();
  });

  it('the radio screen and the mini player follow the player at once', async () => {
    setup(accepted);
    await settle();
    fireEvent.press(screen.getByRole('button', MENU_TAB));
    fireEvent.press(screen.getByRole('button', { name: /^Radio, / }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Odtwórz RMF FM' }));
    expect(screen.getByText('Łączenie ze stacją…')).toBeOnTheScreen();
    expect(
      screen.getByRole('button', { name: 'Pokaż sterowanie radiem: RMF FM' }),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Pauza' }));
    expect(screen.getByText('Odtwarzanie zatrzymane')).toBeOnTheScreen();
  });

  it('disposes of the service and lets go of the back key when it goes away', async () => {
    const { service, view, backHandlers } = setup(accepted);
    await settle();
    const dispose = jest.spyOn(service, 'dispose');
    view.unmount();
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(backHandlers).toHaveLength(0);
  });
});
