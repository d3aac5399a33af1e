// Accounts for the community tests: an anonymous user turned into an e-mail account the way the
// app links one, and the admin SDK to arrange balances and look at what is stored.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { Timestamp } from 'firebase-admin/firestore';

import { retentionShardOf } from '../../src/documents';
import {
  acceptance,
  adminDb,
  call,
  dumpAll,
  newUser,
  ok,
  present,
  userDoc,
  type TestUser,
} from './stack';

const AUTH_URL = `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099'}`;
let counter = 0;

/** Links the user with an e-mail and password; the token it gives is that of an e-mail account. */
export async function linkEmail(user: TestUser): Promise<TestUser> {
  counter += 1;
  const email = `konto${Date.now()}-${counter}@example.pl`;
  const response = await fetch(
    `${AUTH_URL}/identitytoolkit.googleapis.com/v1/accounts:update?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        idToken: user.token,
        email,
        password: 'bardzo-tajne',
        returnSecureToken: true,
      }),
    },
  );
  const body = (await response.json()) as { idToken?: string };
  if (!body.idToken) throw new Error(`linking failed: ${JSON.stringify(body)}`);
  return { uid: user.uid, token: body.idToken };
}

/** A new e-mail account with a nickname (none when `nickname` is null). */
export async function newAccount(nickname: string | null = 'Sowa_21'): Promise<TestUser> {
  const account = await linkEmail(await newUser());
  if (nickname !== null) await ok('setAccountProfile', account, { nickname });
  return account;
}

export async function setCoins(uid: string, coins: number): Promise<void> {
  await adminDb().doc(`accounts/${uid}`).set({ coins }, { merge: true });
}

export async function accountDoc(uid: string): Promise<Record<string, unknown> | undefined> {
  return (await adminDb().doc(`accounts/${uid}`).get()).data();
}

export async function profileOf(user: TestUser): Promise<Record<string, unknown>> {
  return (await ok('getAccountProfile', user)) as Record<string, unknown>;
}

/** Two users (accounts or not) paired in a conversation of the region. */
export async function meet(a: TestUser, b: TestUser, regionId = 'opolskie'): Promise<string> {
  await present(a, b);
  await ok('joinQueue', a, { regionId, ...acceptance });
  await ok('joinQueue', b, { regionId, ...acceptance });
  const conversationId = (await userDoc(b.uid))?.currentConversationId;
  if (typeof conversationId !== 'string') throw new Error('the two users were not paired');
  return conversationId;
}

/** A conversation of these users that ended `agoMs` ago, arranged directly. */
export async function endedConversation(uids: string[], agoMs: number): Promise<string> {
  const ref = adminDb().collection('conversations').doc();
  const endedAt = Timestamp.fromMillis(Date.now() - agoMs);
  const participantIds = uids.map(() => randomBytes(16).toString('base64url'));
  await adminDb().doc(`conversationMembers/${ref.id}`).set({ uids, participantIds });
  await ref.set({
    status: 'ended',
    sweepShard: retentionShardOf(ref.id),
    participantIds,
    regionId: 'all',
    createdAt: endedAt,
    typingUserId: '',
    typingUntil: 0,
    endedAt,
    endedBy: participantIds[0],
  });
  await ref.collection('messages').add({
    senderId: participantIds[0],
    kind: 'user',
    text: 'cześć',
    createdAt: endedAt,
  });
  return ref.id;
}

/** A refusal: the error's status and message, and nothing in the database changed. */
export async function refused(
  name: string,
  user: TestUser | null,
  data: unknown,
): Promise<{ status?: string; message?: string; unchanged: boolean }> {
  const before = await dumpAll();
  const reply = await call(name, user, data);
  const after = await dumpAll();
  return {
    status: reply.error?.status,
    message: reply.error?.message,
    unchanged: JSON.stringify(after) === JSON.stringify(before),
  };
}

/** The reward key the local stack gives the functions. */
export function rewardKey(): string {
  const file = readFileSync(path.join(__dirname, '..', '..', '.secret.local'), 'utf8');
  return /^AD_REWARD_KEY=(.*)$/m.exec(file)?.[1]?.trim() ?? 'local-reward-key';
}
