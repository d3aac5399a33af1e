/*
 * Runs the controller from start-up to disposal on a fake clock, with the harness supplying the
 * service, storage, alerts and ads. A typical test builds a harness, replaces service methods,
 * awaits started() and then moves the clock by hand to reach the periodic presence passes.
 * Replacements meant for start-up must be in place before started(), because the first heartbeat
 * already goes out there. The back key's decision is tested first as a plain function and then
 * through the controller.
 */
import { backKeyOutcome } from './backKey';
import {
  CURRENT_ACCEPTANCE,
  controllerHarness,
  deferred,
  flush,
  NOW,
} from './testing/controllerHarness';

// The clock must be fake before a harness starts, or the presence timer would run in real time.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

describe('start-up', () => {
  it('on a first start shows loading, then the age gate, with presence and fetches behind it', async () => {
    const h = controllerHarness();
    const notifications = jest.spyOn(h.service, 'setNotificationsEnabled');
    // This is the state before start() is called: already marked as starting, with home as the
    // screen underneath.
    expect(h.state()).toMatchObject({ starting: true, serviceReady: false, screen: 'home' });
    await h.started();
    expect(h.createService).toHaveBeenCalledTimes(1);
    // Presence, profile and shoutbox are filled although legalAcceptance is null, so the data is
    // there when the gate is passed.
    expect(h.state()).toMatchObject({
      starting: false,
      startupError: null,
      serviceReady: true,
      legalAcceptance: null,
      preferences: { analytics: false, notifications: false, messageSounds: true, theme: 'system' },
      latestOnlineCount: { count: 1, waitingCount: 0 },
      profile: { uid: 'demo-me', isAnonymous: true },
    });
    expect(h.state().shoutboxEntries.map((entry) => entry.id)).toEqual(['demo-shoutbox-1']);
    // Ad consent and notifications wait for an acceptance; a first start must touch neither.
    expect(h.initialiseAds).not.toHaveBeenCalled();
    expect(notifications).not.toHaveBeenCalled();
  });

  it('with a valid acceptance starts the ad consent and renews notifications, keeping the preference', async () => {
    const h = controllerHarness({
      accepted: true,
      stored: { '@mirvel2026/privacy': '{"notifications":true,"theme":"dark"}' },
    });
    // The service answers false, meaning that the renewal did not succeed, yet the stored
    // preference is expected to stay true.
    const notifications = jest.spyOn(h.service, 'setNotificationsEnabled').mockResolvedValue(false);
    await h.started();
    expect(h.state().legalAcceptance).toEqual(CURRENT_ACCEPTANCE);
    expect(h.initialiseAds).toHaveBeenCalledTimes(1);
    expect(notifications).toHaveBeenCalledWith(true);
    expect(h.state().preferences).toEqual({
      analytics: false,
      notifications: true,
      messageSounds: true,
      theme: 'dark',
    });
    expect(h.state().darkMode).toBe(true);
    // The defaults for analytics and messageSounds are filled in only in the state. Start-up does
    // not write them back, so the stored text is unchanged to the letter.
    expect(h.memory.items.get('@mirvel2026/privacy')).toBe('{"notifications":true,"theme":"dark"}');
  });

  it('ignores failures of the ad consent and of the renewal', async () => {
    const h = controllerHarness({
      accepted: true,
      stored: { '@mirvel2026/privacy': '{"notifications":true}' },
    });
    // Both side tasks reject here. Neither may stop the start, raise an alert or surface as a
    // start-up error.
    h.initialiseAds.mockRejectedValue(new Error('Brak reklam.'));
    jest.spyOn(h.service, 'setNotificationsEnabled').mockRejectedValue(new Error('Brak sieci.'));
    await h.started();
    expect(h.state()).toMatchObject({ serviceReady: true, startupError: null });
    expect(h.alerts).toEqual([]);
  });

  // An acceptance of other document versions, or a doubtful one, puts the age gate back.
  it.each([
    ['not JSON', 'tak'],
    ['older terms', JSON.stringify({ ...CURRENT_ACCEPTANCE, acceptedTermsVersion: '2025-05-01' })],
    [
      'older privacy policy',
      JSON.stringify({ ...CURRENT_ACCEPTANCE, acceptedPrivacyVersion: '1' }),
    ],
    ['isAdult false', JSON.stringify({ ...CURRENT_ACCEPTANCE, isAdult: false })],
  ])('treats a stored acceptance that is %s as none', async (_case, text) => {
    // Apart from the text that is not JSON, the rows change one field of a valid acceptance, which
    // shows that a single mismatch is enough to bring the gate back.
    const h = controllerHarness({ stored: { '@mirvel2026/legal': text } });
    await h.started();
    expect(h.state().legalAcceptance).toBeNull();
    expect(h.initialiseAds).not.toHaveBeenCalled();
  });

  // The error's own message is shown when it has one; an empty message gives way to the general
  // Polish text.
  it.each([
    [
      'the service fails with a message',
      'initialise',
      new Error('Brak połączenia z serwerem.'),
      'Brak połączenia z serwerem.',
    ],
    [
      'the service fails without one',
      'initialise',
      new Error(''),
      'Nie udało się uruchomić aplikacji.',
    ],
    [
      'the storage fails',
      'storage',
      new Error('Pamięć urządzenia jest niedostępna.'),
      'Pamięć urządzenia jest niedostępna.',
    ],
  ] as const)('shows the error view for good when %s', async (_case, where, error, message) => {
    const h = controllerHarness();
    // The failure is planted before the start, either in the service's initialise or in reading
    // the storage.
    if (where === 'initialise') jest.spyOn(h.service, 'initialise').mockRejectedValue(error);
    else h.memory.failures.get = true;
    const heartbeat = jest.spyOn(h.service, 'heartbeat');
    await h.started();
    expect(h.state()).toMatchObject({
      starting: false,
      serviceReady: false,
      startupError: message,
    });
    // A minute would hold four presence periods of 15000 ms, so silence here means the timer was
    // never started.
    await jest.advanceTimersByTimeAsync(60000);
    expect(heartbeat).not.toHaveBeenCalled();
  });

  it('shows the error view when the service cannot even be created', async () => {
    const h = controllerHarness();
    // This throws synchronously instead of returning a rejected promise, and must still end in the
    // error view.
    h.createService.mockImplementation(() => {
      throw new Error('Błędna konfiguracja.');
    });
    await h.started();
    expect(h.state()).toMatchObject({ starting: false, startupError: 'Błędna konfiguracja.' });
  });

  it('runs once however often it is asked to', async () => {
    const h = controllerHarness();
    // The second call arrives while the first is still under way, so a guard set only at the end
    // of start-up would fail here.
    await Promise.all([h.controller.start(), h.controller.start()]);
    await h.started();
    expect(h.createService).toHaveBeenCalledTimes(1);
  });

  it('changes nothing when start-up finishes after the controller went away', async () => {
    const h = controllerHarness();
    // Holding initialise open lets the test dispose of the controller in the middle of start-up.
    const initialise = deferred<void>();
    jest.spyOn(h.service, 'initialise').mockReturnValue(initialise.promise);
    const dispose = jest.spyOn(h.service, 'dispose');
    void h.controller.start();
    // Gives start() time to reach the pending initialise before the state is remembered.
    await flush();
    const before = h.state();
    h.controller.dispose();
    initialise.resolve();
    await jest.advanceTimersByTimeAsync(30000);
    // toBe compares identity: even a new state object with equal contents would count as a change.
    expect(h.state()).toBe(before);
    expect(dispose).toHaveBeenCalledTimes(1);
  });
});

describe('darkMode', () => {
  // Automatic mode follows the phone; a scheme the phone does not report counts as light.
  it.each([
    ['system', 'dark', true],
    ['system', 'light', false],
    ['system', null, false],
    ['system', 'unspecified', false],
    ['light', 'dark', false],
    ['dark', 'light', true],
    ['dark', null, true],
  ] as const)('theme %s on a %s phone gives %s', async (theme, scheme, expected) => {
    // Only the theme is stored; the preferences it lacks fall back to their defaults.
    const h = controllerHarness({ stored: { '@mirvel2026/privacy': JSON.stringify({ theme }) } });
    await h.started();
    h.controller.setSystemColorScheme(scheme);
    expect(h.state().darkMode).toBe(expected);
  });

  it('switches at once when the phone turns dark, storing nothing', async () => {
    const h = controllerHarness();
    await h.started();
    const seen: boolean[] = [];
    // Subscribed after start-up, so the list holds nothing but the changes caused by the two
    // scheme calls.
    h.controller.subscribe(() => seen.push(h.state().darkMode));
    h.controller.setSystemColorScheme('dark');
    h.controller.setSystemColorScheme('light');
    // One notification for each switch, with the new value already in the state when the listener
    // runs.
    expect(seen).toEqual([true, false]);
    // The phone's scheme is not the user's choice, so following it must not create a stored
    // preference.
    expect(h.memory.items.has('@mirvel2026/privacy')).toBe(false);
  });
});

describe('presence refresh', () => {
  it('passes at once and every 15000 ms with one heartbeat, whose reply carries the counts', async () => {
    const h = controllerHarness();
    const heartbeat = jest
      .spyOn(h.service, 'heartbeat')
      .mockResolvedValue({ count: 12, waitingCount: 3 });
    const getOnlineCount = jest.spyOn(h.service, 'getOnlineCount');
    await h.started();
    await jest.advanceTimersByTimeAsync(15000);
    // One heartbeat at start-up and one at 15000 ms.
    expect(heartbeat).toHaveBeenCalledTimes(2);
    // The reply already carried the counts, so a second request would be wasted.
    expect(getOnlineCount).not.toHaveBeenCalled();
    expect(h.state().latestOnlineCount).toEqual({ count: 12, waitingCount: 3 });
  });

  it('asks for the count after a heartbeat whose reply carries none', async () => {
    const h = controllerHarness();
    // Both mocks write to one list, so it shows the order of the calls as well as their number.
    const calls: string[] = [];
    jest.spyOn(h.service, 'heartbeat').mockImplementation(async () => {
      calls.push('heartbeat');
      return null;
    });
    jest.spyOn(h.service, 'getOnlineCount').mockImplementation(async () => {
      calls.push('count');
      // The count is the length of the list, 2 after the first pass and 4 after the second, which
      // tells the later result from the earlier one.
      return { count: calls.length, waitingCount: 2 };
    });
    await h.started();
    expect(calls).toEqual(['heartbeat', 'count']);
    // One millisecond short of the period nothing new may happen; the next millisecond starts the
    // second pass.
    await jest.advanceTimersByTimeAsync(14999);
    expect(calls).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['heartbeat', 'count', 'heartbeat', 'count']);
    expect(h.state().latestOnlineCount).toEqual({ count: 4, waitingCount: 2 });
  });

  it('starts a pass on time while the previous one still hangs', async () => {
    const h = controllerHarness();
    const first = deferred<{ count: number; waitingCount: number } | null>();
    const heartbeat = jest
      .spyOn(h.service, 'heartbeat')
      .mockReturnValueOnce(first.promise)
      .mockResolvedValue(null);
    jest.spyOn(h.service, 'getOnlineCount').mockResolvedValue({ count: 7, waitingCount: 1 });
    await h.started();
    // The first pass is still waiting for its reply, so no count has been stored.
    expect(h.state().latestOnlineCount).toBeNull();
    await jest.advanceTimersByTimeAsync(15000);
    // The period is kept by the clock, not by the end of the previous pass; otherwise one hanging
    // request would stop presence altogether.
    expect(heartbeat).toHaveBeenCalledTimes(2);
    expect(h.state().latestOnlineCount).toEqual({ count: 7, waitingCount: 1 });
  });

  it('keeps the old count when a pass fails', async () => {
    const h = controllerHarness();
    await h.started();
    const before = h.state().latestOnlineCount;
    // Without this check the comparison at the end would also pass if no count had ever arrived.
    expect(before).not.toBeNull();
    // Replaced only after start-up, so the first pass succeeds and leaves a count to keep.
    jest.spyOn(h.service, 'heartbeat').mockRejectedValue(new Error('Brak sieci.'));
    await jest.advanceTimersByTimeAsync(15000);
    expect(h.state().latestOnlineCount).toEqual(before);
  });

  it('stops with the controller, and a pass under way stores nothing', async () => {
    const h = controllerHarness();
    await h.started();
    const count = deferred<{ count: number; waitingCount: number }>();
    // A null reply sends the pass on to getOnlineCount, where it stays waiting until the test
    // resolves the count.
    jest.spyOn(h.service, 'heartbeat').mockResolvedValue(null);
    const getOnlineCount = jest.spyOn(h.service, 'getOnlineCount').mockReturnValue(count.promise);
    await jest.advanceTimersByTimeAsync(15000);
    const before = h.state();
    h.controller.dispose();
    // The answer arrives after disposal. The 99 must not reach the state, so the pass has to check
    // for disposal after waiting.
    count.resolve({ count: 99, waitingCount: 9 });
    await jest.advanceTimersByTimeAsync(60000);
    expect(h.state()).toBe(before);
    // The one call belongs to the pass that was under way; the following minute adds none.
    expect(getOnlineCount).toHaveBeenCalledTimes(1);
  });
});

describe('disposal', () => {
  it('removes the snapshot listener, stops the timer and disposes of the service', async () => {
    const h = controllerHarness({ accepted: true });
    const unsubscribe = jest.fn();
    // The original is bound before spyOn replaces it. Calling h.service.subscribe inside the mock
    // would call the mock itself without end.
    const subscribe = h.service.subscribe.bind(h.service);
    jest.spyOn(h.service, 'subscribe').mockImplementation((listener) => {
      const remove = subscribe(listener);
      // The wrapper counts the removal and still performs it, so the service is left as it would
      // be without the spy.
      return () => {
        unsubscribe();
        remove();
      };
    });
    const dispose = jest.spyOn(h.service, 'dispose');
    await h.started();
    h.controller.dispose();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    expect(dispose).toHaveBeenCalledTimes(1);
    // No fake timer may stay pending, neither the presence timer nor one belonging to the service.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the hardware back key', () => {
  // An open drawer wins over everything else. Without it, only home with an empty back stack
  // leaves the app.
  it.each([
    [true, 'home', [], 'hide-drawer'],
    [true, 'chat', ['home'], 'hide-drawer'],
    [false, 'home', [], 'leave-app'],
    [false, 'chat', ['home'], 'go-back'],
    [false, 'weather', ['home', 'radio'], 'go-back'],
    // Nothing below: the key goes Home rather than doing nothing.
    [false, 'radio', [], 'go-back'],
  ] as const)(
    'drawer shown %s on %s, above %j: %s',
    (drawerVisible, screen, backStack, outcome) => {
      expect(backKeyOutcome({ drawerVisible, screen, backStack })).toBe(outcome);
    },
  );

  it('hides the drawer, goes back and finally leaves the app', async () => {
    const h = controllerHarness({ accepted: true });
    await h.started();
    // Two screens are opened above home and then the drawer, so three presses have something to
    // undo.
    h.controller.openScreen('radio');
    h.controller.openScreen('weather');
    h.controller.showDrawer();
    expect(h.controller.handleBackPress()).toBe(true);
    expect(h.state()).toMatchObject({ drawerVisible: false, screen: 'weather' });
    expect(h.controller.handleBackPress()).toBe(true);
    expect(h.state().screen).toBe('radio');
    expect(h.controller.handleBackPress()).toBe(true);
    expect(h.state().screen).toBe('home');
    // The fourth press finds home with nothing below it. It returns false, leaving the key to the
    // system, and the screen does not change.
    expect(h.controller.handleBackPress()).toBe(false);
    expect(h.state().screen).toBe('home');
  });
});
