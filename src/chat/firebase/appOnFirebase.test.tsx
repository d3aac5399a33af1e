import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { App } from '../../app/App';
import { CURRENT_ACCEPTANCE, NOW } from '../../app/testing/controllerHarness';
import { memoryStore } from '../../app/testing/memoryStore';
import type { ChatService } from '../ports';
import { InMemoryBackend } from './testing/InMemoryBackend';
import { createTestDevice, participantIdOf } from './testing/testService';
import { at } from '../../testing/at';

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

/** The app of a user who has accepted the terms, on the user's service. */
function renderApp(service: ChatService) {
  const memory = memoryStore({ '@mirvel2026/legal': JSON.stringify(CURRENT_ACCEPTANCE) });
  render(
    <App
      dependencies={{
        createService: () => service,
        store: memory.store,
        showAlert: jest.fn(),
        initialiseAds: jest.fn(async () => false),
      }}
    />,
  );
}

it('runs start-up, a search, a message each way and the end on the Firebase service', async () => {
  const backend = new InMemoryBackend({ now: () => Date.now() });
  const user = createTestDevice(backend);
  const partner = createTestDevice(backend);
  renderApp(user.service);
  await settle();
  expect(screen.getByText('Witamy w aplikacji Mirvel.')).toBeOnTheScreen();
  const uid = user.adapter.currentUser()?.uid;
  expect(backend.callsOf('heartbeat').some((call) => call.uid === uid)).toBe(true);

  fireEvent.press(screen.getByRole('button', { name: 'Połącz z nieznajomym' }));
  fireEvent.press(screen.getByRole('button', { name: 'Rozpocznij rozmowę' }));
  await settle();
  expect(screen.getByText('Wyszukiwanie nieznajomego')).toBeOnTheScreen();
  const region = (at(backend.callsOf('joinQueue'), 0).data as { regionId: string }).regionId;

  await act(async () => {
    await partner.service.initialise();
    await partner.service.start(region);
  });
  await settle();
  expect(
    screen.getByText(
      'Połączono. Nie podawaj danych osobowych ani informacji o swojej lokalizacji.',
    ),
  ).toBeOnTheScreen();

  await act(() => partner.service.send('Cześć, skąd jesteś?'));
  await settle();
  expect(screen.getByText('Cześć, skąd jesteś?')).toBeOnTheScreen();

  fireEvent.changeText(screen.getByLabelText('Wiadomość'), '  Z   Krakowa ');
  fireEvent.press(screen.getByRole('button', { name: 'Wyślij' }));
  await settle();
  expect(partner.latest().messages.at(-1)).toMatchObject({
    text: 'Z Krakowa',
    senderId: participantIdOf(backend, user),
  });
  expect(screen.getByText('Z Krakowa')).toBeOnTheScreen();

  const conversationId = user.latest().conversationId;
  fireEvent.press(screen.getByRole('button', { name: 'Zakończ' }));
  await settle();
  expect(screen.getByText('Witamy w aplikacji Mirvel.')).toBeOnTheScreen();
  expect(backend.callsOf('endConversation')[0]).toMatchObject({ uid, data: { conversationId } });
  expect(user.snapshots.map((snapshot) => snapshot.phase)).toContain('ended');
  expect(partner.snapshots.map((snapshot) => snapshot.phase)).toContain('ended');
});

// A partner who insults and leaves can still be reported.
it('reports the partner of a conversation that the partner has ended, with both ids', async () => {
  const backend = new InMemoryBackend({ now: () => Date.now() });
  const user = createTestDevice(backend);
  const partner = createTestDevice(backend);
  renderApp(user.service);
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Połącz z nieznajomym' }));
  fireEvent.press(screen.getByRole('button', { name: 'Rozpocznij rozmowę' }));
  await settle();
  await act(async () => {
    await partner.service.initialise();
    await partner.service.start('all');
  });
  await settle();
  const conversationId = user.latest().conversationId;
  await act(() => partner.service.send('Jesteś beznadziejny.'));
  await act(() => partner.service.end());
  await settle();

  // The end stays, told as the partner's, and the report is still offered.
  expect(
    screen.getByText('Druga osoba zakończyła rozmowę. Możesz od razu poszukać następnej osoby.'),
  ).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Zgłoś' }));
  fireEvent.press(screen.getByRole('checkbox', { name: 'Zablokuj tę osobę i zakończ rozmowę' }));
  fireEvent.changeText(screen.getByLabelText('Dodatkowe informacje'), 'Obraził mnie i wyszedł.');
  fireEvent.press(screen.getByRole('button', { name: 'Wyślij zgłoszenie' }));
  await settle();

  expect(backend.callsOf('reportUser').map((call) => call.data)).toEqual([
    {
      conversationId,
      targetUserId: participantIdOf(backend, partner, conversationId),
      reason: 'harassment',
      details: 'Obraził mnie i wyszedł.',
      blockUser: false,
    },
  ]);
  expect(backend.reports).toHaveLength(1);
  expect(
    screen.getByText('Zgłoszenie zostało wysłane. Możesz od razu poszukać następnej osoby.'),
  ).toBeOnTheScreen();
  expect(screen.queryByText('Zgłoś rozmówcę')).toBeNull();
});
