// Notification tokens, and the morning and evening messages through a fake messaging port.
import assert from 'node:assert/strict';
import { before, beforeEach, describe, it } from 'node:test';

import {
  NOTICES,
  noticeFor,
  sendDailyNotifications,
  type MessagingPort,
  type Notice,
  type SendResult,
} from '../src/notifications';
import { refused } from './support/community';
import { adminDb, clearDatabase, newUser, ok, type TestUser } from './support/stack';

const tokenOf = async (uid: string) =>
  (await adminDb().doc(`notificationTokens/${uid}`).get()).data()?.token;

before(async () => {
  await clearDatabase();
});

describe('updateNotificationSettings', () => {
  it('stores the token when switched on and drops it when switched off; twice is no error', async () => {
    const user = await newUser();
    await ok('updateNotificationSettings', user, { enabled: true, token: 'fcm-token:abc_123' });
    assert.equal(await tokenOf(user.uid), 'fcm-token:abc_123');
    await ok('updateNotificationSettings', user, { enabled: true, token: 'fcm-token:renewed' });
    assert.equal(await tokenOf(user.uid), 'fcm-token:renewed');
    await ok('updateNotificationSettings', user, { enabled: false });
    assert.equal(await tokenOf(user.uid), undefined);
    await ok('updateNotificationSettings', user, { enabled: false });
  });

  it('a device token moves with the device to the user now signed in there', async () => {
    const [before, after] = [await newUser(), await newUser()];
    await ok('updateNotificationSettings', before, { enabled: true, token: 'same-device' });
    await ok('updateNotificationSettings', after, { enabled: true, token: 'same-device' });
    assert.equal(await tokenOf(before.uid), undefined);
    assert.equal(await tokenOf(after.uid), 'same-device');
  });

  it('refusals change nothing', async () => {
    const user = await newUser();
    await ok('updateNotificationSettings', user, { enabled: true, token: 'kept' });
    const cases: [string, TestUser | null, unknown, string, string][] = [
      [
        'no user',
        null,
        { enabled: false },
        'UNAUTHENTICATED',
        'Zaloguj się ponownie i spróbuj jeszcze raz.',
      ],
      [
        'no token',
        user,
        { enabled: true },
        'INVALID_ARGUMENT',
        'Podaj prawidłowy token powiadomień.',
      ],
      [
        'an empty token',
        user,
        { enabled: true, token: '' },
        'INVALID_ARGUMENT',
        'Podaj prawidłowy token powiadomień.',
      ],
      [
        'a token with spaces',
        user,
        { enabled: true, token: 'a b' },
        'INVALID_ARGUMENT',
        'Podaj prawidłowy token powiadomień.',
      ],
      [
        'a token too long',
        user,
        { enabled: true, token: 'x'.repeat(4097) },
        'INVALID_ARGUMENT',
        'Podaj prawidłowy token powiadomień.',
      ],
      [
        'a mistyped token',
        user,
        { enabled: true, token: 12 },
        'INVALID_ARGUMENT',
        'Podaj prawidłowy token powiadomień.',
      ],
      [
        'a token when switching off',
        user,
        { enabled: false, token: 'x' },
        'INVALID_ARGUMENT',
        'Token powiadomień podaje się tylko przy ich włączaniu.',
      ],
      ['no flag', user, { token: 'x' }, 'INVALID_ARGUMENT', 'Brakuje wymaganego pola „enabled”.'],
      [
        'a mistyped flag',
        user,
        { enabled: 'true', token: 'x' },
        'INVALID_ARGUMENT',
        'Pole „enabled” ma nieprawidłową wartość.',
      ],
      [
        'an unknown field',
        user,
        { enabled: false, uid: 'x' },
        'INVALID_ARGUMENT',
        'Żądanie zawiera nieznane pole.',
      ],
    ];
    for (const [name, who, data, status, message] of cases) {
      assert.deepEqual(
        await refused('updateNotificationSettings', who, data),
        { status, message, unchanged: true },
        name,
      );
    }
  });
});

/** Records what would be sent and answers each token as `answer` says. */
function fakeMessaging(answer: (token: string) => SendResult = () => ({ ok: true })) {
  const sent: { tokens: string[]; notice: Notice }[] = [];
  const port: MessagingPort = {
    async send(tokens, notice) {
      sent.push({ tokens: [...tokens], notice });
      return tokens.map(answer);
    },
  };
  return { port, sent };
}

async function storeTokens(count: number): Promise<string[]> {
  const tokens: string[] = [];
  for (let start = 0; start < count; start += 400) {
    const batch = adminDb().batch();
    for (let index = start; index < Math.min(count, start + 400); index += 1) {
      const token = `token-${String(index).padStart(5, '0')}`;
      tokens.push(token);
      batch.set(adminDb().doc(`notificationTokens/user${String(index).padStart(5, '0')}`), {
        token,
        updatedAt: new Date(),
      });
    }
    await batch.commit();
  }
  return tokens;
}

describe('the morning and evening messages', () => {
  beforeEach(async () => {
    await clearDatabase();
  });

  it('go to every stored token in batches of 500, one message of ours at each time', async () => {
    const tokens = await storeTokens(1100);
    const morning = fakeMessaging();
    const now = Date.UTC(2026, 11, 24, 8, 0);
    assert.deepEqual(await sendDailyNotifications(morning.port, 'morning', now), {
      sent: 1100,
      removed: 0,
    });
    assert.deepEqual(
      morning.sent.map((batch) => batch.tokens.length),
      [500, 500, 100],
    );
    assert.deepEqual(morning.sent.flatMap((batch) => batch.tokens).sort(), tokens);
    const evening = fakeMessaging();
    await sendDailyNotifications(evening.port, 'evening', now + 10 * 3600_000);
    assert.equal(evening.sent.length, 3);
    const [morningNotice, eveningNotice] = [morning.sent[0]!.notice, evening.sent[0]!.notice];
    assert.ok(NOTICES.includes(morningNotice) && NOTICES.includes(eveningNotice));
    assert.notDeepEqual(morningNotice, eveningNotice);
    assert.ok(morning.sent.every((batch) => batch.notice === morningNotice));
  });

  it('the list rotates from one send to the next', () => {
    const day = Date.UTC(2026, 0, 1, 12);
    const seen = new Set<Notice>();
    for (let offset = 0; offset < 3; offset += 1) {
      seen.add(noticeFor('morning', day + offset * 86_400_000));
      seen.add(noticeFor('evening', day + offset * 86_400_000));
    }
    assert.equal(seen.size, NOTICES.length);
  });

  it('tokens reported unregistered or invalid are deleted; others stay', async () => {
    await storeTokens(5);
    const codes: Record<string, string> = {
      'token-00001': 'messaging/registration-token-not-registered',
      'token-00003': 'messaging/invalid-registration-token',
      'token-00004': 'messaging/internal-error',
    };
    const { port } = fakeMessaging((token) =>
      codes[token] ? { ok: false, code: codes[token]! } : { ok: true },
    );
    assert.deepEqual(await sendDailyNotifications(port, 'evening'), { sent: 5, removed: 2 });
    const left = (await adminDb().collection('notificationTokens').get()).docs
      .map((doc) => doc.data().token)
      .sort();
    assert.deepEqual(left, ['token-00000', 'token-00002', 'token-00004']);
  });

  it('a token registered anew while the send ran is kept', async () => {
    await storeTokens(1);
    const port: MessagingPort = {
      async send(tokens) {
        await adminDb()
          .doc('notificationTokens/user00000')
          .set({ token: 'fresh', updatedAt: new Date() });
        return tokens.map(() => ({
          ok: false,
          code: 'messaging/registration-token-not-registered',
        }));
      },
    };
    assert.deepEqual(await sendDailyNotifications(port, 'morning'), { sent: 1, removed: 0 });
    assert.equal(await tokenOf('user00000'), 'fresh');
  });
});
