// The security rules: a client reads its own user document and the conversations its uid is a member
// of, with their messages; nothing else is readable and no client write is allowed anywhere.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  assertFails,
  assertSucceeds,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  orderBy,
  query,
  setDoc,
  updateDoc,
} from 'firebase/firestore';

import { rulesEnvironment } from './support/rulesEnvironment';

let env: RulesTestEnvironment;

before(async () => {
  env = await rulesEnvironment('demo-mirvel-rules');
  await env.withSecurityRulesDisabled(async (context) => {
    const db = context.firestore();
    await setDoc(doc(db, 'users/alice'), { status: 'matched', currentConversationId: 'c1' });
    await setDoc(doc(db, 'users/bob'), { status: 'matched', currentConversationId: 'c1' });
    await setDoc(doc(db, 'conversationMembers/c1'), {
      uids: ['alice', 'bob'],
      participantIds: ['p-alice', 'p-bob'],
    });
    await setDoc(doc(db, 'conversations/c1'), {
      status: 'active',
      participantIds: ['p-alice', 'p-bob'],
    });
    await setDoc(doc(db, 'conversations/c1/messages/m1'), {
      senderId: 'p-alice',
      text: 'hej',
      kind: 'user',
      createdAt: 1,
    });
    await setDoc(doc(db, 'presence/alice'), { lastSeen: 1, status: 'matched' });
    await setDoc(doc(db, 'queues/all'), { waiting: [] });
    await setDoc(doc(db, 'reports/r1'), { reporterId: 'alice', targetUserId: 'bob' });
    await setDoc(doc(db, 'blocks/alice_bob'), { blockedBy: ['alice'] });
    await setDoc(doc(db, 'stats/online'), { count: 2 });
    // A conversation whose participant ids happen to read like uids, and that has no members.
    await setDoc(doc(db, 'conversations/c2'), { status: 'active', participantIds: ['eve', 'bob'] });
    await setDoc(doc(db, 'conversations/c2/messages/m1'), { senderId: 'eve', text: 'x' });
    await setDoc(doc(db, 'publicIds/pub1'), { uid: 'alice' });
    await setDoc(doc(db, 'accounts/alice'), { nickname: 'Ala', publicId: 'pub1' });
    await setDoc(doc(db, 'cooldowns/abc'), { expiresAt: 1 });
    for (const path of MODERATION_DOCUMENTS) await setDoc(doc(db, path), { subjectId: 'bob' });
  });
});

after(async () => {
  await env.clearFirestore();
  await env.cleanup();
});

// Moderation is the functions' alone: neither the reporter nor the reported person reads any of it.
const MODERATION_DOCUMENTS = [
  'moderationSubjects/bob',
  'moderationCases/k1',
  'moderationDecisions/d1',
  'moderationAppeals/d1',
  'moderationHolds/d2',
  'moderationLog/l1',
  'moderationReporters/alice',
];

const as = (uid: string | null) =>
  uid === null
    ? env.unauthenticatedContext().firestore()
    : env.authenticatedContext(uid).firestore();

describe('reads', () => {
  it('own user document only', async () => {
    await assertSucceeds(getDoc(doc(as('alice'), 'users/alice')));
    await assertFails(getDoc(doc(as('alice'), 'users/bob')));
    await assertFails(getDoc(doc(as(null), 'users/alice')));
  });

  it('a conversation and its messages for its two participants only', async () => {
    for (const uid of ['alice', 'bob']) {
      await assertSucceeds(getDoc(doc(as(uid), 'conversations/c1')));
      const messages = await assertSucceeds(
        getDocs(
          query(collection(as(uid), 'conversations/c1/messages'), orderBy('createdAt', 'asc')),
        ),
      );
      assert.equal(messages.size, 1);
    }
    for (const uid of ['eve', 'p-alice', null]) {
      await assertFails(getDoc(doc(as(uid), 'conversations/c1')));
      await assertFails(getDocs(collection(as(uid), 'conversations/c1/messages')));
      await assertFails(getDoc(doc(as(uid), 'conversations/c1/messages/m1')));
    }
    await assertFails(getDocs(collection(as('alice'), 'conversations')));
  });

  it('decided by the members document alone, never by the ids in the conversation', async () => {
    for (const uid of ['eve', 'bob']) {
      await assertFails(getDoc(doc(as(uid), 'conversations/c2')));
      await assertFails(getDoc(doc(as(uid), 'conversations/c2/messages/m1')));
    }
  });

  it('nothing else, not even for those it names', async () => {
    for (const path of [
      'presence/alice',
      'queues/all',
      'reports/r1',
      'blocks/alice_bob',
      'stats/online',
      'conversationMembers/c1',
      'publicIds/pub1',
      'accounts/alice',
      'cooldowns/abc',
      ...MODERATION_DOCUMENTS,
    ]) {
      await assertFails(getDoc(doc(as('alice'), path)));
      await assertFails(getDoc(doc(as('bob'), path)));
    }
  });
});

describe('writes', () => {
  it('are refused everywhere, own documents included', async () => {
    const alice = as('alice');
    await assertFails(setDoc(doc(alice, 'users/alice'), { status: 'idle' }));
    await assertFails(updateDoc(doc(alice, 'users/alice'), { status: 'waiting' }));
    await assertFails(deleteDoc(doc(alice, 'users/alice')));
    await assertFails(updateDoc(doc(alice, 'conversations/c1'), { status: 'ended' }));
    await assertFails(
      setDoc(doc(alice, 'conversations/c1/messages/m2'), { senderId: 'alice', text: 'x' }),
    );
    await assertFails(setDoc(doc(alice, 'presence/alice'), { lastSeen: 2 }));
    await assertFails(setDoc(doc(alice, 'reports/r2'), { reporterId: 'alice' }));
    await assertFails(setDoc(doc(as(null), 'users/mallory'), { status: 'idle' }));
    // A restricted person cannot lift their own restriction.
    await assertFails(updateDoc(doc(as('bob'), 'users/bob'), { restrictions: [] }));
    await assertFails(setDoc(doc(as('bob'), 'moderationAppeals/d1'), { status: 'lifted' }));
  });
});
