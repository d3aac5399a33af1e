// The queue and the pairing. Each region's queue is split into shards, documents listing waiting
// users oldest first (see `joinQueue`); a join reads a few of them and writes back those it changes
// on condition that they have not changed since (with the user documents it changes), so two joins
// can never claim the same waiting user, and a user is only ever in one shard or one conversation. A
// join that lost the race runs again.
import { FieldPath, FieldValue, Timestamp, type Transaction } from 'firebase-admin/firestore';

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
  retentionShardOf,
  type QueueEntry,
  type UserDoc,
  type UserState,
} from './documents';
import { readEnding, writeEnding } from './ending';
import { dropFrom, queueShards, readShard, writeShard, type Shard } from './queueShards';
import {
  MAX_CANDIDATES,
  QUEUE_LOOKS_AFTER,
  QUEUE_OPEN_SHARDS_READ,
  QUEUE_PROBE,
  WAITING_WINDOW_MS,
} from './limits';
import { holdAutomatically } from './moderation/automatic';
import { assertAllowed } from './moderation/restrictions';
import { judgeSearch, SPEED_HOLD_MS } from './moderation/spam';
import { heldSentence } from '../../shared/moderationRules';
import { HttpsError } from 'firebase-functions/v2/https';

import { PRIVACY_VERSION, TERMS_VERSION } from '../../shared/rules';
import { dependOn, optimistic, read, readQuery, remove, serialised, write } from './store';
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
  shard: number;
  state: UserState;
  present: boolean;
  blocked: boolean;
  /** The two ended a conversation a moment ago. */
  coolingDown: boolean;
  /** A cooldown document that has run out, deleted when the two are paired. */
  expiredCooldown: boolean;
}

/** Whether the user's own document still places them in this shard of the region. */
function inShard(state: UserState, regionId: string, shard: number): boolean {
  return state.status === 'waiting' && state.regionId === regionId && state.queueShard === shard;
}

async function readCandidates(
  tx: Transaction,
  uid: string,
  shards: Shard[],
  regionId: string,
  now: number,
): Promise<{ partner: Candidate | null; gone: Candidate[] }> {
  const gone: Candidate[] = [];
  const others = shards
    .flatMap((shard) => shard.entries.map((entry) => ({ entry, shard: shard.index })))
    .filter(({ entry }) => entry.uid !== uid)
    .sort((a, b) => a.entry.since - b.entry.since);
  // Looked at a few at a time, oldest first, so a long queue of blocked or gone users costs no more
  // than it must.
  for (let start = 0; start < Math.min(others.length, MAX_CANDIDATES); start += 4) {
    const batch = others.slice(start, Math.min(start + 4, MAX_CANDIDATES));
    const candidates = await Promise.all(
      batch.map(async ({ entry, shard }): Promise<Candidate> => {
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
          shard,
          state: readUser(user),
          present: lastSeen(presence) >= now - WAITING_WINDOW_MS,
          blocked: block.exists,
          coolingDown: cooldownUntil > now,
          expiredCooldown: cooldown.exists && cooldownUntil <= now,
        };
      }),
    );
    for (const candidate of candidates) {
      if (!inShard(candidate.state, regionId, candidate.shard) || !candidate.present) {
        gone.push(candidate);
      } else if (!candidate.blocked && !candidate.coolingDown) return { partner: candidate, gone };
    }
  }
  return { partner: null, gone };
}

/**
 * Shards of the region holding someone, other than those already read: a few, from a random
 * point of the region's shards on, so joins that find their neighbours empty spread over them.
 */
async function openShards(regionId: string, count: number, known: Set<number>): Promise<number[]> {
  const open = refs
    .queues()
    .where('regionId', '==', regionId)
    .where('open', '==', true)
    .orderBy(FieldPath.documentId());
  const from = refs.queue(regionId, Math.floor(Math.random() * count)).id;
  const limit = QUEUE_OPEN_SHARDS_READ + known.size;
  const found = new Set<number>();
  for (const query of [open.startAt(from).limit(limit), open.endBefore(from).limit(limit)]) {
    for (const doc of (await readQuery(null, query)).docs) {
      const index = Number(doc.id.slice(regionId.length + 1));
      const named = doc.id === refs.queue(regionId, index).id && index < count;
      if (named && !known.has(index) && found.size < QUEUE_OPEN_SHARDS_READ) found.add(index);
    }
    if (found.size >= QUEUE_OPEN_SHARDS_READ) break;
  }
  return [...found];
}

function waitingUser(regionId: string, shard: number, acceptance: Acceptance): Partial<UserDoc> {
  return {
    status: 'waiting',
    currentConversationId: null,
    regionId,
    queueShard: shard,
    ...acceptance,
    updatedAt: Timestamp.now(),
  };
}

/**
 * Ends the caller's current conversation, takes them out of any other queue and pairs them with the
 * longest-waiting present user of the region it looks at who is not blocked either way and has not
 * just ended a conversation with them, or queues them.
 *
 * A region's queue is sharded (`queueShards`) so that no document takes every join of the region. A
 * join reads its own shard (a random one, or the one it already waits in) and the next few
 * (`QUEUE_PROBE`), and a few other shards that hold someone (`QUEUE_OPEN_SHARDS_READ`, found from a
 * random point on). It pairs with the oldest suitable user of the shards it read, or waits in its
 * own shard: oldest first within those shards, which in a region where only a few shards hold
 * anyone (any quiet one) is oldest first in the region.
 * Two joins that queue at the same moment cannot see each other; so a join that queued looks, after
 * its commit, at a few shards holding someone for a user it had not seen, and if it finds one it
 * runs again from its own shard (up to `QUEUE_LOOKS_AFTER` times). Of two users who queued at once,
 * the later commit's look comes after the earlier commit, so it finds the other one and pairs them:
 * users alone in a quiet region meet whichever shards they drew.
 */
export async function joinQueue(
  uid: string,
  regionId: string,
  options: JoinOptions,
): Promise<JoinOutcome> {
  const count = queueShards(regionId);
  const drawn = Math.floor(Math.random() * count);
  const run = (again: number | null, given: JoinOptions) =>
    serialised(`queue:${regionId}~${again ?? drawn}`, () =>
      optimistic((tx) => joinRound(tx, uid, regionId, given, drawn, again)),
    );
  let round = await run(null, options);
  if (round.held) {
    const until = await holdAutomatically({
      uid,
      signal: 'speed',
      durationMs: SPEED_HOLD_MS,
      messages: [],
    });
    throw new HttpsError('permission-denied', heldSentence('speed', until, Date.now()));
  }
  for (let look = 0; look < QUEUE_LOOKS_AFTER && round.queuedIn !== null; look += 1) {
    if (!(await someoneUnseen(regionId, count, uid, round.seen))) break;
    round = await run(round.queuedIn, { acceptance: options.acceptance });
  }
  return round.outcome;
}

/** Whether a few shards of the region holding someone hold a user other than the caller and `seen`. */
async function someoneUnseen(
  regionId: string,
  count: number,
  uid: string,
  seen: Set<string>,
): Promise<boolean> {
  const open = refs
    .queues()
    .where('regionId', '==', regionId)
    .where('open', '==', true)
    .orderBy(FieldPath.documentId());
  const from = refs.queue(regionId, Math.floor(Math.random() * count)).id;
  const limit = QUEUE_OPEN_SHARDS_READ + QUEUE_PROBE;
  for (const query of [open.startAt(from).limit(limit), open.endBefore(from).limit(limit)]) {
    for (const doc of (await readQuery(null, query)).docs) {
      if (readQueue(doc).some((entry) => entry.uid !== uid && !seen.has(entry.uid))) return true;
    }
  }
  return false;
}

interface Round {
  outcome: JoinOutcome;
  /** The shard the caller waits in when the round queued them. */
  queuedIn: number | null;
  /** The users the round found waiting in the shards it read. */
  seen: Set<string>;
  /** The caller searched faster than a person reads: nothing was written. */
  held?: boolean;
}

/**
 * One round of a join. `again`: the shard the caller queued in a moment ago; the round then only
 * runs while the caller still waits there, and otherwise gives what became of them.
 */
async function joinRound(
  tx: Transaction,
  uid: string,
  regionId: string,
  options: JoinOptions,
  drawn: number,
  again: number | null,
): Promise<Round> {
  const count = queueShards(regionId);
  const done = (
    outcome: JoinOutcome,
    queuedIn: number | null = null,
    seen = new Set<string>(),
  ) => ({
    outcome,
    queuedIn,
    seen,
  });
  const now = Date.now();
  await assertAllowed(tx, uid, 'chat', now);
  const userSnapshot = await read(tx, refs.user(uid));
  const user = readUser(userSnapshot);
  // The join writes the caller's document on condition that it has not changed since this
  // read, so a deletion committed meanwhile makes the join run again and end here.
  if (user.deleted) throw new HttpsError('unauthenticated', texts.signedOut);
  if (again !== null && !inShard(user, regionId, again)) {
    // Paired meanwhile by another join, or gone from the queue: nothing more to do.
    return done(
      user.status === 'matched' && user.currentConversationId
        ? { status: 'matched', conversationId: user.currentConversationId }
        : { status: 'waiting' },
    );
  }
  if (options.skipFrom !== undefined && !(await skipApplies(tx, uid, user, options.skipFrom))) {
    return done({ status: 'unchanged' });
  }
  const acceptance = checkedAcceptance(user, options.acceptance);
  // A new search (not a look again, nor a repeat while waiting here) counts for the speed signal.
  const starts = again === null && !(user.status === 'waiting' && user.regionId === regionId);
  const search = starts
    ? judgeSearch(userSnapshot.data()?.searchStarts, now)
    : { kept: userSnapshot.data()?.searchStarts ?? [], hold: false };
  if (search.hold) return { ...done({ status: 'waiting' }), held: true };
  const traced = { searchStarts: search.kept };
  const ending =
    user.status === 'matched' && user.currentConversationId
      ? await readEnding(tx, user.currentConversationId)
      : null;
  // A user already waiting in this region looks from their own shard, and stays there.
  const waitingHere =
    user.status === 'waiting' &&
    user.regionId === regionId &&
    user.queueShard !== null &&
    user.queueShard < count;
  const home = waitingHere ? user.queueShard! : drawn;
  const previous =
    user.status === 'waiting' && user.regionId && user.queueShard !== null && !waitingHere
      ? await readShard(tx, user.regionId, user.queueShard)
      : null;

  const shards = new Map<number, Shard>();
  const probe = Array.from({ length: Math.min(QUEUE_PROBE, count) }, (_, i) => (home + i) % count);
  for (const shard of await Promise.all(probe.map((k) => readShard(tx, regionId, k)))) {
    shards.set(shard.index, shard);
  }
  const more = await openShards(regionId, count, new Set(shards.keys()));
  for (const shard of await Promise.all(more.map((k) => readShard(tx, regionId, k)))) {
    shards.set(shard.index, shard);
  }
  const { partner, gone } = await readCandidates(tx, uid, [...shards.values()], regionId, now);

  // Writes only from here on: every read comes first.
  if (ending) writeEnding(tx, ending, uid, uid);
  if (previous) {
    dropFrom(previous, new Set([uid]));
    if (previous.changed) writeShard(tx, user.regionId!, previous);
  }
  for (const candidate of gone) {
    // A gone user this shard still holds is taken out; one that moved on keeps its state.
    const shard = shards.get(candidate.shard)!;
    dropFrom(shard, new Set([candidate.entry.uid]));
    if (inShard(candidate.state, regionId, candidate.shard)) {
      write(tx, refs.user(candidate.entry.uid), idleUser(), true);
    }
  }
  const own = [...shards.values()]
    .flatMap((shard) => shard.entries)
    .find((entry) => entry.uid === uid);
  for (const shard of shards.values()) dropFrom(shard, new Set([uid]));

  if (partner === null) {
    const target = shards.get(home)!;
    target.entries = [...target.entries, { uid, since: own?.since ?? now }];
    target.changed = true;
    for (const shard of shards.values()) if (shard.changed) writeShard(tx, regionId, shard);
    write(
      tx,
      refs.user(uid),
      { ...waitingUser(regionId, target.index, acceptance), ...traced },
      true,
    );
    write(tx, refs.presence(uid), presenceNow(uid, 'waiting', now));
    const seen = [...shards.values()].flatMap((shard) => shard.entries.map((entry) => entry.uid));
    return done(
      { status: 'waiting' },
      target.index,
      new Set([...seen, ...gone.map((c) => c.entry.uid)]),
    );
  }

  const partnerUid = partner.entry.uid;
  // A block or cooldown of the two written after the reads above makes this join run again; an
  // expired cooldown is deleted on condition that it is still the one read.
  dependOn(tx, refs.block(uid, partnerUid));
  if (partner.expiredCooldown) remove(tx, refs.cooldown(uid, partnerUid));
  else dependOn(tx, refs.cooldown(uid, partnerUid));
  // The partner's shard is written on condition that it is unchanged since read: two joins can
  // never both take them.
  dropFrom(shards.get(partner.shard)!, new Set([partnerUid]));
  for (const shard of shards.values()) if (shard.changed) writeShard(tx, regionId, shard);
  const conversationRef = refs.conversations().doc();
  const participantIds = [newParticipantId(), newParticipantId()];
  write(tx, refs.members(conversationRef.id), { uids: [partnerUid, uid], participantIds });
  write(tx, conversationRef, {
    status: 'active',
    participantIds,
    regionId,
    sweepShard: retentionShardOf(conversationRef.id),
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
  write(tx, refs.user(partnerUid), { ...matched, currentParticipantId: participantIds[0] }, true);
  write(
    tx,
    refs.user(uid),
    { ...matched, currentParticipantId: participantIds[1], ...acceptance, ...traced },
    true,
  );
  write(tx, refs.presence(uid), presenceNow(uid, 'matched', now));
  return done({ status: 'matched', conversationId: conversationRef.id });
}
