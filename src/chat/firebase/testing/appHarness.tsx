// The app on the in-memory backend, for tests that walk it as a user does: the user's device, a
// partner's, and a conversation between them.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { App } from '../../../app/App';
import { CURRENT_ACCEPTANCE } from '../../../app/testing/controllerHarness';
import { memoryStore } from '../../../app/testing/memoryStore';
import type { InMemoryBackend } from './InMemoryBackend';
import { createTestDevice, type TestDevice } from './testService';

/** Lets the backend's deliveries and replies arrive, a millisecond of the fake clock at a time. */
export async function settle(ms = 10) {
  for (let round = 0; round < ms; round += 1) {
    await act(() => jest.advanceTimersByTimeAsync(1));
  }
}

/** The app of a user who has accepted the terms, on the given device's service. */
export function renderApp(device: TestDevice) {
  const memory = memoryStore({ '@mirvel2026/legal': JSON.stringify(CURRENT_ACCEPTANCE) });
  render(
    <App
      dependencies={{
        createService: () => device.service,
        store: memory.store,
        showAlert: jest.fn(),
        initialiseAds: jest.fn(async () => false),
      }}
    />,
  );
}

export async function matchedApp(
  backend: InMemoryBackend,
  options: Parameters<typeof createTestDevice>[1] = {},
): Promise<{ user: TestDevice; partner: TestDevice }> {
  const user = createTestDevice(backend, options);
  const partner = createTestDevice(backend);
  renderApp(user);
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Połącz z nieznajomym' }));
  fireEvent.press(screen.getByRole('button', { name: 'Rozpocznij rozmowę' }));
  await settle();
  await act(async () => {
    await partner.service.initialise();
    await partner.service.start('all');
  });
  await settle();
  return { user, partner };
}
