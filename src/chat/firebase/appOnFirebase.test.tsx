import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { App } from '../../app/App';
import { CURRENT_ACCEPTANCE, NOW } from '../../app/testing/controllerHarness';
import { memoryStore } from '../../app/testing/memoryStore';
import { InMemoryBackend } from './testing/InMemoryBackend';
import { createTestDevice } from './testing/testService';

// The device module needs native audio, which the test renderer does not have.
jest.mock('../../device/MirvelDevice', () => ({ MirvelDevice: { playMessageSound: jest.fn() } }));

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * Lets the backend's deliveries and replies arrive, several hops deep. A zero delay set while the
 * fake clock ticks counts as one millisecond, hence the steps of 1 ms.
 */
async function settle() {
  for (let round = 0; round < 10; round += 1) {
    await act(() => jest.advanceTimersByTimeAsync(1));
  }
}

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

it('runs start-up, a search, a message each way and the end on the Firebase service', async () => {
  const backend = new InMemoryBackend({ now: () => Date.now() });
  const user = createTestDevice(backend);
  const partner = createTestDevice(backend);
  const memory = memoryStore({ '@mirvel2026/legal': JSON.stringify(CURRENT_ACCEPTANCE) });
  render(
    <App
      dependencies={{
        createService: () => user.service,
        store: memory.store,
        showAlert: jest.fn(),
        initialiseAds: jest.fn(async () => false),
      }}
    />,
  );
  await settle();
  expect(screen.getByText('Witamy w aplikacji Mirvel.')).toBeOnTheScreen();
  const uid = user.adapter.currentUser()?.uid;
  expect(backend.callsOf('heartbeat').some((call) => call.uid === uid)).toBe(true);

  fireEvent.press(screen.getByRole('button', { name: 'Połącz z nieznajomym' }));
  fireEvent.press(screen.getByRole('button', { name: 'Rozpocznij rozmowę' }));
  await settle();
  expect(screen.getByText('Wyszukiwanie nieznajomego')).toBeOnTheScreen();
  const region = (backend.callsOf('joinQueue')[0].data as { regionId: string }).regionId;

  await act(async () => {
    await partner.service.initialise();
    await partner.service.start(region);
  });
  await settle();
  expect(screen.getByText('Połączono z nieznajomym. Przywitaj się!')).toBeOnTheScreen();

  await act(() => partner.service.send('Cześć, skąd jesteś?'));
  await settle();
  expect(screen.getByText('Cześć, skąd jesteś?')).toBeOnTheScreen();

  fireEvent.changeText(screen.getByLabelText('Wiadomość'), '  Z   Krakowa ');
  fireEvent.press(screen.getByRole('button', { name: 'Wyślij' }));
  await settle();
  expect(partner.latest().messages.at(-1)).toMatchObject({ text: 'Z Krakowa', senderId: uid });
  expect(screen.getByText('Z Krakowa')).toBeOnTheScreen();

  const conversationId = user.latest().conversationId;
  fireEvent.press(screen.getByRole('button', { name: 'Zakończ' }));
  await settle();
  expect(screen.getByText('Witamy w aplikacji Mirvel.')).toBeOnTheScreen();
  expect(backend.callsOf('endConversation')[0]).toMatchObject({ uid, data: { conversationId } });
  expect(user.snapshots.map((snapshot) => snapshot.phase)).toContain('ended');
  expect(partner.snapshots.map((snapshot) => snapshot.phase)).toContain('ended');
});
