/*
 * Shows that an adapter given an emulator host never starts App Check, even when its options carry
 * App Check settings.
 */
import { startAppCheck } from './appCheck';
import { createFirebaseSdkAdapter } from './firebaseSdkAdapter';
import { TEST_CONFIG } from './testing/testService';

// A file of its own: the emulators can only be named before Authentication is first used.
jest.mock('../../../node_modules/@firebase/util/dist/postinstall.mjs', () => ({
  getDefaultsFromPostinstall: () => undefined,
}));
jest.mock('./appCheck', () => ({ startAppCheck: jest.fn(() => async () => 'app-check-1') }));

describe('the SDK adapter on the local stack', () => {
  it('attests nothing, whatever the build says of App Check', async () => {
    const adapter = createFirebaseSdkAdapter({
      emulatorHost: '127.0.0.1',
      appCheck: { recaptchaSiteKey: 'site-key-1', debug: false, playIntegrity: false },
    });
    await adapter.connect(TEST_CONFIG.firebase);
    // The mocked token source would answer `app-check-1`, so null here shows that connect left no
    // token source in place.
    await expect(adapter.getAppCheckToken()).resolves.toBeNull();
    expect(startAppCheck).not.toHaveBeenCalled();
  });
});
