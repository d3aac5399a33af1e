// The queue and the pairing. Each region has one queue document listing its waiting users, oldest
// first; every join of the region reads it and writes it back on condition that it has not changed
// since (with the user documents it changes), so two joins can never claim the same waiting user,
// and a user is only ever in one queue or one conversation. A join that lost the race runs again.
import { FieldValue, Timestamp, type Transaction } from 'firebase-admin/firestore';

import {
  idleUser,
  lastSeen,
  millis,
  newParticipantId,
  participantIdOf,
  presenceNow,
  readMembers,
  readQueue,
  readUser,
  refs,
  type QueueEntry,
  type UserDoc,
  type UserState,
} from './documents';
import { readEnding, writeEnding, type Ending } from './ending';
import { CONVERSATION_GONE_MS, MAX_CANDIDATES, WAITING_WINDOW_MS } from './limits';
import { assertAllowed } from './moderation/restrictions';
import { HttpsError } from 'firebase-functions/v2/https';

import { PRIVACY_VERSION, TERMS_VERSION } from './chatRules';
import { dependOn, optimistic, read, remove, serialised, transaction, write } from './store';
import { texts } from './texts';

export interface Acceptance {
  termsVersion: string;
  privacyVersion: string;
}

export type JoinOutcome =
  | { status: 'waiting' }
  | { status: 'matched'; conversationId: string }
  /** A skip that named a conversation the caller has already left: nothing changed. */
  | { status: 'unchanged' };

export interface JoinOptions {
  /** The versions the caller accepted now; without them, those stored at the caller's last join. */
  acceptance?: Acceptance;
  /** A skip from this conversation (null: from a search): stale skips change nothing. */
  skipFrom?: string | null;
}

function checkedAcceptance(user: UserState, given: Acceptance | undefined): Acceptance {
  const acceptance = given ?? {
    termsVersion: user.termsVersion ?? '',
    privacyVersion: user.privacyVersion ?? '',
  };
  if (acceptance.termsVersion !== TERMS_VERSION || acceptance.privacyVersion !== PRIVACY_VERSION) {
    throw new HttpsError('failed-precondition', texts.outdatedTerms);
  }
  return acceptance;
}

/** Whether a skip still means something: it names the caller's current conversation, or one the
 * caller took part in and has since left while idle. */
async function skipApplies(
  tx: Transaction,
  uid: string,
  user: UserState,
  skipFrom: string | null,
): Promise<boolean> {
  if (skipFrom === null) return user.status === 'idle';
  if (user.status === 'matched') return user.currentConversationId === skipFrom;
  const [conversation, members] = await Promise.all([
    read(tx, refs.conversation(skipFrom)),
    read(tx, refs.members(skipFrom)),
  ]);
  if (!conversation.exists) throw new HttpsError('not-found', texts.conversationMissing);
  if (participantIdOf(readMembers(members), uid) === null) {
    throw new HttpsError('permission-denied', texts.notParticipant);
  }
  return user.status === 'idle';
}

interface Candidate {
  entry: QueueEntry;
  state: UserState;
  present: boolean;
  blocked: boolean;
  /** The two ended a conversation a moment ago. */
  coolingDown: boolean;
  /** A cooldown document that has run out, deleted when the two are paired. */
  expiredCooldown: boolean;
}

async function readCandidates(
  tx: Transaction,
  uid: string,
  entries: QueueEntry[],
  regionId: string,
  now: number,
): Promise<{ partner: Candidate | null; gone: Candidate[] }> {
  const gone: Candidate[] = [];
  const others = entries.filter((entry) => entry.uid !== uid);
  // Looked at a few at a time, oldest first, so a long queue of blocked or gone users costs no more
  // than it must.
  for (let start = 0; start < Math.min(others.length, MAX_CANDIDATES); start += 4) {
    const batch = others.slice(start, Math.min(start + 4, MAX_CANDIDATES));
    const candidates = await Promise.all(
      batch.map(async (entry): Promise<Candidate> => {
        // Presence is read without making the join depend on it: heartbeats write presence all the
        // time and must not make joins lose their race. The pair's block and cooldown are read
        // within the join, which depends on them (see below): a block may come up to a day after a
        // conversation, and a cooldown at the moment one of the two skips, while both wait here.
        const [user, presence, block, cooldown] = await Promise.all([
          read(tx, refs.user(entry.uid)),
          read(null, refs.presence(entry.uid)),
          read(tx, refs.block(uid, entry.uid)),
          read(tx, refs.cooldown(uid, entry.uid)),
        ]);
        const cooldownUntil = cooldown.exists ? (millis(cooldown.data()?.expiresAt) ?? 0) : 0;
        return {
          entry,
          state: readUser(user),
          present: lastSeen(presence) >= now - WAITING_WINDOW_MS,
          blocked: block.exists,
          coolingDown: cooldownUntil > now,
          expiredCooldown: cooldown.exists && cooldownUntil <= now,
        };
      }),
    );
    for (const candidate of candidates) {
      const stillWaiting =
        candidate.state.status === 'waiting' && candidate.state.regionId === regionId;
      if (!stillWaiting || !candidate.present) gone.push(candidate);
      else if (!candidate.blocked && !candidate.coolingDown) return { partner: candidate, gone };
    }
  }
  return { partner: null, gone };
}

function waitingUser(regionId: string, acceptance: Acceptance): Partial<UserDoc> {
  return {
    status: 'waiting',
    currentConversationId: null,
    regionId,
    ...acceptance,
    updatedAt: Timestamp.now(),
  };
}

/**
 * Ends the caller's current conversation, takes them out of any other queue and pairs them with the
 * longest-waiting present user of the region who is not blocked either way and has not just ended a
 * conversation with them, or queues them.
 */
export function joinQueue(
  uid: string,
  regionId: string,
  options: JoinOptions,
): Promise<JoinOutcome> {
  return serialised(`queue:${regionId}`, () =>
    optimistic(async (tx): Promise<JoinOutcome> => {
      const now = Date.now();
      await assertAllowed(tx, uid, 'chat', now);
      const user = readUser(await read(tx, refs.user(uid)));
      // The join writes the caller's document on condition that it has not changed since this
      // read, so a deletion committed meanwhile makes the join run again and end here.
      if (user.deleted) throw new HttpsError('unauthenticated', texts.signedOut);
      if (options.skipFrom !== undefined && !(await skipApplies(tx, uid, user, options.skipFrom))) {
        return { status: 'unchanged' };
      }
      const acceptance = checkedAcceptance(user, options.acceptance);
      const ending =
        user.status === 'matched' && user.currentConversationId
          ? await readEnding(tx, user.currentConversationId)
          : null;
      const queueRef = refs.queue(regionId);
      const entries = readQueue(await read(tx, queueRef));
      const otherQueueRef =
        user.status === 'waiting' && user.regionId && user.regionId !== regionId
          ? refs.queue(user.regionId)
          : null;
      const otherEntries = otherQueueRef ? readQueue(await read(tx, otherQueueRef)) : null;
      const { partner, gone } = await readCandidates(tx, uid, entries, regionId, now);

      // Writes only from here on: every read comes first.
      if (ending) writeEnding(tx, ending, uid, uid);
      if (otherQueueRef && otherEntries) {
        write(tx, otherQueueRef, { waiting: otherEntries.filter((entry) => entry.uid !== uid) });
      }
      const dropped = new Set(gone.map((candidate) => candidate.entry.uid));
      for (const candidate of gone) {
        // A gone user still marked waiting here is taken out; one that moved on keeps its state.
        if (candidate.state.status === 'waiting' && candidate.state.regionId === regionId) {
          write(tx, refs.user(candidate.entry.uid), idleUser(), true);
        }
      }
      let remaining = entries.filter((entry) => !dropped.has(entry.uid));

      if (partner === null) {
        if (!remaining.some((entry) => entry.uid === uid))
          remaining = [...remaining, { uid, since: now }];
        write(tx, queueRef, { waiting: remaining });
        write(tx, refs.user(uid), waitingUser(regionId, acceptance), true);
        write(tx, refs.presence(uid), presenceNow(uid, 'waiting', now));
        return { status: 'waiting' };
      }

      const partnerUid = partner.entry.uid;
      // A block or cooldown of the two written after the reads above makes this join run again; an
      // expired cooldown is deleted on condition that it is still the one read.
      dependOn(tx, refs.block(uid, partnerUid));
      if (partner.expiredCooldown) remove(tx, refs.cooldown(uid, partnerUid));
      else dependOn(tx, refs.cooldown(uid, partnerUid));
      remaining = remaining.filter((entry) => entry.uid !== uid && entry.uid !== partnerUid);
      const conversationRef = refs.conversations().doc();
      const participantIds = [newParticipantId(), newParticipantId()];
      write(tx, refs.members(conversationRef.id), { uids: [partnerUid, uid], participantIds });
      write(tx, conversationRef, {
        status: 'active',
        participantIds,
        regionId,
        createdAt: FieldValue.serverTimestamp() as unknown as Timestamp,
        typingUserId: '',
        typingUntil: 0,
      });
      write(tx, refs.messages(conversationRef.id).doc(), {
        senderId: 'system',
        kind: 'system',
        text: texts.connected,
        createdAt: FieldValue.serverTimestamp() as unknown as Timestamp,
      });
      const matched = {
        status: 'matched' as const,
        currentConversationId: conversationRef.id,
        regionId,
        updatedAt: Timestamp.now(),
      };
      write(
        tx,
        refs.user(partnerUid),
        { ...matched, currentParticipantId: participantIds[0] },
        true,
      );
      write(
        tx,
        refs.user(uid),
        { ...matched, currentParticipantId: participantIds[1], ...acceptance },
        true,
      );
      write(tx, queueRef, { waiting: remaining });
      write(tx, refs.presence(uid), presenceNow(uid, 'matched', now));
      return { status: 'matched', conversationId: conversationRef.id };
    }),
  );
}

/** Reads what taking the user out of the queue and any conversation takes. */
export async function readLeaving(
  tx: Transaction,
  uid: string,
): Promise<{ user: UserState; ending: Ending | null; queue: QueueEntry[] | null }> {
  const user = readUser(await read(tx, refs.user(uid)));
  const ending =
    user.status === 'matched' && user.currentConversationId
      ? await readEnding(tx, user.currentConversationId)
      : null;
  const queue =
    user.status === 'waiting' && user.regionId
      ? readQueue(await read(tx, refs.queue(user.regionId)))
      : null;
  return { user, ending, queue };
}

/**
 * Out of the queue, out of any conversation (which ends for the partner), idle. `replacement`, when
 * given, becomes the user's whole document in the same transaction.
 */
export function leaveQueue(uid: string, replacement?: Partial<UserDoc>): Promise<void> {
  return transaction(async (tx) => {
    const { user, ending, queue } = await readLeaving(tx, uid);
    if (ending) writeEnding(tx, ending, uid, uid);
    if (queue && user.regionId) {
      write(tx, refs.queue(user.regionId), { waiting: queue.filter((entry) => entry.uid !== uid) });
    }
    if (replacement) write(tx, refs.user(uid), replacement);
    else if (user.status !== 'idle') write(tx, refs.user(uid), idleUser(), true);
  });
}

/**
 * Takes a user the sweep found gone out of the queue, or out of their conversation once they have
 * been gone long enough. Rechecked inside the transaction: a user who came back is left alone.
 * Gives whether the user is done with (their presence then says idle).
 */
export function removeGoneUser(uid: string, now: number): Promise<boolean> {
  return transaction(async (tx) => {
    const seen = lastSeen(await read(tx, refs.presence(uid)));
    if (seen >= now - WAITING_WINDOW_MS) return false;
    const { user, ending, queue } = await readLeaving(tx, uid);
    if (user.status === 'matched' && seen >= now - CONVERSATION_GONE_MS) return false;
    if (ending) writeEnding(tx, ending, uid);
    else if (user.status !== 'idle') write(tx, refs.user(uid), idleUser(), true);
    if (queue && user.regionId) {
      write(tx, refs.queue(user.regionId), { waiting: queue.filter((entry) => entry.uid !== uid) });
      write(tx, refs.user(uid), idleUser(), true);
    }
    write(tx, refs.presence(uid), { status: 'idle' }, true);
    return true;
  });
}
