// The state the in-memory backend's server functions keep, and the reads and writes of the user's
// documents and restrictions they all share.
import { Refusal } from '../../../../shared/contract';
import { restrictedSentence, type RestrictionScope } from '../../../../shared/moderationRules';
import * as community from './communityFunctions';
import type { DocumentStore } from './documentStore';
import type { Account } from './InMemoryBackend';
import * as moderation from './moderationFunctions';

export interface ServerState {
  readonly store: DocumentStore;
  readonly accounts: Map<string, Account>;
  readonly queue: { uid: string; regionId: string }[];
  /** Until when (ms) a pair whose conversation ended is not paired again. */
  readonly cooldownUntil: Map<string, number>;
  readonly reports: Record<string, unknown>[];
  readonly notificationTokens: Map<string, string | null>;
  /** When (ms) each user was last seen by a heartbeat or a join. */
  readonly present: Map<string, number>;
  /** Shoutbox posts that `getShoutbox` gives, newest first. */
  readonly posts: ShoutboxPost[];
  readonly appeals: { uid: string; decisionId: string; text: string }[];
  /** Send times (ms) of each user's latest messages, as the server's rate buckets keep them. */
  readonly sendTimes: Map<string, number[]>;
  readonly friendRequests: community.FriendRequest[];
  /** Pairs of friends, by their uids sorted and joined with "|". */
  readonly friendships: Set<string>;
  readonly publicIds: Map<string, string>;
  readonly moderation: moderation.ModerationState;
  omitMessageTimes: boolean;
  now: () => number;
  newId(prefix: string): string;
}

export type Payload = Record<string, unknown>;

export interface ShoutboxPost {
  id: string;
  text: string;
  authorNickname: string;
  authorId: string;
  createdAt: number;
  expiresAt: number;
}

/** A stored server time, shaped like the SDK's timestamps. */
export function serverTimestamp(millis: number) {
  return {
    seconds: Math.floor(millis / 1000),
    nanoseconds: (millis % 1000) * 1e6,
    toMillis: () => millis,
  };
}

export const pairKey = (a: string, b: string) => [a, b].sort().join('|');
/** `blocks/{a}_{b}` with the two uids sorted, as the server keeps it. */
export const blockPath = (a: string, b: string) => `blocks/${[a, b].sort().join('_')}`;

export function userDoc(state: ServerState, uid: string) {
  return state.store.get(`users/${uid}`);
}

export interface Members {
  uids: string[];
  participantIds: string[];
}

export function membersOf(state: ServerState, conversationId: string): Members {
  const members = state.store.get(`conversationMembers/${conversationId}`);
  return {
    uids: (members?.uids as string[] | undefined) ?? [],
    participantIds: (members?.participantIds as string[] | undefined) ?? [],
  };
}

/** The user's document changed by the server: the fields given, the others kept. */
export function setUser(state: ServerState, uid: string, data: Payload): void {
  state.store.merge(`users/${uid}`, data);
}

/** Out of the queue and any conversation, as the server's idle user reads. */
export const IDLE: Payload = { status: 'idle', currentConversationId: null };

export interface StoredRestriction {
  decisionId: string;
  scopes: RestrictionScope[];
  until: number | null;
  appealed: boolean;
}

export function restrictionsOf(state: ServerState, uid: string): StoredRestriction[] {
  const list = userDoc(state, uid)?.restrictions;
  return Array.isArray(list) ? (list as StoredRestriction[]) : [];
}

/** Refuses as the server does while a restriction of that scope is in force. */
export function requireAllowed(state: ServerState, uid: string, scope: RestrictionScope): void {
  const covering = restrictionsOf(state, uid).find(
    (entry) => entry.scopes.includes(scope) && (entry.until === null || entry.until > state.now()),
  );
  if (covering !== undefined) {
    throw new Refusal('permission-denied', restrictedSentence(scope, covering.until));
  }
}
