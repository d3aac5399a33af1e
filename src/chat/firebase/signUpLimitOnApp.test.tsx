/*
 * Walks the whole app through a first start whose anonymous sign-in is refused by the limit on new
 * accounts. Each test builds a device on an in-memory backend, makes its adapter refuse once or
 * for good, renders the app and moves the fake clock through the retry pauses. What the user reads
 * and how often the adapter was called are then checked. The clock has to be faked before the
 * backend is used, since its server time comes from `Date.now()`.
 */
import { act, screen } from '@testing-library/react-native';

import { NOW } from '../../app/testing/controllerHarness';
import { SIGN_UP_LIMIT_MESSAGE, SIGN_UP_WAIT_NOTICE, SignUpLimitError } from './signUpLimit';
import { renderApp, settle } from './testing/appHarness';
import { InMemoryBackend } from './testing/InMemoryBackend';
import { createTestDevice } from './testing/testService';

jest.mock('../../device/MirvelDevice', () => ({ MirvelDevice: { playMessageSound: jest.fn() } }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

describe('a first start behind an address that has made too many new accounts', () => {
  it('says why it waits, tries again and goes on', async () => {
    const backend = new InMemoryBackend({ now: () => Date.now() });
    const device = createTestDevice(backend);
    device.adapter.failNext('signInAnonymously', new SignUpLimitError());
    renderApp(device);
    await settle();
    expect(screen.getByText('Uruchamianie Mirvel 2026…')).toBeOnTheScreen();
    expect(screen.getByText(SIGN_UP_WAIT_NOTICE)).toBeOnTheScreen();

    // The first default pause is 5 s, and a single refusal was queued, so the second try succeeds.
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    await settle();
    expect(screen.queryByText(SIGN_UP_WAIT_NOTICE)).toBeNull();
    expect(screen.getByText('Witamy w aplikacji Mirvel.')).toBeOnTheScreen();
    expect(device.adapter.currentUser()?.isAnonymous).toBe(true);
  });

  it('gives up after about two minutes with the sentence, never the raw error', async () => {
    const backend = new InMemoryBackend({ now: () => Date.now() });
    const device = createTestDevice(backend);
    const signIn = jest
      .spyOn(device.adapter, 'signInAnonymously')
      .mockRejectedValue(new SignUpLimitError());
    renderApp(device);
    // Tries after 5, 15, 30 and 60 s of waiting.
    await act(() => jest.advanceTimersByTimeAsync(109_000));
    // The pauses add up to 5 + 15 + 30 + 60 = 110 s, so at 109 s the app is still in the last one.
    expect(screen.getByText(SIGN_UP_WAIT_NOTICE)).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    await settle();
    expect(
      screen.getByRole('header', { name: 'Nie udało się uruchomić aplikacji' }),
    ).toBeOnTheScreen();
    expect(screen.getByText(SIGN_UP_LIMIT_MESSAGE)).toBeOnTheScreen();
    // The first try plus one after each of the four pauses.
    expect(signIn).toHaveBeenCalledTimes(5);
  });

  it('makes no account once the app is gone during a pause', async () => {
    const backend = new InMemoryBackend({ now: () => Date.now() });
    const device = createTestDevice(backend);
    const signIn = jest
      .spyOn(device.adapter, 'signInAnonymously')
      .mockRejectedValue(new SignUpLimitError());
    renderApp(device);
    await settle();
    expect(signIn).toHaveBeenCalledTimes(1);
    screen.unmount();
    // Longer than all the pauses together, so a retry that outlived the unmounted app would show
    // up as a second call.
    await act(() => jest.advanceTimersByTimeAsync(120_000));
    expect(signIn).toHaveBeenCalledTimes(1);
  });
});
