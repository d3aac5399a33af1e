import type { ShoutboxEntry } from '../../chat/types';
import { controllerHarness, flush, NOW, SIGNED_IN } from '../testing/controllerHarness';

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

const EMPTY_SOCIAL = { incoming: [], outgoing: [], friends: [] };
const FRIENDS = { incoming: [], outgoing: [], friends: [{ userId: 'user-ola', nickname: 'Ola' }] };
const ANONYMOUS = { uid: 'anon-2', isAnonymous: true, coins: 0, pendingFriendRequests: 0 };

async function ready() {
  const h = controllerHarness({ accepted: true });
  await h.started();
  return h;
}

describe('account actions', () => {
  it('creating an account stores the profile and starts with empty friend lists', async () => {
    const h = await ready();
    jest.spyOn(h.service, 'createAccount').mockResolvedValue(SIGNED_IN);
    await expect(h.controller.createAccount('ala@example.pl', 'tajne123', 'Ala')).resolves.toBe(
      SIGNED_IN,
    );
    expect(h.state()).toMatchObject({ profile: SIGNED_IN, social: EMPTY_SOCIAL });
  });

  it('signing in stores the profile and then loads the friends', async () => {
    const h = await ready();
    jest.spyOn(h.service, 'signInToAccount').mockResolvedValue(SIGNED_IN);
    jest.spyOn(h.service, 'getSocialOverview').mockResolvedValue(FRIENDS);
    await h.controller.signIn('ala@example.pl', 'tajne123');
    await flush();
    expect(h.state()).toMatchObject({ profile: SIGNED_IN, social: FRIENDS });
  });

  it('the profile an action stored, handed back by the screen, changes nothing', async () => {
    const h = await ready();
    jest.spyOn(h.service, 'signInToAccount').mockResolvedValue(SIGNED_IN);
    const stored = await h.controller.signIn('ala@example.pl', 'tajne123');
    await flush();
    const listener = jest.fn();
    h.controller.subscribe(listener);
    h.controller.replaceProfile(stored);
    expect(listener).not.toHaveBeenCalled();
    h.controller.replaceProfile({ ...stored, photoDataUrl: 'data:image/png;base64,AAAA' });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(h.state().profile?.photoDataUrl).toBe('data:image/png;base64,AAAA');
  });

  it('signing out stores the new anonymous user and clears the friends', async () => {
    const h = await ready();
    h.controller.replaceProfile(SIGNED_IN);
    jest.spyOn(h.service, 'getSocialOverview').mockResolvedValue(FRIENDS);
    await h.controller.refreshSocial();
    jest.spyOn(h.service, 'signOutFromAccount').mockResolvedValue(ANONYMOUS);
    await h.controller.signOut();
    expect(h.state()).toMatchObject({ profile: ANONYMOUS, social: null });
  });

  it.each([
    [
      'creating',
      (c: Ctl) => c.createAccount('a@b.pl', 'x', 'A'),
      'Konto jest dostępne po połączeniu z Firebase.',
    ],
    [
      'signing in',
      (c: Ctl) => c.signIn('a@b.pl', 'x'),
      'Konto jest dostępne po połączeniu z Firebase.',
    ],
    [
      'renaming',
      (c: Ctl) => c.updateNickname('Ala'),
      'Konto jest dostępne po połączeniu z Firebase.',
    ],
    [
      'resetting the password',
      (c: Ctl) => c.resetPassword('a@b.pl'),
      'Reset hasła jest dostępny po połączeniu z Firebase.',
    ],
    [
      'changing the photo',
      (c: Ctl) => c.updateProfilePhoto(undefined),
      'Zaloguj się, aby dodać zdjęcie.',
    ],
    [
      'answering a request',
      (c: Ctl) => c.respondToFriendRequest('user-ola', true),
      'Kumple są dostępni po połączeniu z Firebase.',
    ],
    [
      'removing a friend',
      (c: Ctl) => c.removeFriend('user-ola'),
      'Kumple są dostępni po połączeniu z Firebase.',
    ],
  ])('passes a failure of %s on and changes nothing', async (_case, act, message) => {
    const h = await ready();
    const before = h.state();
    await expect(act(h.controller)).rejects.toThrow(message);
    await flush();
    expect(h.state()).toBe(before);
  });

  it('answering a request reloads the profile with the new count', async () => {
    const h = await ready();
    jest.spyOn(h.service, 'respondToFriendRequest').mockResolvedValue();
    jest
      .spyOn(h.service, 'getAccountProfile')
      .mockResolvedValue({ ...SIGNED_IN, pendingFriendRequests: 0 });
    await h.controller.respondToFriendRequest('user-ola', true);
    expect(h.state().profile?.pendingFriendRequests).toBe(0);
  });

  it('a new photo goes back to the caller without touching the held profile', async () => {
    const h = await ready();
    h.controller.replaceProfile(SIGNED_IN);
    const withPhoto = { ...SIGNED_IN, photoDataUrl: 'data:image/jpeg;base64,AAAA' };
    jest.spyOn(h.service, 'updateProfilePhoto').mockResolvedValue(withPhoto);
    await expect(h.controller.updateProfilePhoto(withPhoto.photoDataUrl)).resolves.toBe(withPhoto);
    expect(h.state().profile).toBe(SIGNED_IN);
  });
});

describe('refreshes', () => {
  it('a failing profile refresh gives null and keeps the profile', async () => {
    const h = await ready();
    const profile = h.state().profile;
    jest.spyOn(h.service, 'getAccountProfile').mockRejectedValue(new Error('Brak sieci.'));
    await expect(h.controller.refreshProfile()).resolves.toBeNull();
    expect(h.state().profile).toBe(profile);
  });

  it.each([
    ['refreshSocial', 'getSocialOverview', (c: Ctl) => c.refreshSocial()],
    ['refreshShoutbox', 'getShoutbox', (c: Ctl) => c.refreshShoutbox()],
    ['refreshAfterReward', 'getAccountProfile', (c: Ctl) => c.refreshAfterReward()],
  ] as const)('%s passes its failure on and keeps the state', async (_case, operation, act) => {
    const h = await ready();
    const before = h.state();
    jest.spyOn(h.service, operation).mockRejectedValue(new Error('Brak sieci.'));
    await expect(act(h.controller)).rejects.toThrow('Brak sieci.');
    expect(h.state()).toBe(before);
  });
});

describe('inviting the partner', () => {
  /** Matched with a partner; `profileAtStart: false` leaves the profile unfetched. */
  async function matched(profileAtStart = true) {
    const h = controllerHarness({ accepted: true });
    const getAccountProfile = jest.spyOn(h.service, 'getAccountProfile');
    if (!profileAtStart) getAccountProfile.mockRejectedValueOnce(new Error('Brak sieci.'));
    await h.started();
    expect(h.state().profile === null).toBe(!profileAtStart);
    getAccountProfile.mockClear();
    await h.controller.startSearch('all');
    await jest.advanceTimersByTimeAsync(900);
    return h;
  }

  it('without a partner fails with its sentence', async () => {
    const h = await ready();
    await h.controller.startSearch('all');
    await expect(h.controller.inviteFriend()).rejects.toThrow(
      'Brak aktywnej rozmowy do wysłania zaproszenia.',
    );
  });

  it('with no profile held fetches it first and refuses an anonymous one', async () => {
    const h = await matched(false);
    const getAccountProfile = jest.spyOn(h.service, 'getAccountProfile');
    await expect(h.controller.inviteFriend()).rejects.toThrow('Załóż konto, aby dodawać kumpli.');
    expect(getAccountProfile).toHaveBeenCalledTimes(1);
  });

  it('refuses when the profile cannot be fetched', async () => {
    const h = await matched(false);
    jest.spyOn(h.service, 'getAccountProfile').mockRejectedValue(new Error('Brak sieci.'));
    await expect(h.controller.inviteFriend()).rejects.toThrow('Załóż konto, aby dodawać kumpli.');
  });

  it('sends the request for this conversation, then refreshes, ignoring a failing friends list', async () => {
    const h = await matched();
    h.controller.replaceProfile(SIGNED_IN);
    const send = jest.spyOn(h.service, 'sendFriendRequest').mockResolvedValue();
    jest.spyOn(h.service, 'getAccountProfile').mockResolvedValue({ ...SIGNED_IN, coins: 41 });
    jest.spyOn(h.service, 'getSocialOverview').mockRejectedValue(new Error('Brak sieci.'));
    await expect(h.controller.inviteFriend()).resolves.toBeUndefined();
    const { strangerId, conversationId } = h.state().snapshot;
    expect(send).toHaveBeenCalledWith(strangerId, conversationId);
    expect(h.state().profile?.coins).toBe(41);
  });

  it('passes a refusal of the service on', async () => {
    const h = await matched();
    h.controller.replaceProfile(SIGNED_IN);
    await expect(h.controller.inviteFriend()).rejects.toThrow(
      'Kumple są dostępni po połączeniu z Firebase.',
    );
  });
});

describe('posting to the shoutbox', () => {
  const entry = (id: string, text: string): ShoutboxEntry => ({
    id,
    text,
    authorNickname: 'Ala',
    createdAt: NOW,
    expiresAt: NOW + 3600000,
  });

  it('puts the post on top once, even when its id is already listed, and reloads the balance', async () => {
    const h = await ready();
    jest
      .spyOn(h.service, 'getShoutbox')
      .mockResolvedValue([entry('p1', 'stary'), entry('p2', 'inny')]);
    await h.controller.refreshShoutbox();
    jest
      .spyOn(h.service, 'postShoutbox')
      .mockResolvedValue({ entry: entry('p2', 'nowy'), coins: 999 });
    jest.spyOn(h.service, 'getAccountProfile').mockResolvedValue({ ...SIGNED_IN, coins: 20 });
    await h.controller.postToShoutbox('nowy');
    expect(h.state().shoutboxEntries.map((held) => [held.id, held.text])).toEqual([
      ['p2', 'nowy'],
      ['p1', 'stary'],
    ]);
    expect(h.state().profile?.coins).toBe(20);
  });

  it.each([
    ['a text', 'Hej!', 'Shoutbox wymaga zalogowanego konta i połączenia z Firebase.'],
    // The shared rules refuse before any call, as the server would.
    ['white space only', '   ', 'Wpisz treść wpisu.'],
    [
      'a phone number',
      'Piszcie 600 700 801',
      'Wpis jest publiczny i nie może zawierać danych osobowych, a zawiera numer telefonu.',
    ],
  ])('passes the refusal of %s on and keeps the list', async (_case, text, message) => {
    const h = await ready();
    const before = h.state().shoutboxEntries;
    await expect(h.controller.postToShoutbox(text)).rejects.toThrow(message);
    expect(h.state().shoutboxEntries).toBe(before);
  });
});

type Ctl = Awaited<ReturnType<typeof ready>>['controller'];
