// Zorbik for watched ads: a session of the app, confirmed once by the ad network's signed callback.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { before, beforeEach, describe, it } from 'node:test';

import { Timestamp } from 'firebase-admin/firestore';

import { createRewardedAdSession, polishDay, tokenMatches } from '../src/rewards';
import { accountDoc, newAccount, refused, rewardKey } from './support/community';
import {
  adminDb,
  call,
  clearDatabase,
  dumpAll,
  FUNCTIONS_URL,
  newUser,
  ok,
  type Reply,
  type TestUser,
} from './support/stack';
import { callIn, type Transport } from './support/inProcess';

const KEY = rewardKey();
let eventCounter = 0;

function nextEventId(): string {
  eventCounter += 1;
  return `evt-${Date.now()}-${eventCounter}`;
}

function sign(eventId: string, key = KEY): string {
  return createHash('sha1')
    .update(eventId + key)
    .digest('hex');
}

/** The network's callback as it calls it: a GET with the three macros filled in. */
async function callback(
  params: Record<string, string>,
  method = 'GET',
): Promise<{ status: number; body: string }> {
  const response = await fetch(`${FUNCTIONS_URL}/adReward?${new URLSearchParams(params)}`, {
    method,
  });
  return { status: response.status, body: await response.text() };
}

async function session(user: TestUser): Promise<string> {
  return ((await ok('createRewardedAdSession', user)) as { sessionId: string }).sessionId;
}

let user: TestUser;

before(async () => {
  await clearDatabase();
});

beforeEach(async () => {
  user = await newAccount('Widz');
});

describe('adReward', () => {
  it('a good token credits 10 once and uses the session', async () => {
    const sessionId = await session(user);
    const eventId = nextEventId();
    const reply = await callback({
      event_id: eventId,
      event_token: sign(eventId),
      custom_data: sessionId,
    });
    assert.equal(reply.status, 200);
    assert.equal(reply.body, 'credited');
    const account = await accountDoc(user.uid);
    assert.equal(account?.coins, 10);
    assert.equal(account?.rewardsToday, 1);
    assert.equal(account?.rewardDay, polishDay(Date.now()));
    assert.ok((await adminDb().doc(`rewardSessions/${sessionId}`).get()).data()?.usedAt);
  });

  it('a replayed event credits nothing, not even with a fresh session', async () => {
    const eventId = nextEventId();
    const first = await session(user);
    await callback({ event_id: eventId, event_token: sign(eventId), custom_data: first });
    for (const custom of [first, await session(user)]) {
      const snapshot = await dumpAll();
      const reply = await callback({
        event_id: eventId,
        event_token: sign(eventId),
        custom_data: custom,
      });
      assert.equal(reply.status, 200);
      assert.equal(reply.body, 'duplicate');
      assert.deepEqual(await dumpAll(), snapshot);
    }
    assert.equal((await accountDoc(user.uid))?.coins, 10);
  });

  it('refusals credit nothing and write nothing', async () => {
    const good = await session(user);
    const expired = await session(user);
    await adminDb()
      .doc(`rewardSessions/${expired}`)
      .update({ expiresAt: Timestamp.fromMillis(Date.now() - 1) });
    const used = await session(user);
    const usedEvent = nextEventId();
    await callback({ event_id: usedEvent, event_token: sign(usedEvent), custom_data: used });
    const id = nextEventId();
    const cases: [string, Record<string, string>, string, number][] = [
      [
        'a bad token',
        { event_id: id, event_token: sign(id, 'wrong-key'), custom_data: good },
        'GET',
        403,
      ],
      [
        'an upper-case token',
        { event_id: id, event_token: sign(id).toUpperCase(), custom_data: good },
        'GET',
        400,
      ],
      [
        'the token of another event',
        { event_id: id, event_token: sign(`${id}x`), custom_data: good },
        'GET',
        403,
      ],
      [
        'an unknown session',
        { event_id: id, event_token: sign(id), custom_data: 'nieznana' },
        'GET',
        404,
      ],
      [
        'an expired session',
        { event_id: id, event_token: sign(id), custom_data: expired },
        'GET',
        409,
      ],
      ['a used session', { event_id: id, event_token: sign(id), custom_data: used }, 'GET', 409],
      [
        'a session id that is a path',
        { event_id: id, event_token: sign(id), custom_data: `${good}/x` },
        'GET',
        400,
      ],
      ['no token', { event_id: id, custom_data: good }, 'GET', 400],
      ['no event id', { event_token: sign(id), custom_data: good }, 'GET', 400],
      ['a POST', { event_id: id, event_token: sign(id), custom_data: good }, 'POST', 405],
    ];
    for (const [name, params, method, status] of cases) {
      const before = await dumpAll();
      const reply = await callback(params, method);
      assert.equal(reply.status, status, name);
      assert.deepEqual(await dumpAll(), before, name);
    }
    assert.equal((await accountDoc(user.uid))?.coins, 10);
    // The good session still works afterwards.
    assert.equal(
      (await callback({ event_id: id, event_token: sign(id), custom_data: good })).status,
      200,
    );
    assert.equal((await accountDoc(user.uid))?.coins, 20);
  });

  it('the 21st reward of a Polish day credits nothing', async () => {
    const sessions = [];
    for (let index = 0; index < 21; index += 1) sessions.push(await session(user));
    for (const sessionId of sessions.slice(0, 20)) {
      const eventId = nextEventId();
      assert.equal(
        (await callback({ event_id: eventId, event_token: sign(eventId), custom_data: sessionId }))
          .status,
        200,
      );
    }
    assert.equal((await accountDoc(user.uid))?.coins, 200);
    const before = await dumpAll();
    const eventId = nextEventId();
    const reply = await callback({
      event_id: eventId,
      event_token: sign(eventId),
      custom_data: sessions[20]!,
    });
    assert.equal(reply.status, 409);
    assert.equal(reply.body, 'daily-limit');
    assert.deepEqual(await dumpAll(), before);
    // And no new session is opened for the day.
    assert.deepEqual(await refused('createRewardedAdSession', user, {}), {
      status: 'RESOURCE_EXHAUSTED',
      message: 'Na dziś wykorzystano już wszystkie 20 nagród. Wróć jutro.',
      unchanged: true,
    });
  });

  it('yesterday’s rewards do not count today', async () => {
    await adminDb()
      .doc(`accounts/${user.uid}`)
      .set({ rewardDay: '2000-01-01', rewardsToday: 20, coins: 5 }, { merge: true });
    const sessionId = await session(user);
    const eventId = nextEventId();
    assert.equal(
      (await callback({ event_id: eventId, event_token: sign(eventId), custom_data: sessionId }))
        .status,
      200,
    );
    const account = await accountDoc(user.uid);
    assert.equal(account?.coins, 15);
    assert.equal(account?.rewardsToday, 1);
  });
});

describe('createRewardedAdSession', () => {
  it('opens a session of the caller for an hour', async () => {
    const sessionId = await session(user);
    const stored = (await adminDb().doc(`rewardSessions/${sessionId}`).get()).data()!;
    assert.equal(stored.uid, user.uid);
    assert.equal(stored.usedAt, null);
    assert.equal(stored.expiresAt.toMillis() - stored.createdAt.toMillis(), 60 * 60 * 1000);
  });

  it('refuses a 31st open session, writing nothing; sessions past their hour no longer count', async () => {
    for (let index = 0; index < 30; index += 1) await session(user);
    assert.deepEqual(await refused('createRewardedAdSession', user, {}), {
      status: 'RESOURCE_EXHAUSTED',
      message: 'Rozpoczęto zbyt wiele reklam. Spróbuj ponownie później.',
      unchanged: true,
    });
    // An hour on, the old sessions have expired and a new one opens.
    const later = await createRewardedAdSession(
      { uid: user.uid, provider: 'password', email: 'widz@example.pl' },
      Date.now() + 60 * 60 * 1000 + 1000,
    );
    assert.ok((await adminDb().doc(`rewardSessions/${later.sessionId}`).get()).exists);
  });

  const TOO_MANY = 'Rozpoczęto zbyt wiele reklam. Spróbuj ponownie później.';
  /** Each account asks for `each` sessions at once, by `via`; gives the replies by account. */
  const askAtOnce = async (accounts: TestUser[], each: number, via: Transport) =>
    Promise.all(
      accounts.map((account) =>
        Promise.all(Array.from({ length: each }, () => via('createRewardedAdSession', account))),
      ),
    );
  const openSessions = async (uid: string) =>
    (await adminDb().collection('rewardSessions').where('uid', '==', uid).get()).size;

  it('holds the limit of open sessions when many are asked for at once: a handful over HTTP', async () => {
    // 24 are open already; of a dozen asked for at once over the wire, six fit.
    for (const reply of (await askAtOnce([user], 24, callIn))[0]!) {
      assert.equal(reply.error, undefined);
    }
    const [replies] = (await askAtOnce([user], 12, call)) as [Reply[]];
    assert.equal(await openSessions(user.uid), 30);
    assert.equal(replies.filter((reply) => reply.error === undefined).length, 6);
    for (const reply of replies.filter((each) => each.error !== undefined)) {
      assert.equal(reply.error?.status, 'RESOURCE_EXHAUSTED');
      assert.equal(reply.error?.message, TOO_MANY);
    }
  });

  for (const [name, accounts, each] of [
    ['200 at once from one account', 1, 200],
    ['8 accounts with 40 each, all at once', 8, 40],
  ] as const) {
    it(`holds the limit of open sessions when many are asked for at once: ${name}, in process`, async () => {
      const crowd = [
        user,
        ...(await Promise.all(Array.from({ length: accounts - 1 }, () => newAccount('Widz')))),
      ];
      const byAccount = await askAtOnce(crowd, each, callIn);
      for (const [index, account] of crowd.entries()) {
        const replies = byAccount[index]!;
        assert.equal(await openSessions(account.uid), 30);
        const opened = replies.filter((reply) => reply.error === undefined);
        assert.equal(opened.length, 30);
        // Each reply names a session of its own, stored for that account.
        const ids = new Set(
          opened.map((reply) => (reply.result as { sessionId: string }).sessionId),
        );
        assert.equal(ids.size, 30);
        for (const id of ids) {
          assert.equal(
            (await adminDb().doc(`rewardSessions/${id}`).get()).data()?.uid,
            account.uid,
          );
        }
        for (const reply of replies.filter((each) => each.error !== undefined)) {
          assert.equal(reply.error?.status, 'RESOURCE_EXHAUSTED');
          assert.equal(reply.error?.message, TOO_MANY);
        }
      }
      // The later tests compare whole databases: the crowd's sessions would only slow them down.
      await clearDatabase();
    });
  }

  it('refuses a user without an account or with a payload, writing nothing', async () => {
    const anonymous = await newUser();
    assert.deepEqual(await refused('createRewardedAdSession', anonymous, {}), {
      status: 'FAILED_PRECONDITION',
      message: 'Ta funkcja wymaga konta. Załóż konto albo zaloguj się.',
      unchanged: true,
    });
    assert.deepEqual(await refused('createRewardedAdSession', user, { uid: 'x' }), {
      status: 'INVALID_ARGUMENT',
      message: 'Żądanie zawiera nieznane pole.',
      unchanged: true,
    });
  });
});

describe('the event token', () => {
  it('is the lower-case hex SHA-1 of the event id and the key', () => {
    assert.equal(tokenMatches(sign('abc', 'k'), 'abc', 'k'), true);
    assert.equal(tokenMatches(createHash('sha1').update('abck').digest('hex'), 'abc', 'k'), true);
    assert.equal(tokenMatches(sign('abc', 'k').slice(0, 39), 'abc', 'k'), false);
    assert.equal(tokenMatches(sign('kabc', ''), 'abc', 'k'), false);
  });

  it('counts days in Polish time', () => {
    // 23:30 UTC on 31 December is already New Year in Warsaw.
    assert.equal(polishDay(Date.UTC(2026, 11, 31, 23, 30)), '2027-01-01');
    assert.equal(polishDay(Date.UTC(2026, 6, 1, 21, 59)), '2026-07-01');
    assert.equal(polishDay(Date.UTC(2026, 6, 1, 22, 0)), '2026-07-02');
  });
});
