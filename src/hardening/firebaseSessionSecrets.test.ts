// A whole session on the Firebase service, with an e-mail account and push registration, driven
// through the controller over the in-memory backend: the password, the e-mail address and the
// tokens go only where they belong, nothing is logged, and nothing is left running at the end.
import { controllerHarness, flush, NOW } from '../app/testing/controllerHarness';
import { FirebaseChatService } from '../chat/firebase/FirebaseChatService';
import type { FetchLike } from '../http/fetchLike';
import { InMemoryBackend, TEST_BASE_URL } from '../chat/firebase/testing/InMemoryBackend';
import { createMemoryAdapter } from '../chat/firebase/testing/memoryAdapter';
import {
  createFakePush,
  createTestDevice,
  TEST_CONFIG,
} from '../chat/firebase/testing/testService';
import { recordWrites, watchSecrets } from './testing/secretWatch';

const EMAIL = 'ala.kowalska@example.pl';
const PASSWORD = 'Tajne-Haslo-2026!';
const PUSH_TOKEN = 'fcm-token-ala-1';
const RENEWED_PUSH_TOKEN = 'fcm-token-ala-2';
const FUNCTIONS = 'https://europe-west1-mirvel-test.cloudfunctions.net';

let watch: ReturnType<typeof watchSecrets>;
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  watch = watchSecrets();
});
afterEach(() => {
  watch.restore();
  jest.useRealTimers();
});

/** Lets the backend's deliveries and replies arrive under the fake clock. */
async function arrive(): Promise<void> {
  for (let round = 0; round < 10; round += 1) await jest.advanceTimersByTimeAsync(1);
}

function deviceOnProjectAddress(backend: InMemoryBackend) {
  const requests: { url: string; headers: Record<string, string>; body: string }[] = [];
  // The service is left to work out the functions' address from the configuration.
  const fetch: FetchLike = (url, init) => {
    requests.push({ url, headers: init?.headers ?? {}, body: init?.body ?? '' });
    return backend.fetch(url.replace(FUNCTIONS, TEST_BASE_URL), init);
  };
  const adapter = createMemoryAdapter(backend);
  const push = createFakePush();
  push.token = PUSH_TOKEN;
  const service = new FirebaseChatService({
    adapter,
    fetch,
    now: () => Date.now(),
    config: TEST_CONFIG,
    push,
  });
  return { service, adapter, push, requests };
}

it('keeps secrets where they belong through a whole Firebase session', async () => {
  const backend = new InMemoryBackend({ now: () => Date.now() });
  const device = deviceOnProjectAddress(backend);
  const partner = createTestDevice(backend);
  const h = controllerHarness({ service: device.service });
  recordWrites(h.memory.store, watch.writes);
  const { controller } = h;

  await h.started();
  await arrive();
  await controller.acceptLegal();
  await controller.changePreferences({ ...controller.getState().preferences, notifications: true });
  await arrive();
  expect(controller.getState().preferences.notifications).toBe(true);
  device.push.renewToken(RENEWED_PUSH_TOKEN);
  await arrive();

  const profile = await controller.createAccount(EMAIL, PASSWORD, 'Ala');
  expect(profile).toMatchObject({ email: EMAIL, isAnonymous: false });
  await arrive();
  const uid = device.adapter.currentUser()?.uid ?? '';

  await controller.startSearch('all');
  await arrive();
  await partner.service.initialise();
  await partner.service.start('all');
  await arrive();
  expect(controller.getState().snapshot.phase).toBe('matched');
  await controller.send(`Mój adres to ${EMAIL}`, { acknowledged: ['email'] });
  await partner.service.send('Dzięki!');
  await arrive();
  await controller.inviteFriend().catch(() => undefined);
  await controller.postToShoutbox('Cześć wszystkim!').catch(() => undefined);
  controller.endChat();
  await arrive();

  await controller.signOut();
  await arrive();
  await controller.signIn(EMAIL, PASSWORD);
  await arrive();
  await controller.resetPassword(EMAIL);
  await controller.updateNickname('Ala K.');
  await arrive();
  expect(JSON.stringify(controller.getState())).not.toContain(PASSWORD);

  controller.confirmDeleteData();
  await h.press('Usuń dane');
  await arrive();
  controller.dispose();
  await flush();

  // Where the secrets belong: the tokens with the backend, the password with Authentication.
  expect(backend.callsOf('updateNotificationSettings').map((call) => call.data)).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ enabled: true, token: PUSH_TOKEN }),
      expect.objectContaining({ enabled: true, token: RENEWED_PUSH_TOKEN }),
    ]),
  );
  expect(device.requests.filter((request) => request.body.includes(PASSWORD))).toEqual([]);
  expect(device.requests.filter((request) => !request.url.startsWith(`${FUNCTIONS}/`))).toEqual([]);
  expect(
    device.requests.every((request) => /^Bearer token-/.test(request.headers.Authorization ?? '')),
  ).toBe(true);

  // And nowhere else.
  expect(watch.consoleCalls).toEqual([]);
  expect(
    watch.writesContaining([
      EMAIL,
      PASSWORD,
      'ala.kowalska',
      PUSH_TOKEN,
      RENEWED_PUSH_TOKEN,
      'token-',
    ]),
  ).toEqual([]);
  expect(watch.keysWritten()).toEqual(['@mirvel2026/legal', '@mirvel2026/privacy']);

  // Nothing of the session is still attached or pending.
  expect(jest.getTimerCount()).toBe(0);
  expect(device.push.listenerCount()).toBe(0);
  expect(backend.store.watcherCount(`users/${uid}`)).toBe(0);
  const conversationId = partner.snapshots.find((s) => s.conversationId)?.conversationId ?? '';
  expect(backend.store.watcherCount(`conversations/${conversationId}`)).toBe(0);
  expect(backend.store.watcherCount(`conversations/${conversationId}/messages`)).toBe(0);
  partner.service.dispose();
});
