/*
 * Drives the adapter through the real Firebase SDK, with the Firestore listener, the anonymous
 * sign-up and the App Check start replaced by mocks. Each test makes its own adapter, but the
 * Firebase app belongs to the process: the first connect creates it and later ones pick it up
 * through `getApps`. The restoring test therefore comes first, because its stored user must be in
 * place before Authentication is first set up.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { signInAnonymously } from 'firebase/auth';
import { onSnapshot } from 'firebase/firestore';

import { startAppCheck } from './appCheck';
import { createFirebaseSdkAdapter } from './firebaseSdkAdapter';
import { SIGN_UP_LIMIT_MESSAGE, SignUpLimitError } from './signUpLimit';
import { TEST_CONFIG } from './testing/testService';

// The SDK's defaults file is an ES module that the test transform leaves alone; it only says
// "no defaults" when no install step has filled it in.
jest.mock('../../../node_modules/@firebase/util/dist/postinstall.mjs', () => ({
  getDefaultsFromPostinstall: () => undefined,
}));

// Listeners are played by hand: no Firestore server is reachable from the tests.
jest.mock('firebase/firestore', () => ({
  ...jest.requireActual<object>('firebase/firestore'),
  onSnapshot: jest.fn(() => () => {}),
}));

// Sign-ups are answered by hand: no Authentication server is reachable either.
jest.mock('firebase/auth', () => ({
  ...jest.requireActual<object>('firebase/auth'),
  signInAnonymously: jest.fn(),
}));

// The platform's attestation is its own module's business; here only whether it is started.
jest.mock('./appCheck', () => ({ startAppCheck: jest.fn(() => async () => 'app-check-1') }));

// What the authentication client wrote for an anonymous user in an earlier run of the app.
const persistedUser = {
  uid: 'anon-restored',
  emailVerified: false,
  isAnonymous: true,
  providerData: [],
  stsTokenManager: {
    refreshToken: 'refresh-1',
    accessToken: 'id-token-1',
    expirationTime: 4_102_444_800_000,
  },
  createdAt: '1',
  lastLoginAt: '1',
  apiKey: TEST_CONFIG.firebase.apiKey,
  appName: '[DEFAULT]',
};

describe('the SDK adapter on the React Native build', () => {
  it('restores the user of an earlier run from the "firebase-auth" store', async () => {
    // The leading `firebase-auth:` is the prefix that `authStore` puts before each key. The rest
    // is the SDK's own key, built from the API key and the app name, both of which `persistedUser`
    // repeats.
    await AsyncStorage.setItem(
      `firebase-auth:firebase:authUser:${TEST_CONFIG.firebase.apiKey}:[DEFAULT]`,
      JSON.stringify(persistedUser),
    );
    const adapter = createFirebaseSdkAdapter();
    await adapter.connect(TEST_CONFIG.firebase);
    expect(adapter.currentUser()).toEqual({ uid: 'anon-restored', email: null, isAnonymous: true });
    // The stored expiry lies far in the future, so the token counts as fresh and comes back
    // without a refresh request.
    await expect(adapter.getIdToken(false)).resolves.toBe('id-token-1');

    // A second service in the same process takes the existing app and Authentication instance.
    const again = createFirebaseSdkAdapter();
    await again.connect(TEST_CONFIG.firebase);
    expect(again.currentUser()?.uid).toBe('anon-restored');
  });

  it('reports an id that is no single path segment as a listener failure', async () => {
    const adapter = createFirebaseSdkAdapter();
    await adapter.connect(TEST_CONFIG.firebase);
    // Put after `conversations/`, this id would still form a valid document path, one that leads
    // to a message. `watchSafely` rejects the slash before anything is attached and reports it in
    // a microtask, so the test has to wait for the callback.
    const failure = await new Promise<unknown>((resolve) => {
      adapter.watchConversation('abc/messages/x', () => resolve('delivered'), resolve);
    });
    expect(failure).toEqual(new Error('Nieprawidłowy identyfikator rozmowy.'));
  });

  it('hands over only the changes of a messages snapshot', async () => {
    const adapter = createFirebaseSdkAdapter();
    await adapter.connect(TEST_CONFIG.firebase);
    const onNext = jest.fn();
    adapter.watchMessages('conversation-1', onNext, () => {});
    // `at(-1)` takes the latest registration, whatever earlier tests left in the mock. Argument 1
    // is the snapshot callback, after the query.
    const listener = jest.mocked(onSnapshot).mock.calls.at(-1)?.[1] as (snapshot: unknown) => void;
    const document = (id: string, text: string) => ({ id, data: () => ({ text }) });
    // `docs` is empty on purpose: the two changes can only come from `docChanges`, while `size`
    // still counts the whole conversation. `m40` enters at index 39, the last of 40.
    listener({
      size: 40,
      docs: [],
      docChanges: () => [
        { type: 'added', doc: document('m40', 'nowa'), oldIndex: -1, newIndex: 39 },
        { type: 'modified', doc: document('m3', 'z czasem'), oldIndex: 2, newIndex: 2 },
      ],
    });
    expect(onNext).toHaveBeenCalledWith({
      size: 40,
      changes: [
        { type: 'added', id: 'm40', data: { text: 'nowa' }, oldIndex: -1, newIndex: 39 },
        { type: 'modified', id: 'm3', data: { text: 'z czasem' }, oldIndex: 2, newIndex: 2 },
      ],
    });
  });

  it('attests its calls with App Check for the project', async () => {
    jest.mocked(startAppCheck).mockClear();
    const appCheck = { recaptchaSiteKey: 'site-key-1', debug: false, playIntegrity: false };
    const adapter = createFirebaseSdkAdapter({ appCheck });
    // Before connect there is no token source, and the answer is null rather than the error that
    // `getIdToken` would throw.
    await expect(adapter.getAppCheckToken()).resolves.toBeNull();
    await adapter.connect(TEST_CONFIG.firebase);
    // The second connect finds the token source already set and keeps it, hence the single start
    // expected below.
    await adapter.connect(TEST_CONFIG.firebase);
    await expect(adapter.getAppCheckToken()).resolves.toBe('app-check-1');
    expect(startAppCheck).toHaveBeenCalledTimes(1);
    expect(jest.mocked(startAppCheck).mock.calls[0]?.[1]).toBe(appCheck);
  });

  it('tells the limit on new accounts from the address in Polish, and passes on anything else', async () => {
    const adapter = createFirebaseSdkAdapter();
    await adapter.connect(TEST_CONFIG.firebase);
    const refusal = (code: string) =>
      Object.assign(new Error(`Firebase: Error (${code}).`), { code });
    jest.mocked(signInAnonymously).mockRejectedValueOnce(refusal('auth/too-many-requests'));
    const limited = adapter.signInAnonymously();
    // Both checks await the same promise. The mocked refusal is used up by one call, so a second
    // sign-in would not be refused.
    await expect(limited).rejects.toBeInstanceOf(SignUpLimitError);
    await expect(limited).rejects.toThrow(SIGN_UP_LIMIT_MESSAGE);
    const offline = refusal('auth/network-request-failed');
    jest.mocked(signInAnonymously).mockRejectedValueOnce(offline);
    // `toBe` compares identity: the SDK's own error object must come through, not a copy or a
    // wrapper.
    await expect(adapter.signInAnonymously()).rejects.toBe(offline);
  });
});
