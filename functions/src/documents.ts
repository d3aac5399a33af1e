// The documents of the chat road and how their stored values are read back.
import { Timestamp, type CollectionReference, type DocumentSnapshot } from 'firebase-admin/firestore';

import { db } from './store';

export type UserStatus = 'idle' | 'waiting' | 'matched';

/** `users/{uid}`: what the user's app listens to. Presence is kept apart so heartbeats stay quiet. */
export interface UserDoc {
  status: UserStatus;
  currentConversationId: string | null;
  regionId: string | null;
  termsVersion: string;
  privacyVersion: string;
  updatedAt: Timestamp;
}

/** `presence/{uid}`: the last heartbeat (ms) and the status it saw. */
export interface PresenceDoc {
  lastSeen: number;
  status: UserStatus;
}

/** One waiting user of a region queue, oldest first. */
export interface QueueEntry {
  uid: string;
  since: number;
}

/** `queues/{regionId}`: the region's waiting users; every join of the region changes it. */
export interface QueueDoc {
  waiting: QueueEntry[];
}

export interface ConversationDoc {
  status: 'active' | 'ended';
  participantIds: string[];
  regionId: string;
  createdAt: Timestamp;
  typingUserId: string;
  typingUntil: number;
  endedAt?: Timestamp;
  endedBy?: string;
}

export interface MessageDoc {
  senderId: string;
  text: string;
  kind: 'user' | 'system';
  createdAt: Timestamp;
}

/** `blocks/{a}_{b}` with the two ids sorted: the pair is never paired again. */
export interface BlockDoc {
  userIds: string[];
  blockedBy: string[];
  createdAt: Timestamp;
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

const collection = <T>(name: string) =>
  db().collection(name) as CollectionReference<T>;

export const refs = {
  user: (uid: string) => collection<UserDoc>('users').doc(uid),
  presence: (uid: string) => collection<PresenceDoc>('presence').doc(uid),
  presenceAll: () => collection<PresenceDoc>('presence'),
  queue: (regionId: string) => collection<QueueDoc>('queues').doc(regionId),
  conversations: () => collection<ConversationDoc>('conversations'),
  conversation: (id: string) => collection<ConversationDoc>('conversations').doc(id),
  messages: (conversationId: string) =>
    collection<ConversationDoc>('conversations')
      .doc(conversationId)
      .collection('messages') as CollectionReference<MessageDoc>,
  block: (a: string, b: string) => collection<BlockDoc>('blocks').doc([a, b].sort().join('_')),
  reports: () => collection<ReportDoc>('reports'),
  stats: () => collection<StatsDoc>('stats').doc('online'),
};

export interface UserState {
  status: UserStatus;
  currentConversationId: string | null;
  regionId: string | null;
  termsVersion: string | null;
  privacyVersion: string | null;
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
    termsVersion: typeof data?.termsVersion === 'string' ? data.termsVersion : null,
    privacyVersion: typeof data?.privacyVersion === 'string' ? data.privacyVersion : null,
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
