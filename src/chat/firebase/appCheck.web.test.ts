/*
 * Checks the browser App Check starter against a mocked Firebase module: when it starts, what it
 * passes to the SDK, and how its token function ends on success, failure or silence. The debug
 * switch is a global and the mocks are shared, so both are reset after each test.
 */
import type { FirebaseApp } from 'firebase/app';
import { getToken, initializeAppCheck, ReCaptchaEnterpriseProvider } from 'firebase/app-check';

import { startAppCheck } from './appCheck.web';
import { APP_CHECK_TIME_LIMIT_MS } from './appCheckTypes';

// The SDK would load reCAPTCHA into a page; here it only records how it was started.
jest.mock('firebase/app-check', () => ({
  initializeAppCheck: jest.fn(() => ({ kind: 'app-check' })),
  getToken: jest.fn(),
  ReCaptchaEnterpriseProvider: jest.fn(),
}));

const app = { name: '[DEFAULT]' } as FirebaseApp;

afterEach(() => {
  // Done here rather than in the test that fakes the timers, so they are restored even if it
  // fails.
  jest.useRealTimers();
  jest.clearAllMocks();
  // A switch left on by the debug test would break later checks that it is undefined.
  delete globalThis.FIREBASE_APPCHECK_DEBUG_TOKEN;
});

describe('App Check in the browser', () => {
  it('attests nothing without a site key', () => {
    // Debug is on here to show that the empty site key is checked first and the global stays
    // unset.
    expect(
      startAppCheck(app, { recaptchaSiteKey: '', debug: true, playIntegrity: false }),
    ).toBeNull();
    expect(initializeAppCheck).not.toHaveBeenCalled();
    expect(globalThis.FIREBASE_APPCHECK_DEBUG_TOKEN).toBeUndefined();
  });

  it('starts reCAPTCHA Enterprise with the site key and renews its token', async () => {
    jest.mocked(getToken).mockResolvedValue({ token: 'app-check-1' });
    const tokens = startAppCheck(app, {
      recaptchaSiteKey: 'site-key-1',
      debug: false,
      playIntegrity: false,
    });
    expect(ReCaptchaEnterpriseProvider).toHaveBeenCalledWith('site-key-1');
    expect(initializeAppCheck).toHaveBeenCalledWith(app, {
      provider: jest.mocked(ReCaptchaEnterpriseProvider).mock.instances[0],
      isTokenAutoRefreshEnabled: true,
    });
    expect(globalThis.FIREBASE_APPCHECK_DEBUG_TOKEN).toBeUndefined();
    await expect(tokens?.()).resolves.toBe('app-check-1');
    expect(getToken).toHaveBeenCalledWith({ kind: 'app-check' }, false);
  });

  it('switches to debug tokens when asked', () => {
    startAppCheck(app, { recaptchaSiteKey: 'site-key-1', debug: true, playIntegrity: false });
    // The switch is set during the start itself, so no token has to be requested first.
    expect(globalThis.FIREBASE_APPCHECK_DEBUG_TOKEN).toBe(true);
  });

  it('gives no token when none can be had, so the call goes on without one', async () => {
    jest.mocked(getToken).mockRejectedValue(new Error('appCheck/recaptcha-error'));
    const tokens = startAppCheck(app, {
      recaptchaSiteKey: 'site-key-1',
      debug: false,
      playIntegrity: false,
    });
    await expect(tokens?.()).resolves.toBeNull();
  });

  it('gives up waiting for a token after its time limit', async () => {
    jest.useFakeTimers();
    // A promise that does not settle leaves the time limit as the one way for the wait to end.
    jest.mocked(getToken).mockReturnValue(new Promise(() => {}));
    const tokens = startAppCheck(app, {
      recaptchaSiteKey: 'site-key-1',
      debug: false,
      playIntegrity: false,
    });
    // Requested before the clock moves, so that the limit's timer already exists when time
    // advances.
    const token = tokens?.();
    // The async variant also lets pending promise callbacks run between timers.
    await jest.advanceTimersByTimeAsync(APP_CHECK_TIME_LIMIT_MS);
    await expect(token).resolves.toBeNull();
  });
});
