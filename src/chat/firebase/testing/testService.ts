// Builds services on the in-memory backend, as many devices as a test needs.
import { runtimeConfig, type RuntimeConfig } from '../../config';
import type { PushRegistration } from '../../push/types';
import type { ChatSnapshot } from '../../types';
import { FirebaseChatService } from '../FirebaseChatService';
import type { FetchLike } from '../../../http/fetchLike';
import type { PageLifecycle } from '../pageExit';
import { TEST_BASE_URL, type InMemoryBackend } from './InMemoryBackend';
import { createMemoryAdapter, type DeviceAuthState, type MemoryAdapter } from './memoryAdapter';

export const TEST_CONFIG: RuntimeConfig = {
  ...runtimeConfig,
  mode: 'firebase',
  firebase: {
    apiKey: 'test-api-key',
    authDomain: 'mirvel-test.firebaseapp.com',
    projectId: 'mirvel-test',
    storageBucket: 'mirvel-test.appspot.com',
    messagingSenderId: '1234',
    appId: '1:1234:web:abcd',
  },
  functionsRegion: 'europe-west1',
};

export interface FakePush extends PushRegistration {
  granted: boolean;
  token: string;
  deletedTokens: number;
  /** Plays a token renewal reported by the platform. */
  renewToken(token: string): void;
  listenerCount(): number;
}

export function createFakePush(): FakePush {
  const listeners = new Set<(token: string) => void>();
  const push: FakePush = {
    granted: true,
    token: 'fcm-token-1',
    deletedTokens: 0,
    requestNotificationPermission: async () => push.granted,
    getNotificationToken: async () => push.token,
    onTokenChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    deleteToken: async () => {
      push.deletedTokens += 1;
    },
    renewToken: (token) => listeners.forEach((listener) => listener(token)),
    listenerCount: () => listeners.size,
  };
  return push;
}

export interface TestDevice {
  service: FirebaseChatService;
  adapter: MemoryAdapter;
  push: FakePush;
  auth: DeviceAuthState;
  snapshots: ChatSnapshot[];
  latest(): ChatSnapshot;
}

export function createTestDevice(
  backend: InMemoryBackend,
  options: {
    auth?: DeviceAuthState;
    now?: () => number;
    fetch?: FetchLike;
    lifecycle?: PageLifecycle;
    sendRetryDelaysMs?: readonly number[];
  } = {},
): TestDevice {
  const auth = options.auth ?? { uid: null };
  const adapter = createMemoryAdapter(backend, auth);
  const push = createFakePush();
  const service = new FirebaseChatService({
    adapter,
    fetch: options.fetch ?? backend.fetch,
    now: options.now ?? backend.now,
    config: TEST_CONFIG,
    push,
    functionsBaseUrl: TEST_BASE_URL,
    lifecycle: options.lifecycle,
    sendRetryDelaysMs: options.sendRetryDelaysMs,
  });
  const snapshots: ChatSnapshot[] = [];
  service.subscribe((snapshot) => snapshots.push(snapshot));
  return { service, adapter, push, auth, snapshots, latest: () => snapshots.at(-1)! };
}

/**
 * The device's participant id in a conversation (by default its current one), as only the backend
 * knows it: the conversation names its participants by these, never by uid.
 */
export function participantIdOf(
  backend: InMemoryBackend,
  device: TestDevice,
  conversationId = device.latest().conversationId,
): string {
  const members = backend.store.get(`conversationMembers/${conversationId ?? ''}`);
  const uids = (members?.uids as string[] | undefined) ?? [];
  const participantIds = (members?.participantIds as string[] | undefined) ?? [];
  const id = participantIds[uids.indexOf(device.adapter.currentUser()?.uid ?? '')];
  if (id === undefined) throw new Error(`the device is not in ${String(conversationId)}`);
  return id;
}

/** Lets every pending delivery and reply of the backend arrive. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 10; round += 1) {
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
  }
}
