// One device's view of the in-memory backend, behind the same seam as the real SDK.
import type { FirebaseSettings } from '../../config';
import type { AdapterUser, FirebaseAdapter } from '../FirebaseAdapter';
import { AuthFailure, type InMemoryBackend } from './InMemoryBackend';

/** What the authentication client persists on the device; it outlives a restart of the app. */
export interface DeviceAuthState {
  uid: string | null;
}

type AuthStep =
  | 'connect'
  | 'signInAnonymously'
  | 'signInWithEmail'
  | 'signOut'
  | 'linkWithEmail'
  | 'getIdToken'
  | 'sendPasswordReset';

export interface MemoryAdapter extends FirebaseAdapter {
  /** The next call of a step fails with the given error. */
  failNext(step: AuthStep, error: unknown): void;
  readonly passwordResets: string[];
  readonly settingsSeen: FirebaseSettings[];
  /** How many times a fresh ID token was demanded. */
  forcedRefreshes(): number;
  /** The App Check token the device sends with its calls; none by default. */
  appCheckToken: string | null;
}

export function createMemoryAdapter(
  backend: InMemoryBackend,
  device: DeviceAuthState = { uid: null },
): MemoryAdapter {
  const failures = new Map<AuthStep, unknown>();
  const passwordResets: string[] = [];
  const settingsSeen: FirebaseSettings[] = [];
  let forced = 0;

  const step = async (name: AuthStep) => {
    await Promise.resolve();
    if (failures.has(name)) {
      const error = failures.get(name);
      failures.delete(name);
      throw error;
    }
  };
  const account = () => (device.uid === null ? undefined : backend.accounts.get(device.uid));

  return {
    appCheckToken: null,
    passwordResets,
    settingsSeen,
    forcedRefreshes: () => forced,
    failNext(name, error) {
      failures.set(name, error);
    },
    async connect(settings) {
      settingsSeen.push(settings);
      await step('connect');
    },
    currentUser(): AdapterUser | null {
      const current = account();
      return current === undefined
        ? null
        : { uid: current.uid, email: current.email, isAnonymous: current.isAnonymous };
    },
    async signInAnonymously() {
      await step('signInAnonymously');
      device.uid = backend.createAnonymous().uid;
    },
    async signInWithEmail(email, password) {
      await step('signInWithEmail');
      const found = backend.findByEmail(email);
      if (found === undefined || found.password !== password) {
        throw new AuthFailure('auth/invalid-credential');
      }
      device.uid = found.uid;
    },
    async signOut() {
      await step('signOut');
      device.uid = null;
    },
    async linkWithEmail(email, password) {
      await step('linkWithEmail');
      const current = account();
      if (current === undefined) throw new AuthFailure('auth/no-current-user');
      if (backend.findByEmail(email) !== undefined) {
        throw new AuthFailure('auth/email-already-in-use');
      }
      current.email = email;
      current.password = password;
      current.isAnonymous = false;
    },
    async getIdToken(forceRefresh) {
      await step('getIdToken');
      if (forceRefresh) forced += 1;
      const current = account();
      if (current === undefined) throw new AuthFailure('auth/no-current-user');
      return backend.issueToken(current.uid);
    },
    async getAppCheckToken() {
      await Promise.resolve();
      return this.appCheckToken;
    },
    async sendPasswordReset(email) {
      await step('sendPasswordReset');
      passwordResets.push(email);
    },
    watchUser: (uid, onNext, onError) =>
      backend.store.watchDocument(`users/${uid}`, onNext, onError),
    watchConversation: (id, onNext, onError) =>
      backend.store.watchDocument(`conversations/${id}`, onNext, onError),
    watchMessages: (id, onNext, onError) =>
      backend.store.watchQuery(`conversations/${id}/messages`, onNext, onError),
  };
}
