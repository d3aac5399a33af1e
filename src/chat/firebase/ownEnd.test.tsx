import { fireEvent, screen } from '@testing-library/react-native';

import { NOW } from '../../app/testing/controllerHarness';
import type { FetchLike } from '../../http/fetchLike';
import { matchedApp, settle } from './testing/appHarness';
import { InMemoryBackend } from './testing/InMemoryBackend';

jest.mock('../../device/MirvelDevice', () => ({ MirvelDevice: { playMessageSound: jest.fn() } }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

/** The end's reply is held until released (or failed); the backend acts when it is told to. */
function heldEnd(backend: InMemoryBackend) {
  const held: { answer: (ok: boolean) => void }[] = [];
  const fetch: FetchLike = async (url, init) => {
    if (!url.endsWith('/endConversation')) return backend.fetch(url, init);
    const ok = await new Promise<boolean>((answer) => held.push({ answer }));
    if (!ok) throw new TypeError('Failed to fetch');
    return backend.fetch(url, init);
  };
  return { fetch, answer: (ok: boolean) => held.splice(0).forEach((call) => call.answer(ok)) };
}

const waitingBanner = () => screen.queryByText('Rozmówca czeka na Ciebie w rozmowie.');
const returnButton = () => screen.queryByRole('button', { name: 'Wróć do rozmowy' });

describe('Home after the user ends the chat', () => {
  it('offers no way back to the conversation while the end is on its way, nor after', async () => {
    const backend = new InMemoryBackend({ now: () => Date.now() });
    const { fetch, answer } = heldEnd(backend);
    await matchedApp(backend, { fetch });

    fireEvent.press(screen.getByRole('button', { name: 'Zakończ' }));
    await settle(2000);
    expect(screen.getByText('Witamy w aplikacji Mirvel.')).toBeOnTheScreen();
    expect(waitingBanner()).toBeNull();
    expect(returnButton()).toBeNull();

    answer(true);
    await settle();
    expect(waitingBanner()).toBeNull();
    expect(returnButton()).toBeNull();
  });

  it('offers the conversation again when the end fails and it goes on', async () => {
    const backend = new InMemoryBackend({ now: () => Date.now() });
    const { fetch, answer } = heldEnd(backend);
    await matchedApp(backend, { fetch });

    fireEvent.press(screen.getByRole('button', { name: 'Zakończ' }));
    await settle();
    answer(false);
    await settle();
    expect(waitingBanner()).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Wróć do rozmowy' }));
    expect(screen.getByText('rozmowa aktywna')).toBeOnTheScreen();
  });
});
