// Messages, typing, reports and blocks inside a conversation.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { Timestamp } from 'firebase-admin/firestore';

import {
  adminDb,
  call,
  clearDatabase,
  conversationDoc,
  dumpAll,
  join,
  messagesOf,
  ok,
  pair,
  participantIdIn,
  present,
  userDoc,
  type TestUser,
} from './support/stack';
import { callIn, pairsIn, type Transport } from './support/inProcess';

const TOO_FAST = 'Wysyłasz wiadomości zbyt szybko. Zwolnij trochę i spróbuj za chwilę.';

beforeEach(clearDatabase);

let sent = 0;
/** A message id as the app makes one: new for every message. */
const freshId = () => `msg-${Date.now()}-${(sent += 1)}-abcdef`;

const say = (user: TestUser, conversationId: string, text: string, messageId = freshId()) =>
  call('sendMessage', user, { conversationId, messageId, text });

describe('sendMessage', () => {
  it('stores the normalised text from the caller with the server time, in order', async () => {
    const [a, b, conversationId] = await pair();
    await ok('sendMessage', a, {
      conversationId,
      messageId: 'first-message-0001',
      text: '  Cześć,\n\tjak  leci? ',
    });
    await ok('sendMessage', b, { conversationId, messageId: freshId(), text: 'Dobrze!' });
    const [system, first, second] = await messagesOf(conversationId);
    assert.equal(system?.kind, 'system');
    assert.deepEqual(
      { senderId: first?.senderId, text: first?.text, kind: first?.kind },
      {
        senderId: await participantIdIn(conversationId, a.uid),
        text: 'Cześć, jak leci?',
        kind: 'user',
      },
    );
    assert.ok(first?.createdAt instanceof Timestamp);
    assert.deepEqual(
      { senderId: second?.senderId, text: second?.text },
      { senderId: await participantIdIn(conversationId, b.uid), text: 'Dobrze!' },
    );
    // Stored under the id the app made.
    const stored = await adminDb()
      .doc(`conversations/${conversationId}/messages/first-message-0001`)
      .get();
    assert.equal(stored.data()?.text, 'Cześć, jak leci?');
  });

  it('refuses a text the app would refuse, by the same rule', async () => {
    const [a, , conversationId] = await pair();
    for (const [text, message] of [
      [' \n\t ', 'Wpisz wiadomość.'],
      ['x'.repeat(1001), 'Wiadomość może mieć maksymalnie 1000 znaków.'],
      ['😀'.repeat(1001), 'Wiadomość może mieć maksymalnie 1000 znaków.'],
    ] as const) {
      const reply = await say(a, conversationId, text);
      assert.equal(reply.error?.status, 'INVALID_ARGUMENT');
      assert.equal(reply.error?.message, message);
    }
    assert.equal((await messagesOf(conversationId)).length, 1);
    // Exactly the limit after collapsing is fine.
    assert.equal((await say(a, conversationId, `${'y'.repeat(998)}   z`)).error, undefined);
    assert.equal((await messagesOf(conversationId))[1]?.text, `${'y'.repeat(998)} z`);
    // Characters are counted, not UTF-16 units: 999 letters and an emoji are 1000.
    await ok('sendMessage', a, {
      conversationId,
      messageId: freshId(),
      text: `${'y'.repeat(999)}😀`,
    });
    assert.equal((await messagesOf(conversationId))[2]?.text, `${'y'.repeat(999)}😀`);
  });

  it('asks a sender who is too fast to slow down, and keeps the partner able to write', async () => {
    const [a, b, conversationId] = await pair();
    for (let index = 0; index < 10; index += 1) {
      assert.equal((await say(a, conversationId, `wiadomość ${index}`)).error, undefined);
    }
    const reply = await say(a, conversationId, 'jedenasta');
    assert.equal(reply.error?.status, 'RESOURCE_EXHAUSTED');
    assert.equal(reply.error?.message, TOO_FAST);
    assert.equal((await say(b, conversationId, 'ja mogę')).error, undefined);
    assert.equal((await messagesOf(conversationId)).length, 12);
  });

  // Over HTTP a handful at once; in this process hundreds, in one conversation and in many.
  const bursts: [string, Transport, number, number][] = [
    ['over HTTP, a handful at once', call, 1, 14],
    ['in process, 200 at once', callIn, 1, 200],
    ['in process, 30 conversations with 12 each at once', callIn, 30, 12],
  ];
  for (const [name, via, conversations, each] of bursts) {
    it(`holds the limit when many messages arrive at once: ${name}`, async () => {
      const pairs =
        conversations === 1 && via === call ? [await pair()] : await pairsIn(conversations);
      const replies = await Promise.all(
        pairs.flatMap(([a, , conversationId]) =>
          Array.from({ length: each }, (_, index) =>
            via('sendMessage', a, { conversationId, messageId: freshId(), text: `naraz ${index}` }),
          ).map(async (reply) => ({ conversationId, reply: await reply })),
        ),
      );
      for (const [a, , conversationId] of pairs) {
        const self = await participantIdIn(conversationId, a.uid);
        const stored = (await messagesOf(conversationId)).filter((m) => m.senderId === self);
        assert.equal(stored.length, 10, conversationId);
        const mine = replies.filter((each) => each.conversationId === conversationId);
        assert.equal(mine.filter(({ reply }) => reply.error === undefined).length, 10);
        for (const { reply } of mine.filter((each) => each.reply.error !== undefined)) {
          assert.equal(reply.error?.status, 'RESOURCE_EXHAUSTED');
          assert.equal(reply.error?.message, TOO_FAST);
        }
      }
    });
  }

  it('a hundred repeats of one message at once store it once and count it once', async () => {
    const [[a, , conversationId]] = (await pairsIn(1)) as [[TestUser, TestUser, string]];
    const messageId = 'repeated-in-crowd-01';
    const send = (text: string, id = messageId) =>
      callIn('sendMessage', a, { conversationId, messageId: id, text });
    const replies = await Promise.all(Array.from({ length: 100 }, () => send('tylko raz')));
    assert.deepEqual(
      replies.filter((reply) => reply.error),
      [],
    );
    const self = await participantIdIn(conversationId, a.uid);
    const mine = async () => (await messagesOf(conversationId)).filter((m) => m.senderId === self);
    assert.deepEqual(
      (await mine()).map((m) => m.text),
      ['tylko raz'],
    );
    // Nine more fit in the window, then the sender is too fast.
    const more = await Promise.all(
      Array.from({ length: 30 }, (_, index) => send(`dalej ${index}`, freshId())),
    );
    assert.equal(more.filter((reply) => reply.error === undefined).length, 9);
    assert.equal((await mine()).length, 10);
  });

  it('a repeated message id stores nothing twice and costs nothing; the partner cannot take it', async () => {
    const [a, b, conversationId] = await pair();
    const messageId = 'repeated-message-01';
    // The first call and its repeats, some of them at once, as a retrying app may send them.
    const replies = await Promise.all(
      Array.from({ length: 6 }, () => say(a, conversationId, 'tylko raz', messageId)),
    );
    for (const reply of replies) assert.equal(reply.error, undefined);
    for (let index = 0; index < 6; index += 1) {
      assert.equal((await say(a, conversationId, 'inny tekst', messageId)).error, undefined);
    }
    const self = await participantIdIn(conversationId, a.uid);
    const mine = async () => (await messagesOf(conversationId)).filter((m) => m.senderId === self);
    assert.deepEqual(
      (await mine()).map((m) => m.text),
      ['tylko raz'],
    );
    // The repeats did not count: nine more fit in the window.
    for (let index = 0; index < 9; index += 1) {
      assert.equal((await say(a, conversationId, `dalej ${index}`)).error, undefined);
    }
    assert.equal((await mine()).length, 10);

    const before = await dumpAll();
    const taken = await say(b, conversationId, 'podszywam się', messageId);
    assert.equal(taken.error?.status, 'INVALID_ARGUMENT');
    assert.equal(taken.error?.message, 'Tej wiadomości nie można wysłać. Napisz ją jeszcze raz.');
    assert.deepEqual(await dumpAll(), before);
  });
});

describe('setTyping', () => {
  it('announces with a deadline and withdraws only the caller’s own announcement', async () => {
    const [a, b, conversationId] = await pair();
    const typist = await participantIdIn(conversationId, a.uid);
    const before = Date.now();
    await ok('setTyping', a, { conversationId, isTyping: true });
    const typing = await conversationDoc(conversationId);
    assert.equal(typing?.typingUserId, typist);
    assert.ok((typing?.typingUntil as number) > before + 30_000);
    await ok('setTyping', b, { conversationId, isTyping: false });
    assert.equal((await conversationDoc(conversationId))?.typingUserId, typist);
    await ok('setTyping', a, { conversationId, isTyping: false });
    const withdrawn = await conversationDoc(conversationId);
    assert.deepEqual([withdrawn?.typingUserId, withdrawn?.typingUntil], ['', 0]);
  });
});

describe('setTyping, how often', () => {
  const TOO_OFTEN = 'Zbyt często zmieniasz stan pisania. Spróbuj za chwilę.';

  it('a sixth change within ten seconds is refused with its sentence and writes nothing; the partner keeps their own', async () => {
    const [a, b, conversationId] = await pair();
    for (const isTyping of [true, false, true, false, true]) {
      await ok('setTyping', a, { conversationId, isTyping });
    }
    const before = await dumpAll();
    const reply = await call('setTyping', a, { conversationId, isTyping: false });
    assert.deepEqual(reply.error, { status: 'RESOURCE_EXHAUSTED', message: TOO_OFTEN });
    assert.deepEqual(await dumpAll(), before);
    await ok('setTyping', b, { conversationId, isTyping: true });
    const typing = await conversationDoc(conversationId);
    assert.equal(typing?.typingUserId, await participantIdIn(conversationId, b.uid));
  });

  it('sixty announcements at once change typing five times, the rest refused', async () => {
    const [[a, , conversationId]] = (await pairsIn(1)) as [[TestUser, TestUser, string]];
    const replies = await Promise.all(
      Array.from({ length: 60 }, () => callIn('setTyping', a, { conversationId, isTyping: true })),
    );
    const refused = replies.filter((reply) => reply.error !== undefined);
    assert.equal(replies.length - refused.length, 5);
    for (const reply of refused) {
      assert.deepEqual(reply.error, { status: 'RESOURCE_EXHAUSTED', message: TOO_OFTEN });
    }
    const self = await participantIdIn(conversationId, a.uid);
    const changes = (await conversationDoc(conversationId))?.typingChanges as Record<
      string,
      number[]
    >;
    assert.equal(changes[self]?.length, 5);
  });
});

describe('reportUser and blockUser', () => {
  it('stores a report nobody else sees, ends the conversation, and with the block flag keeps the two apart', async () => {
    const [a, b, conversationId] = await pair('kujawsko-pomorskie');
    await ok('reportUser', a, {
      conversationId,
      targetUserId: await participantIdIn(conversationId, b.uid),
      reason: 'harassment',
      details: '  obraża mnie  ',
      blockUser: true,
    });
    const reports = (await adminDb().collection('reports').get()).docs.map((doc) => doc.data());
    assert.equal(reports.length, 1);
    const { reporterId, targetUserId, reason, details, blockUser } = reports[0]!;
    assert.deepEqual(
      {
        reporterId,
        targetUserId,
        conversationId: reports[0]!.conversationId,
        reason,
        details,
        blockUser,
        createdAt: undefined,
      },
      {
        reporterId: a.uid,
        targetUserId: b.uid,
        conversationId,
        reason: 'harassment',
        details: 'obraża mnie',
        blockUser: true,
        createdAt: undefined,
      },
    );
    assert.equal((await conversationDoc(conversationId))?.status, 'ended');
    assert.equal((await userDoc(b.uid))?.status, 'idle');

    await present(a, b);
    await join(a, 'kujawsko-pomorskie');
    await join(b, 'kujawsko-pomorskie');
    assert.equal((await userDoc(a.uid))?.status, 'waiting');
    assert.equal((await userDoc(b.uid))?.status, 'waiting');
  });

  it('accepts a report of a conversation that ended less than a day ago, not later', async () => {
    const [a, b, conversationId] = await pair();
    await ok('endConversation', b, { conversationId });
    const report = {
      conversationId,
      targetUserId: await participantIdIn(conversationId, b.uid),
      reason: 'threats',
      details: '',
      blockUser: false,
    };
    await ok('reportUser', a, report);
    await adminDb()
      .doc(`conversations/${conversationId}`)
      .update({ endedAt: Timestamp.fromMillis(Date.now() - 25 * 60 * 60 * 1000) });
    const late = await call('reportUser', a, report);
    assert.equal(
      late.error?.message,
      'Rozmowę można zgłosić najpóźniej 24 godziny po jej zakończeniu.',
    );
    assert.equal((await adminDb().collection('reports').get()).size, 1);
  });

  it('blockUser records the block from either side and ends the conversation', async () => {
    const [a, b, conversationId] = await pair();
    await ok('blockUser', b, {
      conversationId,
      targetUserId: await participantIdIn(conversationId, a.uid),
    });
    const block = (
      await adminDb()
        .doc(`blocks/${[a.uid, b.uid].sort().join('_')}`)
        .get()
    ).data();
    assert.deepEqual(block?.blockedBy, [b.uid]);
    assert.equal((await conversationDoc(conversationId))?.status, 'ended');
    await ok('blockUser', a, {
      conversationId,
      targetUserId: await participantIdIn(conversationId, b.uid),
    });
    const both = (
      await adminDb()
        .doc(`blocks/${[a.uid, b.uid].sort().join('_')}`)
        .get()
    ).data();
    assert.deepEqual([...(both?.blockedBy as string[])].sort(), [a.uid, b.uid].sort());
  });
});
