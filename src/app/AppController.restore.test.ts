// A run of the app that begins while the user's search or conversation is still going on.
import { InMemoryBackend } from '../chat/firebase/testing/InMemoryBackend';
import type { DeviceAuthState } from '../chat/firebase/testing/memoryAdapter';
import { createTestDevice } from '../chat/firebase/testing/testService';
import { controllerHarness, NOW } from './testing/controllerHarness';

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

/**
 * Ten steps of 1 ms rather than one of 10 ms: promise callbacks run between steps, so a delivery
 * that sets off another one is carried through. The 10 ms in all stay far below the 15000 ms
 * presence interval.
 */
async function deliver(): Promise<void> {
  for (let round = 0; round < 10; round += 1) await jest.advanceTimersByTimeAsync(1);
}

/** The user's last run left them in the given state; the app is then started again. */
async function restartedWhile(state: 'searching' | 'matched') {
  const backend = new InMemoryBackend();
  // Both runs share this object, which makes the second service the same user as the first.
  const device: DeviceAuthState = { uid: null };
  const earlier = createTestDevice(backend, { auth: device });
  await earlier.service.initialise();
  await earlier.service.start('all');
  await deliver();
  const partner = createTestDevice(backend);
  if (state === 'matched') {
    await partner.service.initialise();
    await partner.service.start('all');
    await deliver();
  }
  // Disposed of without calling end, so the backend still holds the search or conversation for the
  // next run.
  earlier.service.dispose();

  const h = controllerHarness({
    accepted: true,
    service: createTestDevice(backend, { auth: device }).service,
  });
  await h.started();
  // The running chat may be reported after start-up has finished, so its snapshot gets time to
  // arrive.
  await deliver();
  return { ...h, partner };
}

describe('a start-up that finds the chat running', () => {
  it('opens the Chat screen of the conversation where the partner waits', async () => {
    const { state, partner } = await restartedWhile('matched');
    expect(state()).toMatchObject({
      screen: 'chat',
      snapshot: { phase: 'matched', conversationId: partner.latest().conversationId },
    });
  });

  it('stays on Home for a search, which Home offers to return to', async () => {
    const { state, controller } = await restartedWhile('searching');
    // Only a matched snapshot opens the chat by itself; a search has no partner waiting yet.
    expect(state()).toMatchObject({ screen: 'home', snapshot: { phase: 'searching' } });
    controller.returnToChat();
    expect(state().screen).toBe('chat');
  });

  it('does not pull the user back into the chat once they have left it', async () => {
    const { state, controller } = await restartedWhile('matched');
    controller.leaveChat();
    // Long enough for another presence pass, so later traffic also gets its chance to reopen the
    // chat.
    await jest.advanceTimersByTimeAsync(15000);
    await deliver();
    expect(state().screen).toBe('home');
  });
});
