// The contract table against the real functions on the local stack: each row's calls over HTTP as
// the app makes them, its documents read with the admin SDK. The app's tests run the same table
// against their in-memory backend.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { Timestamp } from 'firebase-admin/firestore';

import { CONTRACT_CASES } from '../../shared/contract/cases';
import { linkEmail, setCoins } from './support/community';
import { newModerator } from './support/moderation';
import { runContractCase, type ContractWorld } from '../../shared/contract/runner';
import type { Actor } from '../../shared/contract/types';
import {
  adminDb,
  call,
  clearDatabase,
  membersOf,
  messagesOf,
  newUsers,
  ok,
  present,
  type TestUser,
} from './support/stack';

async function stackWorld(): Promise<ContractWorld> {
  const [a, b, outsider] = await newUsers(3);
  // Only a case that has a moderator gets one: granting the claim runs the operator's script.
  const users: Record<Actor, TestUser> = {
    a: a!,
    b: b!,
    outsider: outsider!,
    moderator: a!,
    colleague: a!,
  };
  await present(a!, b!, outsider!);
  return {
    async prepare(accounts, moderators) {
      for (const [actor, nickname] of Object.entries(accounts) as [Actor, string | null][]) {
        users[actor] = await linkEmail(users[actor]);
        if (nickname !== null) await ok('setAccountProfile', users[actor], { nickname });
      }
      for (const actor of moderators) users[actor] = await newModerator();
    },
    uidOf: (actor) => users[actor].uid,
    setCoins: (actor, amount) => setCoins(users[actor].uid, amount),
    now: () => Date.now(),
    async call(actor, name, data) {
      const reply = await call(name, users[actor], data);
      if (reply.error === undefined) return { status: 'ok', result: reply.result };
      return {
        status: reply.error.status.toLowerCase().replace(/_/g, '-'),
        message: reply.error.message,
      };
    },
    read: async (path) => (await adminDb().doc(path).get()).data(),
    members: membersOf,
    messages: async (conversationId) =>
      (await messagesOf(conversationId)).map((message) => ({
        senderId: message.senderId,
        kind: message.kind,
        text: message.text,
      })),
    async moveEndBack(conversationId, ms) {
      await adminDb()
        .doc(`conversations/${conversationId}`)
        .update({ endedAt: Timestamp.fromMillis(Date.now() - ms) });
    },
    async silence(uid, ms) {
      await adminDb()
        .doc(`presence/${uid}`)
        .set({ lastSeen: Date.now() - ms }, { merge: true });
    },
    blocked: async (first, second) =>
      (
        await adminDb()
          .doc(`blocks/${[first, second].sort().join('_')}`)
          .get()
      ).exists,
    reportsAbout: async (conversationId) =>
      (await adminDb().collection('reports').where('conversationId', '==', conversationId).get())
        .size,
  };
}

beforeEach(clearDatabase);

describe('the functions keep the contract the app is tested on', () => {
  for (const row of CONTRACT_CASES) {
    it(row.name, async () => {
      assert.deepEqual(await runContractCase(await stackWorld(), row), []);
    });
  }
});
