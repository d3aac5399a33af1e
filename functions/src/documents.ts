// The documents of the chat road and how their stored values are read back.
import { createHash, randomBytes } from 'node:crypto';

import {
  Timestamp,
  type CollectionReference,
  type DocumentSnapshot,
} from 'firebase-admin/firestore';

import type { SpreadEntry } from './moderation/spam';
import { RETENTION_SHARDS } from './limits';
import { db } from './store';

export type UserStatus = 'idle' | 'waiting' | 'matched';

/** `users/{uid}`: what the user's app listens to. Presence is kept apart so heartbeats stay quiet. */
export interface UserDoc {
  status: UserStatus;
  currentConversationId: string | null;
  /** The user's participant id in the current (or last) conversation: how the app knows its own. */
  currentParticipantId: string;
  regionId: string | null;
  /** While waiting: the shard of the region's queue the user's entry is in (`queues/{regionId}~{k}`). */
  queueShard?: number;
  /** When the user's latest searches started (ms), for the speed signal. */
  searchStarts?: number[];
  termsVersion: string;
  privacyVersion: string;
  updatedAt: Timestamp;
  /**
   * The last conversation a moderator's decision took the user out of, and that decision: the app
   * tells the user so, while the conversation reads to the partner as an ordinary leaving.
   */
  moderationEnding?: { conversationId: string; decisionId: string };
  /** Set on the tombstone that replaces the document when the user deletes their data. */
  deletedAt?: Timestamp;
  /** The tombstone's end (the TTL field): by then no ID token of the deleted user is valid. */
  expiresAt?: Timestamp;
}

/** How long a tombstone stays: well beyond the hour an ID token is valid for. */
export const TOMBSTONE_MS = 24 * 60 * 60 * 1000;

/** What is left of a user who deleted their data: idle, and refused by every function. */
export function tombstone(now: number): Partial<UserDoc> {
  return {
    status: 'idle',
    currentConversationId: null,
    updatedAt: Timestamp.fromMillis(now),
    deletedAt: Timestamp.fromMillis(now),
    expiresAt: Timestamp.fromMillis(now + TOMBSTONE_MS),
  };
}

/**
 * `presence/{uid}`: the last heartbeat (ms) and the status it saw. `shard` spreads the index of the
 * ever-increasing `lastSeen` over many ranges, so tens of thousands of heartbeats a second do not all
 * land at the end of one index; counts and sweeps query shard by shard.
 */
export interface PresenceDoc {
  lastSeen: number;
  status: UserStatus;
  shard: number;
}

export const PRESENCE_SHARDS = 32;

/** A user's presence shard: a stable hash (FNV-1a) of the uid. */
export function presenceShard(uid: string): number {
  return fnv1a(uid) % PRESENCE_SHARDS;
}

function fnv1a(text: string): number {
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index += 1) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

/** A conversation's retention shard (`sweepShard`): a stable hash of its id. */
export function retentionShardOf(conversationId: string): number {
  return fnv1a(conversationId) % RETENTION_SHARDS;
}

/** What a heartbeat (or a join) records of the user's presence. */
export function presenceNow(uid: string, status: UserStatus, now = Date.now()): PresenceDoc {
  return { lastSeen: now, status, shard: presenceShard(uid) };
}

/** One waiting user of a region queue, oldest first. */
export interface QueueEntry {
  uid: string;
  since: number;
}

/**
 * `queues/{regionId}~{k}`: one shard of a region's waiting users, oldest first. A waiting user is in
 * exactly one shard, named on their user document; `open` (anyone waiting) lets a join find the
 * shards that hold someone (`queues (regionId ==, open ==)`).
 */
export interface QueueDoc {
  waiting: QueueEntry[];
  regionId: string;
  open: boolean;
}

/**
 * Conversations, their messages and typing name participants by participant ids: random, made
 * anew for every conversation, never a uid, so nothing read in one conversation (or in the friend
 * list) tells who the partner is or was elsewhere.
 */
export interface ConversationDoc {
  status: 'active' | 'ended';
  participantIds: string[];
  regionId: string;
  createdAt: Timestamp;
  typingUserId: string;
  typingUntil: number;
  /** Each participant's recent typing changes (times), for the limit on how often typing changes. */
  typingChanges?: Record<string, number[]>;
  endedAt?: Timestamp;
  endedBy?: string;
  /** Which of the retention sweep's shards it is in (`retentionShardOf` its id). */
  sweepShard?: number;
}

/**
 * `conversationMembers/{conversationId}`: who the participant ids of the conversation are, in the
 * same order; closed to clients.
 */
export interface ConversationMembersDoc {
  uids: string[];
  participantIds: string[];
}

/** A participant id: 128 random bits, URL-safe Base64 (22 characters), a valid callable id. */
export function newParticipantId(): string {
  return randomBytes(16).toString('base64url');
}

/** The members of a conversation, or null when it has none (deleted, or not ours). */
export function readMembers(
  snapshot: DocumentSnapshot<ConversationMembersDoc>,
): ConversationMembersDoc | null {
  const data = snapshot.data();
  const strings = (value: unknown): string[] | null =>
    Array.isArray(value) && value.every((item) => typeof item === 'string' && item !== '')
      ? (value as string[])
      : null;
  const uids = strings(data?.uids);
  const participantIds = strings(data?.participantIds);
  if (uids === null || participantIds === null || uids.length !== participantIds.length) {
    return null;
  }
  return { uids, participantIds };
}

/** The participant id of `uid` in the conversation, or null when they are not in it. */
export function participantIdOf(
  members: ConversationMembersDoc | null,
  uid: string,
): string | null {
  const index = members?.uids.indexOf(uid) ?? -1;
  return index < 0 ? null : members!.participantIds[index]!;
}

/** The uid behind a participant id of the conversation, or null when it names nobody there. */
export function uidOfParticipant(
  members: ConversationMembersDoc | null,
  participantId: string,
): string | null {
  const index = members?.participantIds.indexOf(participantId) ?? -1;
  return index < 0 ? null : members!.uids[index]!;
}

export interface MessageDoc {
  senderId: string;
  text: string;
  kind: 'user' | 'system';
  createdAt: Timestamp;
}

/**
 * `rateBuckets/{uid}`: the send times (ms) of the user's latest messages, and what the latest of
 * them could spread (links, longer texts) for the spam signals; closed to clients.
 */
export interface BucketDoc {
  messages: number[];
  spread?: SpreadEntry[];
  /** While set in the future, the owner is a new identity on probation (ms). */
  probationUntil?: number;
}

/** `blocks/{a}_{b}` with the two ids sorted: the pair is never paired again. */
export interface BlockDoc {
  userIds: string[];
  blockedBy: string[];
  createdAt: Timestamp;
}

/**
 * `cooldowns/{sha256 of a_b, the two ids sorted}`: the pair just ended a conversation and is not
 * paired again before `expiresAt`, which is also the TTL field. Names no user, so deleting a user's
 * data need not look for it.
 */
export interface CooldownDoc {
  expiresAt: Timestamp;
}

export interface ReportDoc {
  reporterId: string;
  targetUserId: string;
  conversationId: string;
  reason: string;
  details: string;
  blockUser: boolean;
  createdAt: Timestamp;
}

/** `stats/online`: the counts `getOnlineCount` gives, recounted now and then. */
export interface StatsDoc {
  count: number;
  waitingCount: number;
  computedAt: number;
  refreshingUntil: number;
}

const collection = <T>(name: string) => db().collection(name) as CollectionReference<T>;

export const refs = {
  user: (uid: string) => collection<UserDoc>('users').doc(uid),
  users: () => collection<UserDoc>('users'),
  presence: (uid: string) => collection<PresenceDoc>('presence').doc(uid),
  presenceAll: () => collection<PresenceDoc>('presence'),
  queue: (regionId: string, shard: number) =>
    collection<QueueDoc>('queues').doc(`${regionId}~${shard}`),
  queues: () => collection<QueueDoc>('queues'),
  conversations: () => collection<ConversationDoc>('conversations'),
  conversation: (id: string) => collection<ConversationDoc>('conversations').doc(id),
  members: (conversationId: string) =>
    collection<ConversationMembersDoc>('conversationMembers').doc(conversationId),
  allMembers: () => collection<ConversationMembersDoc>('conversationMembers'),
  messages: (conversationId: string) =>
    collection<ConversationDoc>('conversations')
      .doc(conversationId)
      .collection('messages') as CollectionReference<MessageDoc>,
  block: (a: string, b: string) => collection<BlockDoc>('blocks').doc([a, b].sort().join('_')),
  cooldown: (a: string, b: string) =>
    collection<CooldownDoc>('cooldowns').doc(
      createHash('sha256').update([a, b].sort().join('_')).digest('hex'),
    ),
  reports: () => collection<ReportDoc>('reports'),
  bucket: (uid: string) => collection<BucketDoc>('rateBuckets').doc(uid),
  stats: () => collection<StatsDoc>('stats').doc('online'),
};

export interface UserState {
  status: UserStatus;
  currentConversationId: string | null;
  regionId: string | null;
  /** The queue shard of a waiting user (null otherwise, or when not recorded). */
  queueShard: number | null;
  termsVersion: string | null;
  privacyVersion: string | null;
  /** The user deleted their data: the document is a tombstone. */
  deleted: boolean;
}

export function readUser(snapshot: DocumentSnapshot<UserDoc>): UserState {
  const data = snapshot.data();
  const status = data?.status;
  const known = status === 'waiting' || status === 'matched' ? status : 'idle';
  const conversationId =
    typeof data?.currentConversationId === 'string' && data.currentConversationId !== ''
      ? data.currentConversationId
      : null;
  return {
    status: known === 'matched' && conversationId === null ? 'idle' : known,
    currentConversationId: known === 'matched' ? conversationId : null,
    regionId: typeof data?.regionId === 'string' ? data.regionId : null,
    queueShard:
      known === 'waiting' && Number.isInteger(data?.queueShard) && (data?.queueShard ?? -1) >= 0
        ? (data?.queueShard as number)
        : null,
    termsVersion: typeof data?.termsVersion === 'string' ? data.termsVersion : null,
    privacyVersion: typeof data?.privacyVersion === 'string' ? data.privacyVersion : null,
    deleted: data?.deletedAt !== undefined,
  };
}

export function readQueue(snapshot: DocumentSnapshot<QueueDoc>): QueueEntry[] {
  const waiting = snapshot.data()?.waiting;
  return Array.isArray(waiting)
    ? waiting.filter(
        (entry): entry is QueueEntry =>
          typeof entry?.uid === 'string' && typeof entry?.since === 'number',
      )
    : [];
}

export function lastSeen(snapshot: DocumentSnapshot<PresenceDoc>): number {
  const value = snapshot.data()?.lastSeen;
  return typeof value === 'number' ? value : 0;
}

export function millis(value: unknown): number | null {
  return value instanceof Timestamp ? value.toMillis() : null;
}

/** The user document of someone outside the queue and any conversation. */
export function idleUser(): Partial<UserDoc> {
  return {
    status: 'idle',
    currentConversationId: null,
    updatedAt: Timestamp.now(),
  };
}

/** `accounts/{uid}`: what an e-mail account has beyond the chat; closed to clients. */
export interface AccountDoc {
  nickname: string;
  /** The id others see of this account in friend lists and invitations (see `PublicIdDoc`). */
  publicId: string;
  coins: number;
  /** The Polish calendar day (YYYY-MM-DD) that `rewardsToday` counts. */
  rewardDay: string;
  rewardsToday: number;
  /** When the last Shoutbox post was published (ms). */
  lastPostAt: number;
  /** Expiry times (ms) of the reward sessions opened lately; those past are dropped on the next. */
  openSessions?: number[];
  updatedAt: Timestamp;
}

/**
 * `publicIds/{publicId}`: the account behind a public id, closed to clients. A public id is random
 * (as a participant id) and made once per account, so friend lists never hand out a uid.
 */
export interface PublicIdDoc {
  uid: string;
}

/** `photos/{uid}`: the re-encoded JPEG, Base64; given to nobody but its owner. */
export interface PhotoDoc {
  jpeg: string;
  updatedAt: Timestamp;
}

/** `shoutbox/{id}`: a public post; `expiresAt` is the TTL field. */
export interface ShoutboxDoc {
  authorId: string;
  authorNickname: string;
  text: string;
  createdAt: Timestamp;
  expiresAt: Timestamp;
}

/** One post as the feed holds it (times in ms). */
export interface FeedEntry {
  id: string;
  authorId: string;
  authorNickname: string;
  text: string;
  createdAt: number;
  expiresAt: number;
}

/**
 * `shoutboxFeed/live`: the newest live posts, copied from `shoutbox/{id}` by every write that adds or
 * removes one, so that listing them is one document read. `sweptAt` (ms): when the retention pass
 * last dropped its expired entries. Closed to clients.
 */
export interface ShoutboxFeedDoc {
  posts: FeedEntry[];
  updatedAt: number;
  sweptAt?: number;
}

/** `rewardSessions/{id}`: opened before an ad is shown; the network's confirmation uses it once. */
export interface RewardSessionDoc {
  uid: string;
  createdAt: Timestamp;
  expiresAt: Timestamp;
  usedAt: Timestamp | null;
}

/** `rewardEvents/{sha256 of the event id}`: confirmations already handled. Names no user. */
export interface RewardEventDoc {
  createdAt: Timestamp;
  expiresAt: Timestamp;
}

/**
 * `friendRequests/{from}_{to}`. `invitationId` is what both of them see of the invitation while it
 * waits: made anew for each invitation, so that a second one from the same person (after a refusal,
 * in another conversation) cannot be told to come from them. Invitations from before it have none
 * until they are next listed.
 */
export interface FriendRequestDoc {
  fromId: string;
  toId: string;
  createdAt: Timestamp;
  invitationId?: string;
}

/** `friendships/{a}_{b}` with the two ids sorted: one document for both sides. */
export interface FriendshipDoc {
  userIds: string[];
  createdAt: Timestamp;
}

/** `notificationTokens/{uid}`: the device token the morning and evening messages go to. */
export interface NotificationTokenDoc {
  token: string;
  updatedAt: Timestamp;
}

/** `stats/retention`: when the retention sweep last ran, and who holds it now. */
export interface SweepDoc {
  ranAt: number;
  leaseUntil: number;
}

/** Ended conversations a report names get this status until their retention period is over. */
export const RETAINED = 'retained';

export const communityRefs = {
  account: (uid: string) => collection<AccountDoc>('accounts').doc(uid),
  photo: (uid: string) => collection<PhotoDoc>('photos').doc(uid),
  publicId: (publicId: string) => collection<PublicIdDoc>('publicIds').doc(publicId),
  shoutbox: () => collection<ShoutboxDoc>('shoutbox'),
  shoutboxFeed: () => collection<ShoutboxFeedDoc>('shoutboxFeed').doc('live'),
  rewardSessions: () => collection<RewardSessionDoc>('rewardSessions'),
  rewardEvent: (hash: string) => collection<RewardEventDoc>('rewardEvents').doc(hash),
  friendRequests: () => collection<FriendRequestDoc>('friendRequests'),
  friendRequest: (from: string, to: string) =>
    collection<FriendRequestDoc>('friendRequests').doc(`${from}_${to}`),
  friendships: () => collection<FriendshipDoc>('friendships'),
  friendship: (a: string, b: string) =>
    collection<FriendshipDoc>('friendships').doc([a, b].sort().join('_')),
  notificationTokens: () => collection<NotificationTokenDoc>('notificationTokens'),
  notificationToken: (uid: string) =>
    collection<NotificationTokenDoc>('notificationTokens').doc(uid),
  blocks: () => collection<BlockDoc>('blocks'),
  retentionSweep: () => collection<SweepDoc>('stats').doc('retention'),
};

/** `stats/presencePass`: which run of the presence schedule makes its passes now, and until when. */
export interface PassLeaseDoc {
  holder: string;
  until: number;
}

export const passLeaseRef = () => collection<PassLeaseDoc>('stats').doc('presencePass');

export interface AccountState {
  nickname: string | null;
  publicId: string | null;
  coins: number;
  rewardDay: string;
  rewardsToday: number;
  lastPostAt: number;
}

export function readAccount(snapshot: DocumentSnapshot<AccountDoc>): AccountState {
  const data = snapshot.data();
  const count = (value: unknown) =>
    typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
  return {
    nickname: typeof data?.nickname === 'string' && data.nickname !== '' ? data.nickname : null,
    publicId: typeof data?.publicId === 'string' && data.publicId !== '' ? data.publicId : null,
    coins: count(data?.coins),
    rewardDay: typeof data?.rewardDay === 'string' ? data.rewardDay : '',
    rewardsToday: count(data?.rewardsToday),
    lastPostAt: count(data?.lastPostAt),
  };
}
