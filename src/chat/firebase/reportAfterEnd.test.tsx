// The whole app on the Firebase service: a partner who insults and leaves can still be reported.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { App } from '../../app/App';
import { CURRENT_ACCEPTANCE, NOW } from '../../app/testing/controllerHarness';
import { memoryStore } from '../../app/testing/memoryStore';
import { InMemoryBackend } from './testing/InMemoryBackend';
import { createTestDevice } from './testing/testService';

jest.mock('../../device/MirvelDevice', () => ({ MirvelDevice: { playMessageSound: jest.fn() } }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

async function settle() {
  for (let round = 0; round < 10; round += 1) {
    await act(() => jest.advanceTimersByTimeAsync(1));
  }
}

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

it('reports the partner of a conversation that the partner has ended, with both ids', async () => {
  const backend = new InMemoryBackend({ now: () => Date.now() });
  const user = createTestDevice(backend);
  const partner = createTestDevice(backend);
  render(
    <App
      dependencies={{
        createService: () => user.service,
        store: memoryStore({ '@mirvel2026/legal': JSON.stringify(CURRENT_ACCEPTANCE) }).store,
        showAlert: jest.fn(),
        initialiseAds: jest.fn(async () => false),
      }}
    />,
  );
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
      targetUserId: partner.adapter.currentUser()?.uid,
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
