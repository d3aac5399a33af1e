// Shoutbox posts: paid for in the transaction that publishes them, listed from one feed document
// while they live.
import assert from 'node:assert/strict';
import { before, beforeEach, describe, it } from 'node:test';

import { Timestamp } from 'firebase-admin/firestore';

import { runRetention } from '../src/retention';
import { getShoutbox as readShoutbox } from '../src/shoutbox';
import { metered } from '../src/store';
import { accountDoc, newAccount, profileOf, refused, setCoins } from './support/community';
import { callIn, newAccountsIn } from './support/inProcess';
import { adminDb, call, clearDatabase, newUser, ok, type TestUser } from './support/stack';

const HOUR = 60 * 60 * 1000;

interface Entry {
  id: string;
  text: string;
  authorNickname: string;
  createdAt: number;
  expiresAt: number;
}

let author: TestUser;

before(async () => {
  await clearDatabase();
  author = await newAccount('Sowa_21');
});

beforeEach(async () => {
  await adminDb().doc(`accounts/${author.uid}`).set({ lastPostAt: 0 }, { merge: true });
});

describe('postShoutbox', () => {
  it('publishes the trimmed text for an hour and takes 20 Zorbik', async () => {
    await setCoins(author.uid, 50);
    const started = Date.now();
    const result = (await ok('postShoutbox', author, {
      text: '  Szukam kogoś do rozmowy o muzyce 🎸  ',
    })) as {
      entry: Entry;
      coins: number;
    };
    assert.equal(result.coins, 30);
    assert.equal(result.entry.text, 'Szukam kogoś do rozmowy o muzyce 🎸');
    assert.equal(result.entry.authorNickname, 'Sowa_21');
    assert.ok(
      result.entry.createdAt >= started - 1000 && result.entry.createdAt <= Date.now() + 1000,
    );
    assert.equal(result.entry.expiresAt - result.entry.createdAt, HOUR);
    assert.equal((await profileOf(author)).coins, 30);
    const listed = (await ok('getShoutbox', await newUser())) as { entries: Entry[] };
    assert.deepEqual(listed.entries, [result.entry]);
  });

  it('takes 160 characters counted as code points', async () => {
    await setCoins(author.uid, 20);
    const text = '😀'.repeat(160);
    const result = (await ok('postShoutbox', author, { text })) as { entry: Entry; coins: number };
    assert.equal(result.entry.text, text);
    assert.equal(result.coins, 0);
  });

  it('two posts racing on a balance of 20: one is published, one refused, balance 0', async () => {
    await clearPosts();
    await setCoins(author.uid, 20);
    const replies = await Promise.all([
      call('postShoutbox', author, { text: 'pierwszy' }),
      call('postShoutbox', author, { text: 'drugi' }),
    ]);
    const published = replies.filter((reply) => reply.error === undefined);
    const refusedReplies = replies.filter((reply) => reply.error !== undefined);
    assert.equal(published.length, 1);
    assert.equal(refusedReplies.length, 1);
    assert.ok(
      ['FAILED_PRECONDITION', 'RESOURCE_EXHAUSTED'].includes(refusedReplies[0]!.error!.status),
    );
    assert.equal((await accountDoc(author.uid))?.coins, 0);
    assert.equal((await adminDb().collection('shoutbox').get()).size, 1);
    assert.equal((await feedPosts()).length, 1);
  });

  it('refusals take nothing and publish nothing', async () => {
    const anonymous = await newUser();
    const withoutNickname = await newAccount(null);
    await setCoins(withoutNickname.uid, 100);
    const poor = await newAccount('Biedny');
    await setCoins(poor.uid, 19);
    const recent = await newAccount('Szybki');
    await setCoins(recent.uid, 100);
    await ok('postShoutbox', recent, { text: 'raz' });
    const cases: [string, TestUser | null, unknown, string, string][] = [
      [
        'no user',
        null,
        { text: 'x' },
        'UNAUTHENTICATED',
        'Zaloguj się ponownie i spróbuj jeszcze raz.',
      ],
      [
        'anonymous',
        anonymous,
        { text: 'x' },
        'FAILED_PRECONDITION',
        'Ta funkcja wymaga konta. Załóż konto albo zaloguj się.',
      ],
      [
        'no nickname',
        withoutNickname,
        { text: 'x' },
        'FAILED_PRECONDITION',
        'Ustaw pseudonim na ekranie konta, aby publikować w Shoutboxie.',
      ],
      [
        '19 Zorbik',
        poor,
        { text: 'x' },
        'FAILED_PRECONDITION',
        'Masz za mało Zorbików. Wpis kosztuje ₡ 20.',
      ],
      [
        'again within 30 s',
        recent,
        { text: 'dwa' },
        'RESOURCE_EXHAUSTED',
        'Kolejny wpis możesz opublikować po 30 sekundach od poprzedniego.',
      ],
      ['only spaces', author, { text: '   \n ' }, 'INVALID_ARGUMENT', 'Wpisz treść wpisu.'],
      [
        '161 characters',
        author,
        { text: 'ą'.repeat(161) },
        'INVALID_ARGUMENT',
        'Wpis może mieć maksymalnie 160 znaków.',
      ],
      ...['Kliknij\u202Egnp.exe', 'dzwonek\u0007', 'ala\u2066ma\u2069'].map(
        (text): (typeof cases)[number] => [
          `a control or direction character in ${JSON.stringify(text)}`,
          author,
          { text },
          'INVALID_ARGUMENT',
          'Wpis zawiera niedozwolone znaki.',
        ],
      ),
      ['missing text', author, {}, 'INVALID_ARGUMENT', 'Brakuje wymaganego pola „text”.'],
      [
        'mistyped text',
        author,
        { text: ['x'] },
        'INVALID_ARGUMENT',
        'Pole „text” ma nieprawidłową wartość.',
      ],
      [
        'unknown field',
        author,
        { text: 'x', coins: 0 },
        'INVALID_ARGUMENT',
        'Żądanie zawiera nieznane pole.',
      ],
    ];
    await setCoins(author.uid, 100);
    for (const [name, who, data, status, message] of cases) {
      assert.deepEqual(
        await refused('postShoutbox', who, data),
        { status, message, unchanged: true },
        name,
      );
    }
  });
});

async function clearPosts(): Promise<void> {
  const posts = await adminDb().collection('shoutbox').get();
  await Promise.all([...posts.docs.map((doc) => doc.ref.delete()), feedRef().delete()]);
}

const feedRef = () => adminDb().doc('shoutboxFeed/live');

async function feedPosts(): Promise<Entry[]> {
  return ((await feedRef().get()).data()?.posts ?? []) as Entry[];
}

/** A feed entry as the server writes it, `index` seconds old. */
function feedEntry(index: number, now: number): Entry & { authorId: string } {
  const createdAt = now - index * 1000;
  return {
    id: `post${String(index).padStart(2, '0')}`,
    authorId: author.uid,
    authorNickname: 'Sowa_21',
    text: `wpis ${index}`,
    createdAt,
    expiresAt: createdAt + HOUR,
  };
}

describe('getShoutbox', () => {
  it('reads one document however many posts live: the 50 newest, never an expired one', async () => {
    await clearPosts();
    const now = Date.now();
    const expired = { ...feedEntry(0, now), id: 'expired', createdAt: now - HOUR - 5000 };
    expired.expiresAt = now - 5000;
    // Out of order, as a removal or a sweep may leave nothing to rely on.
    const posts = [
      ...Array.from({ length: 60 }, (_, index) => feedEntry(59 - index, now)),
      expired,
    ];
    // The sweep is overdue by its own record, but the feed was swept just now.
    await adminDb().doc('stats/retention').set({ ranAt: 0, leaseUntil: 0 });
    await feedRef().set({ posts, updatedAt: now, sweptAt: now });

    const usage = { reads: 0, writes: 0 };
    const { reply } = await metered(usage, () => readShoutbox());
    assert.deepEqual(usage, { reads: 1, writes: 0 });
    const expected = Array.from({ length: 50 }, (_, index) => feedEntry(index, now)).map(
      ({ authorId: _authorId, ...entry }) => entry,
    );
    assert.deepEqual(reply.entries, expected);

    // Over HTTP the same, and the call does not even look at the sweep's record.
    const { entries } = (await ok('getShoutbox', author)) as { entries: Entry[] };
    assert.deepEqual(entries, expected);
    assert.deepEqual((await adminDb().doc('stats/retention').get()).data(), {
      ranAt: 0,
      leaseUntil: 0,
    });
  });

  it('parallel posts all land in the feed, each paid once', async () => {
    await clearPosts();
    const authors = await Promise.all(
      Array.from({ length: 8 }, (_, index) => newAccount(`Rownolegly_${index}`)),
    );
    await Promise.all(authors.map((who) => setCoins(who.uid, 20)));
    const replies = (await Promise.all(
      authors.map((who, index) => ok('postShoutbox', who, { text: `wpis numer ${index}` })),
    )) as { entry: Entry; coins: number }[];
    const { entries } = (await ok('getShoutbox', author)) as { entries: Entry[] };
    assert.deepEqual(
      entries.map((entry) => entry.id).sort(),
      replies.map((reply) => reply.entry.id).sort(),
    );
    assert.equal((await feedPosts()).length, 8);
    for (const who of authors) assert.equal((await accountDoc(who.uid))?.coins, 0);
  });

  it('a crowd of authors posting at once, in process: every post in the feed, each paid once', async () => {
    await clearPosts();
    const authors = await newAccountsIn(24, 'Tlum');
    await Promise.all(authors.map((who) => setCoins(who.uid, 30)));
    const replies = await Promise.all(
      authors.map((who, index) => callIn('postShoutbox', who, { text: `tłum numer ${index}` })),
    );
    assert.deepEqual(
      replies.filter((reply) => reply.error),
      [],
    );
    const ids = replies.map((reply) => (reply.result as { entry: Entry }).entry.id);
    const { entries } = (await ok('getShoutbox', author)) as { entries: Entry[] };
    assert.deepEqual(entries.map((entry) => entry.id).sort(), [...ids].sort());
    assert.equal((await feedPosts()).length, authors.length);
    assert.equal((await adminDb().collection('shoutbox').get()).size, authors.length);
    for (const who of authors) assert.equal((await accountDoc(who.uid))?.coins, 10);
    // The later tests compare whole databases: the crowd's accounts and posts would only slow them.
    await Promise.all(authors.map((who) => adminDb().doc(`accounts/${who.uid}`).delete()));
    await clearPosts();
  });

  it('thirty posts of one author at once, in process: one published, paid once', async () => {
    await clearPosts();
    await setCoins(author.uid, 100);
    const replies = await Promise.all(
      Array.from({ length: 30 }, (_, index) =>
        callIn('postShoutbox', author, { text: `naraz ${index}` }),
      ),
    );
    assert.equal(replies.filter((reply) => reply.error === undefined).length, 1);
    for (const reply of replies.filter((each) => each.error !== undefined)) {
      assert.equal(reply.error?.status, 'RESOURCE_EXHAUSTED');
    }
    assert.equal((await accountDoc(author.uid))?.coins, 80);
    assert.equal((await adminDb().collection('shoutbox').get()).size, 1);
    assert.equal((await feedPosts()).length, 1);
  });

  it('the retention pass drops expired entries from the feed with their posts', async () => {
    await clearPosts();
    await setCoins(author.uid, 20);
    const { entry } = (await ok('postShoutbox', author, { text: 'na godzinę' })) as {
      entry: Entry;
    };
    const later = entry.expiresAt + 1000;
    await runRetention({ reportRetentionDays: 90 }, later);
    assert.deepEqual(await feedPosts(), []);
    assert.equal((await feedRef().get()).data()?.sweptAt, later);
    assert.equal((await adminDb().doc(`shoutbox/${entry.id}`).get()).exists, false);
  });

  it('before any feed exists, gives the living posts from the posts themselves', async () => {
    await clearPosts();
    const now = Date.now();
    const batch = adminDb().batch();
    for (let index = 0; index < 55; index += 1) {
      const createdAt = now - index * 1000;
      batch.set(
        adminDb()
          .collection('shoutbox')
          .doc(`post${String(index).padStart(2, '0')}`),
        {
          authorId: author.uid,
          authorNickname: 'Sowa_21',
          text: `wpis ${index}`,
          createdAt: Timestamp.fromMillis(createdAt),
          expiresAt: Timestamp.fromMillis(createdAt + HOUR),
        },
      );
    }
    batch.set(adminDb().collection('shoutbox').doc('expired'), {
      authorId: author.uid,
      authorNickname: 'Sowa_21',
      text: 'stary',
      createdAt: Timestamp.fromMillis(now + 5000 - HOUR - 10_000),
      expiresAt: Timestamp.fromMillis(now - 5000),
    });
    // The retention sweep, which would delete the expired post, is not due: the filter must hold.
    batch.set(adminDb().doc('stats/retention'), { ranAt: now, leaseUntil: 0 });
    await batch.commit();
    const { entries } = (await ok('getShoutbox', author)) as { entries: Entry[] };
    assert.equal(entries.length, 50);
    assert.deepEqual(
      entries.map((entry) => entry.id),
      Array.from({ length: 50 }, (_, index) => `post${String(index).padStart(2, '0')}`),
    );
    assert.ok(entries.every((entry) => entry.expiresAt > now));
  });

  it('refuses an unknown field', async () => {
    assert.deepEqual(await refused('getShoutbox', author, { limit: 500 }), {
      status: 'INVALID_ARGUMENT',
      message: 'Żądanie zawiera nieznane pole.',
      unchanged: true,
    });
  });
});
