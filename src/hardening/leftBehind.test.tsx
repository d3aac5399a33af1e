// Leaving a screen, and closing the app, leaves no timer, animation, subscription or SDK handler
// of ours behind.
import { act, render } from '@testing-library/react-native';
import { BackHandler, Dimensions } from 'react-native';

import { App } from '../app/App';
import type { AppController, AppControllerDeps } from '../app/AppController';
import { CURRENT_ACCEPTANCE, NOW } from '../app/testing/controllerHarness';
import { memoryStore } from '../app/testing/memoryStore';
import type { RewardedAdsSdk } from '../ads/types';
import { DemoChatService } from '../chat/DemoChatService';
import { DEFAULT_RADIO_STATIONS } from '../radio/stations';
import { at } from '../testing/at';

jest.mock('../device/MirvelDevice', () => ({ MirvelDevice: { playMessageSound: jest.fn() } }));
jest.mock('../device/locationPermission', () => ({
  hasCoarseLocationPermission: jest.fn(async () => false),
  requestCoarseLocationPermission: jest.fn(async () => false),
}));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-video', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { Video: (props: object) => <View testID="stream-player" {...props} /> };
});

// Advertising is configured and its SDK is a fake that knows which handlers are attached.
const mockAdHandlers = new Map<string, () => void>();
jest.mock('../ads/adsSdk', () => {
  const handler = (event: string) => ({
    add: (listener: () => void) => mockAdHandlers.set(event, listener),
    remove: () => mockAdHandlers.delete(event),
  });
  const loaded = handler('loaded');
  const failed = handler('failed');
  const hidden = handler('hidden');
  const reward = handler('reward');
  const rewarded: RewardedAdsSdk = {
    loadAd: () => undefined,
    isAdReady: async () => false,
    showAd: () => undefined,
    addAdLoadedEventListener: loaded.add,
    removeAdLoadedEventListener: loaded.remove,
    addAdLoadFailedEventListener: failed.add,
    removeAdLoadFailedEventListener: failed.remove,
    addAdHiddenEventListener: hidden.add,
    removeAdHiddenEventListener: hidden.remove,
    addAdReceivedRewardEventListener: reward.add,
    removeAdReceivedRewardEventListener: reward.remove,
  };
  return {
    adsSdk: {
      setHasUserConsent: () => undefined,
      setDoNotSell: () => undefined,
      setTermsAndPrivacyPolicyFlowEnabled: () => undefined,
      setPrivacyPolicyUrl: () => undefined,
      setTermsOfServiceUrl: () => undefined,
      initialize: async () => undefined,
      hasSupportedCmp: async () => false,
      showCmpForExistingUser: async () => undefined,
      rewarded,
    },
  };
});
jest.mock('../chat/config', () => {
  const actual = jest.requireActual<typeof import('../chat/config')>('../chat/config');
  return {
    ...actual,
    runtimeConfig: {
      ...actual.runtimeConfig,
      appLovin: { sdkKey: 'sdk-key', bannerAdUnitId: '', rewardedAdUnitId: 'rewarded-unit' },
    },
  };
});

// The real hook, with the controller it makes kept for the test to drive.
const mockControllers: AppController[] = [];
jest.mock('../app/useAppController', () => {
  const actual =
    jest.requireActual<typeof import('../app/useAppController')>('../app/useAppController');
  return {
    ...actual,
    useAppController: (deps?: AppControllerDeps) => {
      const result = actual.useAppController(deps);
      if (!mockControllers.includes(result[0])) mockControllers.push(result[0]);
      return result;
    },
  };
});

/** Replaces a subscribe-style function with one that counts the subscriptions still open. */
function countOpen<Args extends unknown[]>(
  target: { [key: string]: unknown },
  name: string,
  unsubscribe: (returned: unknown) => () => void,
  wrap: (remove: () => void, returned: unknown) => unknown,
) {
  const counter = { open: 0 };
  const original = target[name] as (...args: Args) => unknown;
  target[name] = (...args: Args) => {
    const returned = original.apply(target, args);
    const remove = unsubscribe(returned);
    counter.open += 1;
    let removed = false;
    return wrap(() => {
      if (!removed) counter.open -= 1;
      removed = true;
      remove();
    }, returned);
  };
  return { counter, restore: () => (target[name] = original) };
}

type Subscription = { remove: () => void };
const asFunction = (returned: unknown) => returned as () => void;
const asSubscription = (returned: unknown) => () => (returned as Subscription).remove();
const functionBack = (remove: () => void) => remove;
const subscriptionBack = (remove: () => void) => ({ remove });

/** A network that never answers, but lets every request be cancelled. */
function silentFetch(): typeof fetch {
  return ((_url: string, init?: { signal?: AbortSignal }) =>
    new Promise((_resolve, reject) => {
      init?.signal?.addEventListener('abort', () => reject(new Error('Aborted')));
    })) as typeof fetch;
}

let restorers: (() => void)[] = [];
let savedFetch: typeof fetch;
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  savedFetch = global.fetch;
  global.fetch = silentFetch();
  mockAdHandlers.clear();
  mockControllers.length = 0;
});
afterEach(() => {
  restorers.forEach((restore) => restore());
  restorers = [];
  global.fetch = savedFetch;
  jest.useRealTimers();
});

function setup() {
  const service = new DemoChatService(() => Date.now());
  const snapshotListeners = countOpen(
    service as unknown as { [key: string]: unknown },
    'subscribe',
    asFunction,
    functionBack,
  );
  const backHandlers = countOpen(
    BackHandler as unknown as { [key: string]: unknown },
    'addEventListener',
    asSubscription,
    subscriptionBack,
  );
  const dimensions = countOpen(
    Dimensions as unknown as { [key: string]: unknown },
    'addEventListener',
    asSubscription,
    subscriptionBack,
  );
  restorers.push(backHandlers.restore, dimensions.restore);
  const dependencies: AppControllerDeps = {
    createService: () => service,
    store: memoryStore({ '@mirvel2026/legal': JSON.stringify(CURRENT_ACCEPTANCE) }).store,
    showAlert: jest.fn(),
    initialiseAds: jest.fn(async () => false),
  };
  const view = render(<App dependencies={dependencies} />);
  const controller = at(mockControllers, 0);
  const radioSubscribers = countOpen(
    controller.radio as unknown as { [key: string]: unknown },
    'subscribe',
    asFunction,
    functionBack,
  );
  const counts = () => {
    // The status bar hands its new style to the platform on the next tick; that is not ours.
    jest.advanceTimersByTime(1);
    return {
      timers: jest.getTimerCount(),
      snapshotListeners: snapshotListeners.counter.open,
      backHandlers: backHandlers.counter.open,
      dimensions: dimensions.counter.open,
      radioSubscribers: radioSubscribers.counter.open,
      adHandlers: mockAdHandlers.size,
    };
  };
  return { view, controller, counts };
}

/** Lets a minute pass, long enough for every animation and the demo's replies to finish. */
const pass = (ms = 60_000) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('what the app leaves running', () => {
  it('a screen that is left leaves the counts as they were on Home', async () => {
    const { controller, counts } = setup();
    await pass();
    const home = counts();
    // The presence refresh, the Shoutbox refresh and the timer of the next post's expiry, the
    // controller's snapshot listener, the back key, the drawer's and the screens' column's width,
    // and the layers' view of the radio.
    expect(home).toEqual({
      timers: 3,
      snapshotListeners: 1,
      backHandlers: 1,
      dimensions: 2,
      radioSubscribers: 1,
      adHandlers: 0,
    });

    const visits: [string, () => void | Promise<void>, number, boolean][] = [
      ['settings', () => controller.openSettings(), 1_000, false],
      ['account', () => controller.openAccount(), 1_000, false],
      ['weather', () => controller.openWeather(), 1_000, false],
      // The directory request's deadline runs while the list loads.
      ['radio', () => controller.openRadio(), 1_000, true],
      ['shoutbox', () => controller.openShoutbox(), 1_000, false],
      ['drawer', () => controller.showDrawer(), 1_000, false],
      // Left while the search bar moves; the match comes later, on Home.
      ['chat while searching', () => controller.startSearch('all'), 100, true],
    ];
    for (const [name, open, stay, busy] of visits) {
      await act(async () => {
        await open();
      });
      await pass(stay);
      // The watch sees what a shown screen keeps running, so a leak would show too.
      if (busy) expect(counts().timers).toBeGreaterThan(home.timers);
      await act(async () => {
        if (name === 'drawer') controller.hideDrawer();
        else if (name.startsWith('chat')) controller.leaveChat();
        else controller.goBack();
      });
      await pass();
      expect({ name, ...counts() }).toEqual({ name, ...home });
    }
  });

  it('the chat left while the stranger is typing stops its animation and announcement', async () => {
    const { controller, counts } = setup();
    await pass();
    const home = counts();
    await act(() => controller.startSearch('all'));
    await pass(10_000);
    expect(controller.getState().snapshot.phase).toBe('matched');
    await act(() => controller.send('Cześć!'));
    expect(controller.getState().snapshot.strangerIsTyping).toBe(true);
    await pass(300);
    expect(counts().timers).toBeGreaterThan(home.timers + 1);
    await act(async () => controller.leaveChat());
    await pass();
    expect(counts()).toEqual(home);
  });

  it('the shoutbox holds the rewarded ad handlers only while it is shown', async () => {
    const { controller, counts } = setup();
    await pass();
    await act(async () => controller.openShoutbox());
    await pass(1_000);
    expect(counts().adHandlers).toBe(4);
    await act(async () => controller.goBack());
    expect(counts().adHandlers).toBe(0);
  });

  it('a radio left playing keeps only the mini player; closing the app removes everything', async () => {
    const { view, controller, counts } = setup();
    await pass();
    await act(async () => controller.openRadio());
    await act(async () => controller.radio.choose(at(DEFAULT_RADIO_STATIONS, 0)));
    await act(async () => controller.goBack());
    await act(async () => controller.startSearch('all'));
    await act(async () => controller.showDrawer());
    await pass(500);
    expect(view.getByTestId('stream-player')).toBeOnTheScreen();
    // The search animation and the demo's pending match are still running when the app closes.
    expect(counts().timers).toBeGreaterThan(2);

    view.unmount();
    expect(controller.isDisposed).toBe(true);
    await pass();
    expect(counts()).toEqual({
      timers: 0,
      snapshotListeners: 0,
      backHandlers: 0,
      dimensions: 0,
      radioSubscribers: 0,
      adHandlers: 0,
    });
  });
});
