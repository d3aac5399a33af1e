import type { ChatService } from '../ports';
import { AuthFailure, InMemoryBackend } from './testing/InMemoryBackend';
import { createTestDevice, settle, type TestDevice } from './testing/testService';

async function ready(backend = new InMemoryBackend()): Promise<[InMemoryBackend, TestDevice]> {
  const device = createTestDevice(backend);
  await device.service.initialise();
  await settle();
  return [backend, device];
}

/** A device signed in with an e-mail account: only those have a nickname and a photo. */
async function readyAccount(): Promise<[InMemoryBackend, TestDevice]> {
  const [backend, device] = await ready();
  await device.service.createAccount('ola@example.pl', 'haslo1234', 'Ola');
  return [backend, device];
}

const uidOf = (device: TestDevice) => device.adapter.currentUser()?.uid as string;

describe('creating an account', () => {
  it('links the trimmed lower-case address and the collapsed nickname to the same user', async () => {
    const [backend, device] = await ready();
    const uid = uidOf(device);
    const profile = await device.service.createAccount(
      '  Ola.Nowak@Example.PL ',
      'tajne haslo',
      '  Ola   z \n Gdańska ',
    );
    expect(profile).toMatchObject({
      uid,
      email: 'ola.nowak@example.pl',
      isAnonymous: false,
      nickname: 'Ola z Gdańska',
    });
    expect(backend.accounts.get(uid)).toMatchObject({ password: 'tajne haslo' });
    expect(device.adapter.forcedRefreshes()).toBe(1);
    // The refreshed token is the one the nickname was set with.
    expect(backend.callsOf('setAccountProfile')).toEqual([
      { name: 'setAccountProfile', data: { nickname: 'Ola z Gdańska' }, uid },
    ]);
  });

  it.each([
    ['a 7-character password', 'a@b.pl', '1234567', 'Ola'],
    ['an empty address', '   ', '12345678', 'Ola'],
    ['a nickname of spaces', 'a@b.pl', '12345678', ' \t '],
  ])('refuses %s before any call', async (_, email, password, nickname) => {
    const [backend, device] = await ready();
    const calls = backend.calls.length;
    await expect(device.service.createAccount(email, password, nickname)).rejects.toThrow(
      'Podaj e-mail, pseudonim i hasło mające co najmniej 8 znaków.',
    );
    expect(backend.calls).toHaveLength(calls);
    expect(device.adapter.currentUser()?.isAnonymous).toBe(true);
  });

  it('takes a password of 8 spaces as typed', async () => {
    const [backend, device] = await ready();
    await device.service.createAccount('a@b.pl', '        ', 'Ola');
    expect(backend.accounts.get(uidOf(device))?.password).toBe('        ');
  });

  it('explains that an address already has an account', async () => {
    const backend = new InMemoryBackend();
    backend.addEmailAccount('zajety@example.pl', 'haslo1234');
    const [, device] = await ready(backend);
    await expect(
      device.service.createAccount('Zajety@example.pl', 'haslo1234', 'Ola'),
    ).rejects.toThrow('Ten adres e-mail ma już konto. Wybierz „Zaloguj się” albo zresetuj hasło.');
    expect(device.adapter.currentUser()?.isAnonymous).toBe(true);
  });

  it('is refused once the device has an account', async () => {
    const [, device] = await ready();
    await device.service.createAccount('a@b.pl', 'haslo1234', 'Ola');
    await expect(device.service.createAccount('c@d.pl', 'haslo1234', 'Ela')).rejects.toThrow(
      'To urządzenie jest już połączone z kontem.',
    );
  });
});

describe('signing in and out', () => {
  it('leaves the queue, switches to the account and observes it', async () => {
    const backend = new InMemoryBackend();
    const account = backend.addEmailAccount('ola@example.pl', 'haslo1234', 'Ola');
    const [, device] = await ready(backend);
    await device.service.start('all');
    await settle();

    const profile = await device.service.signInToAccount(' OLA@example.pl', 'haslo1234');
    expect(profile).toMatchObject({ uid: account.uid, nickname: 'Ola', isAnonymous: false });
    expect(backend.queue).toEqual([]);
    expect(device.latest().phase).toBe('idle');
    expect(backend.store.watcherCount(`users/${account.uid}`)).toBe(1);
    expect(backend.callsOf('heartbeat').at(-1)?.uid).toBe(account.uid);
  });

  it('continues as a new anonymous user in no queue after a wrong password', async () => {
    const backend = new InMemoryBackend();
    backend.addEmailAccount('ola@example.pl', 'haslo1234');
    const [, device] = await ready(backend);
    const before = uidOf(device);
    await device.service.start('all');
    await settle();

    await expect(device.service.signInToAccount('ola@example.pl', 'zle-haslo')).rejects.toThrow(
      'Nieprawidłowy e-mail lub hasło.',
    );
    await settle();
    const after = uidOf(device);
    expect(after).not.toBe(before);
    expect(device.adapter.currentUser()?.isAnonymous).toBe(true);
    expect(backend.queue).toEqual([]);
    expect(device.latest().phase).toBe('idle');
    expect(backend.store.watcherCount(`users/${after}`)).toBe(1);
    expect(backend.store.watcherCount(`users/${before}`)).toBe(0);
  });

  it('passes on the failure of the anonymous sign-in that should have followed', async () => {
    const [, device] = await ready();
    device.adapter.failNext('signInWithEmail', new AuthFailure('auth/invalid-credential'));
    device.adapter.failNext('signInAnonymously', new Error('Sieć padła.'));
    await expect(device.service.signInToAccount('a@b.pl', 'x')).rejects.toThrow('Sieć padła.');
  });

  it('tells an account locked for now after too many wrong passwords in Polish', async () => {
    const [, device] = await ready();
    device.adapter.failNext('signInWithEmail', new AuthFailure('auth/too-many-requests'));
    await expect(device.service.signInToAccount('a@b.pl', 'x')).rejects.toThrow(
      'Zbyt wiele nieudanych prób logowania. Odczekaj chwilę i spróbuj ponownie.',
    );
    expect(device.adapter.currentUser()?.isAnonymous).toBe(true);
  });

  it.each([
    ['', 'haslo'],
    [' \t', 'haslo'],
    ['a@b.pl', ''],
  ])('asks for both fields when given %j and %j', async (email, password) => {
    const [backend, device] = await ready();
    const calls = backend.calls.length;
    await expect(device.service.signInToAccount(email, password)).rejects.toThrow(
      'Podaj adres e-mail i hasło.',
    );
    expect(backend.calls).toHaveLength(calls);
  });

  it('signs out into a new anonymous user', async () => {
    const backend = new InMemoryBackend();
    const account = backend.addEmailAccount('ola@example.pl', 'haslo1234', 'Ola');
    const [, device] = await ready(backend);
    await device.service.signInToAccount('ola@example.pl', 'haslo1234');

    const profile = await device.service.signOutFromAccount();
    expect(profile.isAnonymous).toBe(true);
    expect(profile.uid).not.toBe(account.uid);
    expect(profile).not.toHaveProperty('email');
    expect(backend.store.watcherCount(`users/${account.uid}`)).toBe(0);
  });

  it('explains a failed sign-out with the account sentence', async () => {
    const [, device] = await ready();
    device.adapter.failNext('signInAnonymously', new AuthFailure('auth/operation-not-allowed'));
    await expect(device.service.signOutFromAccount()).rejects.toThrow(
      'Logowanie e-mailem nie jest jeszcze włączone w Firebase.',
    );
  });
});

describe('profile and password', () => {
  it('sends the reset e-mail to the prepared address, or asks for one', async () => {
    const [, device] = await ready();
    await device.service.resetPassword('  Ola@Example.pl ');
    expect(device.adapter.passwordResets).toEqual(['ola@example.pl']);
    await expect(device.service.resetPassword('  ')).rejects.toThrow('Podaj adres e-mail konta.');
    device.adapter.failNext('sendPasswordReset', new AuthFailure('auth/invalid-email'));
    await expect(device.service.resetPassword('x')).rejects.toThrow(
      'Podaj prawidłowy adres e-mail.',
    );
  });

  it('stores a collapsed nickname and refuses an empty one', async () => {
    const [backend, device] = await readyAccount();
    await expect(device.service.updateNickname(' Ala  Kot ')).resolves.toMatchObject({
      nickname: 'Ala Kot',
    });
    const calls = backend.calls.length;
    await expect(device.service.updateNickname('\n ')).rejects.toThrow(
      'Pseudonim nie może być pusty.',
    );
    expect(backend.calls).toHaveLength(calls);
  });

  it.each([
    ['a JPEG', 'data:image/jpeg;base64,QUJD', 'data:image/jpeg;base64,QUJD'],
    ['a PNG, which reads as no photo', 'data:image/png;base64,QUJD', undefined],
    ['none, sent as null', undefined, undefined],
  ])('stores %s as the photo', async (_, photo, shown) => {
    const [backend, device] = await readyAccount();
    const profile = await device.service.updateProfilePhoto(photo);
    expect(backend.callsOf('setProfilePhoto')[0]?.data).toEqual({ photoDataUrl: photo ?? null });
    expect(profile.photoDataUrl).toBe(shown);
  });
});

describe('notifications', () => {
  it('tells the backend "off" and gives false when the permission is refused', async () => {
    const [backend, device] = await ready();
    device.push.granted = false;
    await expect(device.service.setNotificationsEnabled(true)).resolves.toBe(false);
    expect(backend.callsOf('updateNotificationSettings').map((call) => call.data)).toEqual([
      { enabled: false },
    ]);
  });

  it('registers the token, follows its renewals and stops on disabling', async () => {
    const [backend, device] = await ready();
    await expect(device.service.setNotificationsEnabled(true)).resolves.toBe(true);
    await device.service.setNotificationsEnabled(true);
    expect(device.push.listenerCount()).toBe(1);
    device.push.renewToken('fcm-token-2');
    await settle();
    expect(backend.notificationTokens.get(uidOf(device))).toBe('fcm-token-2');

    await expect(device.service.setNotificationsEnabled(false)).resolves.toBe(false);
    expect(device.push.listenerCount()).toBe(0);
    expect(backend.callsOf('updateNotificationSettings').map((call) => call.data)).toEqual([
      { enabled: true, token: 'fcm-token-1' },
      { enabled: true, token: 'fcm-token-1' },
      { enabled: true, token: 'fcm-token-2' },
      { enabled: false },
    ]);
  });

  it('passes on a missing token', async () => {
    const [, device] = await ready();
    device.push.getNotificationToken = () =>
      Promise.reject(new Error('Nie udało się przygotować urządzenia do powiadomień.'));
    await expect(device.service.setNotificationsEnabled(true)).rejects.toThrow(
      'Nie udało się przygotować urządzenia do powiadomień.',
    );
  });
});

describe('deleting the data', () => {
  it('signs the user out for the rest of the run', async () => {
    const [backend, device] = await ready();
    const uid = uidOf(device);
    await device.service.start('all');
    await settle();
    await device.service.deleteMyData();
    await settle();

    expect(backend.accounts.has(uid)).toBe(false);
    expect(backend.queue).toEqual([]);
    expect(device.push.deletedTokens).toBe(1);
    expect(device.latest()).toEqual({ phase: 'idle', messages: [], strangerIsTyping: false });
    expect(backend.store.watcherCount(`users/${uid}`)).toBe(0);

    const signedOut: ((service: ChatService) => Promise<unknown>)[] = [
      (s) => s.start('all'),
      (s) => s.heartbeat(),
      (s) => s.getOnlineCount(),
      (s) => s.getAccountProfile(),
      (s) => s.getShoutbox(),
      (s) => s.deleteMyData(),
    ];
    for (const operation of signedOut) {
      await expect(operation(device.service)).rejects.toThrow(
        'Zaloguj się ponownie i spróbuj jeszcze raz.',
      );
    }
    await expect(device.service.createAccount('a@b.pl', 'haslo1234', 'Ola')).rejects.toThrow(
      'To urządzenie jest już połączone z kontem.',
    );
  });

  // The server deletes the sign-in, so a sign-in too old for the device to delete it is no matter.
  it('leaves the sign-in to the server, and a failed sign-out on the device changes nothing', async () => {
    const [backend, device] = await ready();
    const uid = uidOf(device);
    device.adapter.failNext('signOut', new Error('Firebase: Error (auth/network-request-failed).'));
    await device.service.deleteMyData();
    expect(backend.accounts.has(uid)).toBe(false);
    expect(device.push.deletedTokens).toBe(1);
    expect(device.latest()).toEqual({ phase: 'idle', messages: [], strangerIsTyping: false });
    // The device still holds the user, whom the server refuses in Polish.
    await expect(device.service.heartbeat()).rejects.toThrow(
      'Zaloguj się ponownie i spróbuj jeszcze raz.',
    );
  });
});
