// Zorbik for watched ads. The app opens a session; the ad network confirms the watched ad to
// `adReward` with the session id as its custom data and a token only it and we can make; the credit
// is given once per event, within the daily limit, in one transaction with the session.
import { createHash, timingSafeEqual } from 'node:crypto';

import { Timestamp } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';

import { requireAccount } from './account';
import type { Caller } from './callable';
import { communityRefs, millis, readAccount, type AccountState } from './documents';
import {
  DAILY_REWARD_LIMIT,
  MAX_ID_LENGTH,
  MAX_OPEN_REWARD_SESSIONS,
  MAX_REWARD_EVENT_ID_LENGTH,
  REWARD_EVENT_KEPT_MS,
  REWARD_SESSION_MS,
} from './limits';
import { optimistic, read, transaction, write } from './store';
import { texts } from './texts';
import { isDeleted, refuseDeleted, undoIfDeleted } from './tombstones';

const warsawDate = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Europe/Warsaw',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** The Polish calendar day of a moment, as YYYY-MM-DD. */
export function polishDay(ms: number): string {
  return warsawDate.format(ms);
}

function rewardsOn(account: AccountState, day: string): number {
  return account.rewardDay === day ? account.rewardsToday : 0;
}

/**
 * Opens a session. The account keeps the expiry times of its open sessions and gains the new one in
 * the same commit as the session, so parallel calls cannot all pass one count.
 */
export async function createRewardedAdSession(
  caller: Caller,
  now = Date.now(),
): Promise<{ sessionId: string }> {
  requireAccount(caller);
  const accountRef = communityRefs.account(caller.uid);
  const ref = communityRefs.rewardSessions().doc();
  let accountCreated = false;
  await optimistic(async (tx) => {
    await refuseDeleted(tx, caller.uid);
    const snapshot = await read(tx, accountRef);
    accountCreated = !snapshot.exists;
    if (rewardsOn(readAccount(snapshot), polishDay(now)) >= DAILY_REWARD_LIMIT) {
      throw new HttpsError('resource-exhausted', texts.rewardLimit(DAILY_REWARD_LIMIT));
    }
    const stored = snapshot.data()?.openSessions;
    const open = (Array.isArray(stored) ? stored : []).filter(
      (expiresAt) => typeof expiresAt === 'number' && expiresAt > now,
    );
    if (open.length >= MAX_OPEN_REWARD_SESSIONS) {
      throw new HttpsError('resource-exhausted', texts.tooManySessions);
    }
    write(tx, accountRef, { openSessions: [...open, now + REWARD_SESSION_MS] }, true);
    write(tx, ref, {
      uid: caller.uid,
      createdAt: Timestamp.fromMillis(now),
      expiresAt: Timestamp.fromMillis(now + REWARD_SESSION_MS),
      usedAt: null,
    });
  });
  // The unit holds the account it changes, not the user document: a deletion since its read that
  // removed the account fails its commit, but when there was no account to remove, only a look
  // after the commit finds the tombstone.
  if (accountCreated) await undoIfDeleted(caller.uid, [ref, accountRef]);
  return { sessionId: ref.id };
}

/** The network's event token: lower-case hex SHA-1 of the event id followed by the event key. */
export function eventToken(eventId: string, key: string): string {
  return createHash('sha1').update(`${eventId}${key}`, 'utf8').digest('hex');
}

/** Compares in constant time, so the token cannot be guessed a character at a time. */
export function tokenMatches(given: string, eventId: string, key: string): boolean {
  const expected = Buffer.from(eventToken(eventId, key), 'utf8');
  const actual = Buffer.from(given, 'utf8');
  if (actual.length !== expected.length) {
    timingSafeEqual(expected, expected);
    return false;
  }
  return timingSafeEqual(actual, expected);
}

export type RewardOutcome =
  'credited' | 'duplicate' | 'unknown-session' | 'expired-session' | 'used-session' | 'daily-limit';

/** The event id is outside input: stored only as a hash, which is always one path segment. */
function eventRef(eventId: string) {
  return communityRefs.rewardEvent(createHash('sha256').update(eventId, 'utf8').digest('hex'));
}

/** Credits `amount` for the event once; every other outcome writes nothing. */
export function confirmReward(
  eventId: string,
  sessionId: string,
  amount: number,
  now = Date.now(),
): Promise<RewardOutcome> {
  return transaction(async (tx): Promise<RewardOutcome> => {
    const event = await read(tx, eventRef(eventId));
    if (event.exists) return 'duplicate';
    const sessionRef = communityRefs.rewardSessions().doc(sessionId);
    const session = (await read(tx, sessionRef)).data();
    if (session === undefined || typeof session.uid !== 'string') return 'unknown-session';
    if (session.usedAt !== null && session.usedAt !== undefined) return 'used-session';
    if ((millis(session.expiresAt) ?? 0) <= now) return 'expired-session';
    // A deleted user's sessions go with their data; one not gone yet credits no account anew.
    if (await isDeleted(tx, session.uid)) return 'unknown-session';
    const accountRef = communityRefs.account(session.uid);
    const account = readAccount(await read(tx, accountRef));
    const day = polishDay(now);
    const today = rewardsOn(account, day);
    if (today >= DAILY_REWARD_LIMIT) return 'daily-limit';

    write(tx, eventRef(eventId), {
      createdAt: Timestamp.fromMillis(now),
      expiresAt: Timestamp.fromMillis(now + REWARD_EVENT_KEPT_MS),
    });
    write(tx, sessionRef, { usedAt: Timestamp.fromMillis(now) }, true);
    write(
      tx,
      accountRef,
      {
        coins: account.coins + amount,
        rewardDay: day,
        rewardsToday: today + 1,
        updatedAt: Timestamp.fromMillis(now),
      },
      true,
    );
    return 'credited';
  });
}

export interface CallbackReply {
  status: number;
  body: string;
}

const EVENT_ID = new RegExp(`^[\\x21-\\x7e]{1,${MAX_REWARD_EVENT_ID_LENGTH}}$`);
const TOKEN = /^[0-9a-f]{40}$/;
const SESSION_ID = new RegExp(`^[A-Za-z0-9_-]{1,${MAX_ID_LENGTH}}$`);

function single(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * The network's server-to-server callback. Confirmations already handled answer 200, so the
 * network stops retrying; refusals answer 4xx and credit nothing.
 */
export async function handleRewardCallback(
  method: string,
  query: Record<string, unknown>,
  key: string,
  amount: number,
): Promise<CallbackReply> {
  if (method !== 'GET') return { status: 405, body: 'method not allowed' };
  const eventId = single(query.event_id);
  const token = single(query.event_token);
  const sessionId = single(query.custom_data);
  if (eventId === null || token === null || sessionId === null) {
    return { status: 400, body: 'missing parameter' };
  }
  if (!EVENT_ID.test(eventId) || !TOKEN.test(token) || !SESSION_ID.test(sessionId)) {
    return { status: 400, body: 'malformed parameter' };
  }
  if (key === '' || !tokenMatches(token, eventId, key)) return { status: 403, body: 'bad token' };
  const outcome = await confirmReward(eventId, sessionId, amount);
  switch (outcome) {
    case 'credited':
    case 'duplicate':
      return { status: 200, body: outcome };
    case 'unknown-session':
      return { status: 404, body: outcome };
    default:
      return { status: 409, body: outcome };
  }
}
