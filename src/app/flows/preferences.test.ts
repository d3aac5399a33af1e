import { DEFAULT_RADIO_STATIONS } from '../../radio/stations';
import { controllerHarness, deferred, flush, NOW } from '../testing/controllerHarness';
import type { PrivacyPreferences } from '../types';
import { at } from '../../testing/at';

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

const PRIVACY = '@mirvel2026/privacy';
const LEGAL = '@mirvel2026/legal';
const DEFAULTS: PrivacyPreferences = {
  analytics: false,
  notifications: false,
  messageSounds: true,
  theme: 'system',
};

async function ready(preferences: Partial<PrivacyPreferences> = {}) {
  const h = controllerHarness({
    accepted: true,
    stored: { [PRIVACY]: JSON.stringify({ ...DEFAULTS, ...preferences }) },
  });
  await h.started();
  return h;
}

type Harness = Awaited<ReturnType<typeof ready>>;

const storedPreferences = (h: Harness) =>
  JSON.parse(h.memory.items.get(PRIVACY) ?? 'null') as PrivacyPreferences | null;

describe('changing preferences', () => {
  it('stores notifications off and explains when the phone refuses the permission', async () => {
    const h = await ready();
    jest.spyOn(h.service, 'setNotificationsEnabled').mockResolvedValue(false);
    await h.controller.changePreferences({ ...DEFAULTS, notifications: true });
    expect(h.alerts).toEqual([
      {
        title: 'Powiadomienia są wyłączone',
        message:
          'Nie udzielono zgody systemowej. Możesz ją włączyć później w ustawieniach Androida.',
        buttons: undefined,
      },
    ]);
    expect(h.state().preferences.notifications).toBe(false);
    expect(storedPreferences(h)?.notifications).toBe(false);
  });

  it('stores notifications on when the service grants them', async () => {
    const h = await ready();
    await h.controller.changePreferences({ ...DEFAULTS, notifications: true });
    expect(h.alerts).toEqual([]);
    expect(storedPreferences(h)).toEqual({ ...DEFAULTS, notifications: true });
  });

  it.each([
    [
      'switching on, with a message',
      false,
      new Error('Brak tokenu urządzenia.'),
      'Brak tokenu urządzenia.',
    ],
    [
      'switching off, with a message',
      true,
      new Error('Serwer nie odpowiada.'),
      'Serwer nie odpowiada.',
    ],
    ['switching on, without a message', false, new Error(''), 'Spróbuj ponownie później.'],
  ] as const)(
    'a failing service when %s stores notifications off',
    async (_case, before, error, message) => {
      const h = await ready({ notifications: before });
      jest.spyOn(h.service, 'setNotificationsEnabled').mockRejectedValue(error);
      await h.controller.changePreferences({ ...DEFAULTS, notifications: !before });
      expect(h.alerts).toEqual([
        { title: 'Nie udało się włączyć powiadomień', message, buttons: undefined },
      ]);
      expect(h.state().preferences.notifications).toBe(false);
      expect(storedPreferences(h)?.notifications).toBe(false);
    },
  );

  it.each([
    ['analytics', { analytics: true }],
    ['message sounds', { messageSounds: false }],
    ['theme', { theme: 'dark' }],
  ] as const)('changing only %s calls no service and shows no alert', async (_case, change) => {
    const h = await ready();
    const notifications = jest.spyOn(h.service, 'setNotificationsEnabled');
    await h.controller.changePreferences({ ...DEFAULTS, ...change });
    expect(notifications).not.toHaveBeenCalled();
    expect(h.alerts).toEqual([]);
    expect(h.state().preferences).toEqual({ ...DEFAULTS, ...change });
    expect(storedPreferences(h)).toEqual({ ...DEFAULTS, ...change });
  });

  // A change made while another is still being applied must not be undone when that one ends.
  it.each([
    ['the theme toggle', (h: Harness) => h.controller.toggleTheme()],
    [
      'a theme chosen in the settings',
      (h: Harness) => h.controller.changePreferences({ ...h.state().preferences, theme: 'dark' }),
    ],
  ])('%s during a notification change is kept', async (_case, changeTheme) => {
    const h = await ready();
    const answer = deferred<boolean>();
    jest.spyOn(h.service, 'setNotificationsEnabled').mockReturnValue(answer.promise);
    const notifications = h.controller.changePreferences({ ...DEFAULTS, notifications: true });
    await changeTheme(h);
    expect(h.state().preferences.theme).toBe('dark');
    answer.resolve(true);
    await notifications;
    const expected = { ...DEFAULTS, notifications: true, theme: 'dark' };
    expect(h.state().preferences).toEqual(expected);
    expect(storedPreferences(h)).toEqual(expected);
  });

  it('overlapping saves are stored in order, each on top of the one before', async () => {
    const h = await ready();
    const writes: string[] = [];
    const setItem = h.memory.store.setItem;
    const firstWrite = deferred<void>();
    h.memory.store.setItem = jest.fn(async (key: string, value: string) => {
      writes.push(value);
      if (writes.length === 1) await firstWrite.promise;
      return setItem(key, value);
    });
    const analytics = h.controller.changePreferences({ ...DEFAULTS, analytics: true });
    const sounds = h.controller.changePreferences({ ...DEFAULTS, messageSounds: false });
    await flush();
    expect(writes).toHaveLength(1);
    firstWrite.resolve();
    await Promise.all([analytics, sounds]);
    const expected = { ...DEFAULTS, analytics: true, messageSounds: false };
    expect(h.state().preferences).toEqual(expected);
    expect(storedPreferences(h)).toEqual(expected);
  });

  it('a failed save does not hold up the next one', async () => {
    const h = await ready();
    h.memory.failures.set = true;
    await expect(h.controller.changePreferences({ ...DEFAULTS, analytics: true })).rejects.toThrow(
      'Pamięć urządzenia jest niedostępna.',
    );
    h.memory.failures.set = false;
    await h.controller.changePreferences({ ...DEFAULTS, messageSounds: false });
    expect(storedPreferences(h)).toEqual({ ...DEFAULTS, messageSounds: false });
  });

  it('passes a storage failure on and keeps the held preferences', async () => {
    const h = await ready();
    h.memory.failures.set = true;
    await expect(h.controller.changePreferences({ ...DEFAULTS, analytics: true })).rejects.toThrow(
      'Pamięć urządzenia jest niedostępna.',
    );
    expect(h.state().preferences).toEqual(DEFAULTS);
  });
});

describe('the theme toggle', () => {
  it('from automatic mode on a dark phone stores light, then dark', async () => {
    const h = await ready();
    h.controller.setSystemColorScheme('dark');
    await h.controller.toggleTheme();
    expect(storedPreferences(h)?.theme).toBe('light');
    expect(h.state().darkMode).toBe(false);
    await h.controller.toggleTheme();
    expect(storedPreferences(h)?.theme).toBe('dark');
    expect(h.state().darkMode).toBe(true);
  });

  it('ignores a storage failure', async () => {
    const h = await ready();
    h.memory.failures.set = true;
    await expect(h.controller.toggleTheme()).resolves.toBeUndefined();
    expect(h.state().preferences.theme).toBe('system');
  });
});

describe('legal acceptance', () => {
  it('accepting stores the current versions, leaves the gate and starts the ad consent', async () => {
    const h = controllerHarness();
    await h.started();
    h.initialiseAds.mockRejectedValue(new Error('Brak reklam.'));
    const acceptance = {
      isAdult: true,
      acceptedTermsVersion: '2026-09-28',
      acceptedPrivacyVersion: '2026-09-28',
      acceptedAt: '2026-09-28T08:15:00.000Z',
    };
    await h.controller.acceptLegal();
    await flush();
    expect(h.state().legalAcceptance).toEqual(acceptance);
    expect(JSON.parse(h.memory.items.get(LEGAL) ?? '')).toEqual(acceptance);
    expect(h.initialiseAds).toHaveBeenCalledTimes(1);
  });

  it('passes a storage failure on to the gate', async () => {
    const h = controllerHarness();
    await h.started();
    h.memory.failures.set = true;
    await expect(h.controller.acceptLegal()).rejects.toThrow('Pamięć urządzenia jest niedostępna.');
    expect(h.state().legalAcceptance).toBeNull();
    expect(h.initialiseAds).not.toHaveBeenCalled();
  });

  it('resetting shows the gate on Home and keeps the profile and preferences', async () => {
    const h = await ready({ analytics: true });
    h.controller.openScreen('settings');
    const { profile, preferences } = h.state();
    await h.controller.resetLegal();
    expect(h.state()).toMatchObject({
      legalAcceptance: null,
      screen: 'home',
      profile,
      preferences,
    });
    expect(h.memory.items.has(LEGAL)).toBe(false);
  });

  it('a reset the device storage refuses tells the user and leaves the app as it was', async () => {
    const h = await ready({ analytics: true });
    h.controller.openScreen('settings');
    h.memory.failures.remove = true;
    await expect(h.controller.resetLegal()).resolves.toBeUndefined();
    expect(h.state().legalAcceptance).not.toBeNull();
    expect(h.state().screen).toBe('settings');
    expect(h.memory.items.has(LEGAL)).toBe(true);
    expect(h.alerts.at(-1)).toMatchObject({
      title: 'Nie udało się wycofać potwierdzenia 18+',
      message: 'Pamięć urządzenia jest niedostępna.',
    });
  });
});

describe('nothing of the radio or the weather place stays behind the age gate', () => {
  const station = at(DEFAULT_RADIO_STATIONS, 0);
  const PLACE = '@mirvel/weather-location';
  const stored = {
    [PLACE]: '{"id":"current-location","name":"Police","latitude":53.55,"longitude":14.57}',
  };

  it.each([
    ['resetting the 18+ confirmation', async (h: Harness) => h.controller.resetLegal(), true],
    [
      'deleting the data',
      async (h: Harness) => {
        h.controller.confirmDeleteData();
        await h.press('Usuń dane');
      },
      false,
    ],
  ])('%s stops the radio for good', async (_case, leave, placeKept) => {
    const h = controllerHarness({ accepted: true, stored });
    await h.started();
    h.controller.radio.choose(station);
    h.controller.radio.handlersFor(h.controller.radio.getState().session).onPlaybackStateChanged({
      isPlaying: true,
    });
    await leave(h);
    expect(h.state().legalAcceptance).toBeNull();
    expect(h.controller.radio.getState()).toMatchObject({ station: null, status: 'paused' });
    expect(h.memory.items.has(PLACE)).toBe(placeKept);
    await h.controller.acceptLegal();
    expect(h.controller.radio.getState()).toMatchObject({ station: null, status: 'paused' });
  });

  it('a failed deletion leaves the radio playing and the place stored', async () => {
    const h = controllerHarness({ accepted: true, stored });
    await h.started();
    h.controller.radio.choose(station);
    jest.spyOn(h.service, 'deleteMyData').mockRejectedValue(new Error('Serwer nie odpowiada.'));
    h.controller.confirmDeleteData();
    await h.press('Usuń dane');
    expect(h.controller.radio.getState()).toMatchObject({ station, status: 'loading' });
    expect(h.memory.items.has(PLACE)).toBe(true);
  });
});

describe('deleting the data', () => {
  const held = {
    analytics: true,
    notifications: true,
    messageSounds: false,
    theme: 'dark',
  } as const;

  it('asks first, with a cancel and a destructive button', async () => {
    const h = await ready(held);
    h.controller.confirmDeleteData();
    expect(h.alerts).toHaveLength(1);
    expect(h.alerts[0]).toMatchObject({
      title: 'Usuń moje dane',
      message:
        'Ta operacja zakończy aktywną rozmowę i usunie dane powiązane z Twoim identyfikatorem. Czy kontynuować?',
      buttons: [
        { text: 'Anuluj', style: 'cancel' },
        { text: 'Usuń dane', style: 'destructive' },
      ],
    });
  });

  it('a theme change made while the deletion runs is kept', async () => {
    const h = await ready(held);
    const deletion = deferred<void>();
    jest.spyOn(h.service, 'deleteMyData').mockReturnValue(deletion.promise);
    h.controller.confirmDeleteData();
    await h.press('Usuń dane');
    await h.controller.toggleTheme();
    deletion.resolve();
    await flush();
    expect(h.state().legalAcceptance).toBeNull();
    expect(storedPreferences(h)).toEqual({ ...held, theme: 'light', notifications: false });
  });

  it('cancelling changes nothing', async () => {
    const h = await ready(held);
    const deleteMyData = jest.spyOn(h.service, 'deleteMyData');
    const before = h.state();
    h.controller.confirmDeleteData();
    await h.press('Anuluj');
    expect(deleteMyData).not.toHaveBeenCalled();
    expect(h.state()).toBe(before);
  });

  it('confirming deletes, turns notifications off, keeps the other choices and ends on the gate', async () => {
    const h = await ready(held);
    await h.controller.startSearch('all');
    await jest.advanceTimersByTimeAsync(900);
    h.controller.openScreen('settings');
    h.controller.confirmDeleteData();
    await h.press('Usuń dane');
    expect(h.state()).toMatchObject({
      legalAcceptance: null,
      screen: 'home',
      snapshot: { phase: 'idle', messages: [] },
      preferences: { ...held, notifications: false },
    });
    expect(storedPreferences(h)).toEqual({ ...held, notifications: false });
    expect(h.memory.items.has(LEGAL)).toBe(false);
    expect(h.alerts).toHaveLength(1);
  });

  it.each([
    [
      'the service fails',
      'service',
      'Serwer nie odpowiada.',
      'Serwer nie odpowiada.',
      held.notifications,
    ],
    [
      'the service fails without a message',
      'service',
      '',
      'Spróbuj ponownie później.',
      held.notifications,
    ],
    [
      'saving the preferences fails',
      'set',
      '',
      'Pamięć urządzenia jest niedostępna.',
      held.notifications,
    ],
    ['clearing the acceptance fails', 'remove', '', 'Pamięć urządzenia jest niedostępna.', false],
  ] as const)(
    'stops with an alert when %s',
    async (_case, where, thrown, message, notifications) => {
      const h = await ready(held);
      if (where === 'service') {
        jest.spyOn(h.service, 'deleteMyData').mockRejectedValue(new Error(thrown));
      } else {
        h.memory.failures[where] = true;
      }
      h.controller.confirmDeleteData();
      await h.press('Usuń dane');
      expect(h.alerts[1]).toEqual({
        title: 'Nie udało się usunąć danych',
        message,
        buttons: undefined,
      });
      expect(h.state().legalAcceptance).not.toBeNull();
      expect(h.memory.items.has(LEGAL)).toBe(true);
      expect(h.state().preferences.notifications).toBe(notifications);
    },
  );
});
