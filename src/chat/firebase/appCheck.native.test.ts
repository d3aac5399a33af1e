/*
 * Checks how the Android App Check starter decides whether to start, configures the native SDK and
 * hands on its token. A fake SDK goes in through the loader argument, so the real modules are not
 * loaded. The fakes are shared by the tests, which set the outcome of getToken themselves.
 */
import type { FirebaseApp } from 'firebase/app';

import { startNativeAppCheck, type NativeAppCheckSdk } from './appCheck.native';

// The native SDK talks to Play Integrity on a device; here it only records how it was started.
const getApp = jest.fn(() => ({ name: 'native' }));
const getToken = jest.fn();
const initializeAppCheck = jest.fn(() => ({ kind: 'native-app-check' }));
const ReactNativeFirebaseAppCheckProvider = jest.fn().mockImplementation(() => ({
  configure: jest.fn(),
}));
/**
 * Resolves to the two modules in the order the starter destructures them: the app first, then App
 * Check.
 */
const load = jest.fn(
  async () =>
    [
      { getApp },
      { getToken, initializeAppCheck, ReactNativeFirebaseAppCheckProvider },
    ] as unknown as NativeAppCheckSdk,
);
const startAppCheck = startNativeAppCheck(load);

const app = { name: '[DEFAULT]' } as FirebaseApp;
const settings = { recaptchaSiteKey: '', debug: false, playIntegrity: true };

// Clears recorded calls and results but keeps the implementations, so results[0] below belongs to
// the running test.
afterEach(() => jest.clearAllMocks());

describe('App Check on Android', () => {
  it('attests nothing unless the build turns Play Integrity on', () => {
    expect(startAppCheck(app, { ...settings, playIntegrity: false })).toBeNull();
    expect(load).not.toHaveBeenCalled();
  });

  it.each([
    ['Play Integrity', false, 'playIntegrity'],
    ['debug tokens', true, 'debug'],
  ])('starts the native SDK with %s and hands on its token', async (_name, debug, provider) => {
    getToken.mockResolvedValue({ token: 'integrity-1' });
    const tokens = startAppCheck(app, { ...settings, debug });
    await expect(tokens?.()).resolves.toBe('integrity-1');
    // Filled only after the token was awaited above, because the provider is built once the loader
    // resolves.
    const made = ReactNativeFirebaseAppCheckProvider.mock.results[0]?.value as {
      configure: jest.Mock;
    };
    expect(made.configure).toHaveBeenCalledWith({ android: { provider } });
    expect(initializeAppCheck).toHaveBeenCalledWith(getApp(), {
      provider: made,
      isTokenAutoRefreshEnabled: true,
    });
    // False asks for the cached token while it is valid, not a forced refresh.
    expect(getToken).toHaveBeenCalledWith({ kind: 'native-app-check' }, false);
  });

  it('gives no token when the device cannot attest itself, so the call goes on without one', async () => {
    getToken.mockRejectedValue(new Error('appCheck/unknown'));
    await expect(startAppCheck(app, settings)?.()).resolves.toBeNull();
  });
});
