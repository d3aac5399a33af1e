// Messages, typing, reports and blocks inside a conversation.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { Timestamp } from 'firebase-admin/firestore';

import {
  adminDb,
  call,
  clearDatabase,
  conversationDoc,
  join,
  messagesOf,
  ok,
  pair,
  present,
  userDoc,
} from './support/stack';

beforeEach(clearDatabase);

describe('sendMessage', () => {
  it('stores the normalised text from the caller with the server time, in order', async () => {
    const [a, b, conversationId] = await pair();
    await ok('sendMessage', a, { conversationId, text: '  Cześć,\n\tjak  leci? ' });
    await ok('sendMessage', b, { conversationId, text: 'Dobrze!' });
    const [system, first, second] = await messagesOf(conversationId);
    assert.equal(system?.kind, 'system');
    assert.deepEqual(
      { senderId: first?.senderId, text: first?.text, kind: first?.kind },
      { senderId: a.uid, text: 'Cześć, jak leci?', kind: 'user' },
    );
    assert.ok(first?.createdAt instanceof Timestamp);
    assert.deepEqual(
      { senderId: second?.senderId, text: second?.text },
      { senderId: b.uid, text: 'Dobrze!' },
    );
  });

  it('refuses a text the app would refuse, by the same rule', async () => {
    const [a, , conversationId] = await pair();
    for (const [text, message] of [
      [' \n\t ', 'Wpisz wiadomość.'],
      ['x'.repeat(1001), 'Wiadomość może mieć maksymalnie 1000 znaków.'],
    ] as const) {
      const reply = await call('sendMessage', a, { conversationId, text });
      assert.equal(reply.error?.status, 'INVALID_ARGUMENT');
      assert.equal(reply.error?.message, message);
    }
    assert.equal((await messagesOf(conversationId)).length, 1);
    // Exactly the limit after collapsing is fine.
    await ok('sendMessage', a, { conversationId, text: `${'y'.repeat(998)}   z` });
    assert.equal((await messagesOf(conversationId))[1]?.text, `${'y'.repeat(998)} z`);
  });

  it('asks a sender who is too fast to slow down, and keeps the partner able to write', async () => {
    const [a, b, conversationId] = await pair();
    for (let index = 0; index < 10; index += 1) {
      await ok('sendMessage', a, { conversationId, text: `wiadomość ${index}` });
    }
    const reply = await call('sendMessage', a, { conversationId, text: 'jedenasta' });
    assert.equal(reply.error?.status, 'RESOURCE_EXHAUSTED');
    assert.equal(
      reply.error?.message,
      'Wysyłasz wiadomości zbyt szybko. Zwolnij trochę i spróbuj za chwilę.',
    );
    await ok('sendMessage', b, { conversationId, text: 'ja mogę' });
    assert.equal((await messagesOf(conversationId)).length, 12);
  });
});

describe('setTyping', () => {
  it('announces with a deadline and withdraws only the caller’s own announcement', async () => {
    const [a, b, conversationId] = await pair();
    const before = Date.now();
    await ok('setTyping', a, { conversationId, isTyping: true });
    const typing = await conversationDoc(conversationId);
    assert.equal(typing?.typingUserId, a.uid);
    assert.ok((typing?.typingUntil as number) > before + 30_000);
    await ok('setTyping', b, { conversationId, isTyping: false });
    assert.equal((await conversationDoc(conversationId))?.typingUserId, a.uid);
    await ok('setTyping', a, { conversationId, isTyping: false });
    const withdrawn = await conversationDoc(conversationId);
    assert.deepEqual([withdrawn?.typingUserId, withdrawn?.typingUntil], ['', 0]);
  });
});

describe('reportUser and blockUser', () => {
  it('stores a report nobody else sees, ends the conversation, and with the block flag keeps the two apart', async () => {
    const [a, b, conversationId] = await pair('kujawsko-pomorskie');
    await ok('reportUser', a, {
      conversationId,
      targetUserId: b.uid,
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
      targetUserId: b.uid,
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
    await ok('blockUser', b, { conversationId, targetUserId: a.uid });
    const block = (
      await adminDb()
        .doc(`blocks/${[a.uid, b.uid].sort().join('_')}`)
        .get()
    ).data();
    assert.deepEqual(block?.blockedBy, [b.uid]);
    assert.equal((await conversationDoc(conversationId))?.status, 'ended');
    await ok('blockUser', a, { conversationId, targetUserId: b.uid });
    const both = (
      await adminDb()
        .doc(`blocks/${[a.uid, b.uid].sort().join('_')}`)
        .get()
    ).data();
    assert.deepEqual([...(both?.blockedBy as string[])].sort(), [a.uid, b.uid].sort());
  });
});
