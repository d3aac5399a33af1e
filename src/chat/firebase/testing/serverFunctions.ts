// What the server functions do, as far as the app relies on it: the queue pairs two waiting users
// of one region, conversations live in documents, and every change goes through here. As on the
// server, conversations name their two participants by ids made for that conversation alone; who
// they are is kept in `conversationMembers/{id}`, which the app never reads.
import {
  contractTexts,
  isModeratorCallable,
  MESSAGE_RATE_LIMIT,
  MESSAGE_RATE_WINDOW_MS,
  PAIR_COOLDOWN_MS,
  REPORT_AFTER_END_MS,
  TYPING_CHANGE_LIMIT,
  TYPING_CHANGE_WINDOW_MS,
  TYPING_WINDOW_MS,
  WAITING_WINDOW_MS,
  parsePayload,
  payloads,
  Refusal,
  type CallableName,
  type ParsedPayloadOf,
  type ReplyOf,
} from '../../../../shared/contract';
import { communityTexts } from '../../../../shared/contract/texts';
import { findPersonalData, type PersonalDataKind } from '../../../../shared/personalData';
import {
  normaliseMessage,
  PRIVACY_VERSION,
  TERMS_VERSION,
  validateMessage,
} from '../../../../shared/rules';
import { restrictedSentence, type RestrictionScope } from '../../../../shared/moderationRules';
import { timestampMillis } from '../readers';
import { CONNECTED_TEXT, isRepeatedMessage } from '../../localBackend';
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

type Payload = Record<string, unknown>;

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

const pairKey = (a: string, b: string) => [a, b].sort().join('|');
/** `blocks/{a}_{b}` with the two uids sorted, as the server keeps it. */
export const blockPath = (a: string, b: string) => `blocks/${[a, b].sort().join('_')}`;

function userDoc(state: ServerState, uid: string) {
  return state.store.get(`users/${uid}`);
}

interface Members {
  uids: string[];
  participantIds: string[];
}

function membersOf(state: ServerState, conversationId: string): Members {
  const members = state.store.get(`conversationMembers/${conversationId}`);
  return {
    uids: (members?.uids as string[] | undefined) ?? [],
    participantIds: (members?.participantIds as string[] | undefined) ?? [],
  };
}

/** The user's document changed by the server: the fields given, the others kept. */
function setUser(state: ServerState, uid: string, data: Payload): void {
  state.store.merge(`users/${uid}`, data);
}

/** Out of the queue and any conversation, as the server's idle user reads. */
const IDLE: Payload = { status: 'idle', currentConversationId: null };

interface StoredRestriction {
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

function leaveQueue(state: ServerState, uid: string): void {
  const index = state.queue.findIndex((entry) => entry.uid === uid);
  if (index >= 0) state.queue.splice(index, 1);
}

/**
 * Ends the conversation if it is active: every participant whose current conversation it is goes
 * idle, except `skipUid`, whose document the caller writes itself (as one change, as the server's
 * transaction makes it).
 */
function endConversation(
  state: ServerState,
  conversationId: unknown,
  byUid: string,
  skipUid?: string,
): boolean {
  if (typeof conversationId !== 'string') return false;
  const path = `conversations/${conversationId}`;
  const conversation = state.store.get(path);
  if (conversation === undefined || conversation.status !== 'active') return false;
  const { uids, participantIds } = membersOf(state, conversationId);
  const endedBy = participantIds[uids.indexOf(byUid)] ?? '';
  state.store.merge(path, { status: 'ended', endedAt: serverTimestamp(state.now()), endedBy });
  if (uids.length === 2) {
    state.cooldownUntil.set(pairKey(uids[0]!, uids[1]!), state.now() + PAIR_COOLDOWN_MS);
  }
  for (const uid of uids) {
    if (uid === skipUid) continue;
    const doc = userDoc(state, uid);
    if (doc?.status === 'matched' && doc.currentConversationId === conversationId) {
      setUser(state, uid, IDLE);
    }
  }
  return true;
}

/**
 * A moderator's restriction as the server decides it: in the user's own document, and the user
 * out of the queue and any conversation. The conversation reads as the user's leaving; the user's
 * document alone names the decision that ended it.
 */
export function restrictUser(
  state: ServerState,
  uid: string,
  restriction: { decisionId: string },
): void {
  const held = userDoc(state, uid)?.restrictions;
  const list = Array.isArray(held) ? held : [];
  leaveQueue(state, uid);
  const conversationId = currentConversation(state, uid);
  const ended = endConversation(state, conversationId, uid, uid);
  const status = userDoc(state, uid)?.status;
  setUser(state, uid, {
    restrictions: [...list, restriction],
    ...(ended ? { moderationEnding: { conversationId, decisionId: restriction.decisionId } } : {}),
    ...(status === 'waiting' || status === 'matched' ? IDLE : {}),
  });
}

/** Out of the queue and any conversation (which ends for the partner), idle. */
function leaveUser(state: ServerState, uid: string): void {
  leaveQueue(state, uid);
  endConversation(state, currentConversation(state, uid), uid, uid);
  const status = userDoc(state, uid)?.status;
  if (status === 'waiting' || status === 'matched') setUser(state, uid, IDLE);
}

function currentConversation(state: ServerState, uid: string): string | undefined {
  const doc = userDoc(state, uid);
  return doc?.status === 'matched' ? (doc.currentConversationId as string) : undefined;
}

interface Acceptance {
  termsVersion: unknown;
  privacyVersion: unknown;
}

/** The versions accepted now, or for a skip those stored at the last join: the current ones only. */
function requireCurrentTerms(acceptance: Acceptance): void {
  if (acceptance.termsVersion !== TERMS_VERSION || acceptance.privacyVersion !== PRIVACY_VERSION) {
    throw new Refusal('failed-precondition', contractTexts.outdatedTerms);
  }
}

/**
 * The longest-waiting present user of the region who is not blocked either way and has not just
 * ended a conversation with the caller. Searchers found gone on the way are taken out of the queue.
 */
function findPartner(
  state: ServerState,
  uid: string,
  regionId: string,
): { uid: string; regionId: string } | undefined {
  const now = state.now();
  for (const entry of [...state.queue]) {
    if (entry.uid === uid || entry.regionId !== regionId) continue;
    if ((state.present.get(entry.uid) ?? -Infinity) < now - WAITING_WINDOW_MS) {
      leaveQueue(state, entry.uid);
      setUser(state, entry.uid, IDLE);
    } else if (
      state.store.get(blockPath(uid, entry.uid)) === undefined &&
      (state.cooldownUntil.get(pairKey(uid, entry.uid)) ?? 0) <= now
    ) {
      return entry;
    }
  }
  return undefined;
}

/** Ends the caller's conversation, then pairs them with the first waiting user or queues them. */
function joinQueue(
  state: ServerState,
  uid: string,
  regionId: string,
  acceptance: Acceptance,
): void {
  requireAllowed(state, uid, 'chat');
  requireCurrentTerms(acceptance);
  endConversation(state, currentConversation(state, uid), uid, uid);
  const accepted = {
    termsVersion: acceptance.termsVersion,
    privacyVersion: acceptance.privacyVersion,
  };
  const waiting = state.queue.find((entry) => entry.uid === uid);
  // A user already waiting in this region keeps their place.
  if (waiting !== undefined && waiting.regionId !== regionId) leaveQueue(state, uid);
  const partner = findPartner(state, uid, regionId);
  state.present.set(uid, state.now());
  if (partner === undefined) {
    if (!state.queue.some((entry) => entry.uid === uid)) state.queue.push({ uid, regionId });
    setUser(state, uid, {
      status: 'waiting',
      currentConversationId: null,
      regionId,
      ...accepted,
    });
    return;
  }
  leaveQueue(state, uid);
  leaveQueue(state, partner.uid);
  const conversationId = state.newId('conversation-');
  const uids = [partner.uid, uid];
  const participantIds = uids.map(() => state.newId('participant-'));
  state.store.set(`conversationMembers/${conversationId}`, { uids, participantIds });
  state.store.set(`conversations/${conversationId}`, {
    status: 'active',
    participantIds,
    regionId,
    createdAt: serverTimestamp(state.now()),
    typingUserId: '',
    typingUntil: 0,
  });
  addMessage(state, conversationId, 'system', CONNECTED_TEXT);
  uids.forEach((member, index) => {
    setUser(state, member, {
      status: 'matched',
      currentConversationId: conversationId,
      currentParticipantId: participantIds[index],
      regionId,
      ...(member === uid ? accepted : {}),
    });
  });
}

/**
 * Whether a skip still means something: it names the caller's current conversation, or one the
 * caller took part in and has since left while idle. A skip from a search (no conversation) means
 * something only to an idle caller.
 */
function skipApplies(state: ServerState, uid: string, named: string | null): boolean {
  const status = userDoc(state, uid)?.status;
  if (named === null) return status !== 'waiting' && status !== 'matched';
  if (status === 'matched') return currentConversation(state, uid) === named;
  requireParticipant(state, uid, named);
  return status !== 'waiting';
}

function addMessage(
  state: ServerState,
  conversationId: string,
  senderId: string,
  text: string,
  id: string = state.newId('message-'),
) {
  state.store.add(`conversations/${conversationId}/messages`, {
    id,
    data: {
      senderId,
      text,
      kind: senderId === 'system' ? 'system' : 'user',
      ...(state.omitMessageTimes ? {} : { createdAt: serverTimestamp(state.now()) }),
    },
  });
}

/** The conversation the caller takes part in, and the caller's participant id in it. */
export function requireParticipant(
  state: ServerState,
  uid: string,
  conversationId: unknown,
): { conversationId: string; self: string; conversation: Payload } {
  const id = String(conversationId);
  const conversation = state.store.get(`conversations/${id}`);
  if (conversation === undefined) {
    throw new Refusal('not-found', contractTexts.conversationMissing);
  }
  const members = membersOf(state, id);
  const index = members.uids.indexOf(uid);
  if (index < 0) throw new Refusal('permission-denied', contractTexts.notParticipant);
  return { conversationId: id, self: members.participantIds[index]!, conversation };
}

function requireActive(conversation: Payload): void {
  if (conversation.status !== 'active') {
    throw new Refusal('failed-precondition', contractTexts.conversationOver);
  }
}

/**
 * The other participant of the conversation, named by their participant id, who alone can be
 * reported or blocked from it; gives their uid.
 */
function requirePartner(
  state: ServerState,
  uid: string,
  conversationId: string,
  target: unknown,
): string {
  const members = membersOf(state, conversationId);
  const index = typeof target === 'string' ? members.participantIds.indexOf(target) : -1;
  const partner = members.uids[index];
  if (partner === undefined || partner === uid) {
    throw new Refusal('invalid-argument', contractTexts.notThePartner);
  }
  return partner;
}

/**
 * A report, a block or an invitation is taken while the conversation runs and for a day after its
 * end; later it is refused with the sentence given.
 */
export function requireRecentEnough(state: ServerState, conversation: Payload, late: string): void {
  if (conversation.status === 'active') return;
  const endedAt = timestampMillis(conversation.endedAt) ?? 0;
  if (state.now() - endedAt > REPORT_AFTER_END_MS) {
    throw new Refusal('failed-precondition', late);
  }
}

/** The sender's rate: refused past the limit, else the send counted. */
function countSend(state: ServerState, uid: string): void {
  const now = state.now();
  const recent = (state.sendTimes.get(uid) ?? []).filter((at) => at > now - MESSAGE_RATE_WINDOW_MS);
  if (recent.length >= MESSAGE_RATE_LIMIT) {
    throw new Refusal('resource-exhausted', contractTexts.tooFast);
  }
  state.sendTimes.set(uid, [...recent, now]);
}

/**
 * Runs one callable for a signed-in caller. As on the server, a moderator's call is refused first
 * (nobody here holds the claim), then the payload is checked against the contract's shape, with the
 * server's sentences, before anything changes. The switch covers every other callable of the
 * contract: one added there fails the typecheck until it is imitated here.
 */
export function runServerFunction<N extends CallableName>(
  state: ServerState,
  name: N,
  account: Account,
  sent: unknown,
): ReplyOf<N> | undefined {
  return run(state, name, account, sent) as ReplyOf<N> | undefined;
}

function run(state: ServerState, name: CallableName, account: Account, sent: unknown): unknown {
  if (isModeratorCallable(name) && account.moderator !== true) {
    throw new Refusal('permission-denied', contractTexts.moderatorRequired);
  }
  const data: Payload = parsePayload(sent, payloads[name]);
  const uid = account.uid;
  switch (name) {
    case 'heartbeat': {
      state.present.set(uid, state.now());
      const status = userDoc(state, uid)?.status;
      const conversationId = currentConversation(state, uid) ?? '';
      return {
        status:
          status === 'waiting' || (status === 'matched' && conversationId !== '') ? status : 'idle',
        conversationId,
        online: { count: state.present.size, waitingCount: state.queue.length },
      };
    }
    case 'getOnlineCount':
      return { count: state.present.size, waitingCount: state.queue.length };
    case 'joinQueue':
      if (data.adultConfirmed !== true) {
        throw new Refusal('failed-precondition', contractTexts.adultRequired);
      }
      joinQueue(state, uid, String(data.regionId), {
        termsVersion: data.termsVersion,
        privacyVersion: data.privacyVersion,
      });
      return undefined;
    case 'sendMessage': {
      const problem = validateMessage(String(data.text));
      if (problem !== undefined) throw new Refusal('invalid-argument', problem);
      // Personal data goes to a stranger only when the sender has chosen so, kind by kind.
      const text = normaliseMessage(String(data.text));
      const acknowledged = (data.acknowledged ?? []) as PersonalDataKind[];
      const unacknowledged = findPersonalData(text).filter((kind) => !acknowledged.includes(kind));
      if (unacknowledged.length > 0) {
        throw new Refusal(
          'failed-precondition',
          contractTexts.personalDataUnconfirmed(unacknowledged),
        );
      }
      const { conversationId, self, conversation } = requireParticipant(
        state,
        uid,
        data.conversationId,
      );
      // Stored under the sender's own id: a repeat of the same message changes nothing.
      const messageId = String(data.messageId);
      const messages = state.store.list(`conversations/${conversationId}/messages`);
      if (isRepeatedMessage(messages, messageId)) {
        const stored = messages.find((message) => message.id === messageId)!;
        if (stored.data.senderId !== self) {
          throw new Refusal('invalid-argument', contractTexts.messageIdTaken);
        }
        return undefined;
      }
      // A restriction has ended the conversation; the refusal names it rather than the end.
      requireAllowed(state, uid, 'chat');
      requireActive(conversation);
      countSend(state, uid);
      addMessage(state, conversationId, self, text, messageId);
      return undefined;
    }
    case 'setTyping': {
      const { conversationId, self, conversation } = requireParticipant(
        state,
        uid,
        data.conversationId,
      );
      requireActive(conversation);
      // Withdrawing clears only the caller's own announcement, never the partner's.
      if (data.isTyping !== true && conversation.typingUserId !== self) return undefined;
      const now = state.now();
      const changes = (conversation.typingChanges ?? {}) as Record<string, number[]>;
      const recent = (changes[self] ?? []).filter((at) => at > now - TYPING_CHANGE_WINDOW_MS);
      if (recent.length >= TYPING_CHANGE_LIMIT) {
        throw new Refusal('resource-exhausted', contractTexts.typingTooOften);
      }
      const typingChanges = { ...changes, [self]: [...recent, now] };
      state.store.merge(
        `conversations/${conversationId}`,
        data.isTyping === true
          ? { typingUserId: self, typingUntil: now + TYPING_WINDOW_MS, typingChanges }
          : { typingUserId: '', typingUntil: 0, typingChanges },
      );
      return undefined;
    }
    case 'endConversation': {
      // Without a conversation the caller was searching: ending that leaves the queue (and a match
      // that arrived meanwhile). A named conversation ends, and nothing else changes.
      const named = data.conversationId ?? null;
      if (named === null) {
        leaveUser(state, uid);
        return undefined;
      }
      requireParticipant(state, uid, named);
      endConversation(state, named, uid);
      return undefined;
    }
    case 'skipConversation': {
      // A skip that names a conversation the user is no longer in (a repeated tap) does nothing:
      // it would take the user out of the conversation that followed.
      const named = (data.conversationId ?? null) as string | null;
      requireAllowed(state, uid, 'chat');
      if (!skipApplies(state, uid, named)) return undefined;
      const doc = userDoc(state, uid);
      joinQueue(state, uid, String(data.regionId), {
        termsVersion: doc?.termsVersion,
        privacyVersion: doc?.privacyVersion,
      });
      return undefined;
    }
    case 'reportUser':
    case 'blockUser': {
      const { conversationId, conversation } = requireParticipant(state, uid, data.conversationId);
      const target = requirePartner(state, uid, conversationId, data.targetUserId);
      requireRecentEnough(state, conversation, contractTexts.reportTooLate);
      // One report per reporter and conversation: a repeat files nothing more.
      const filed = state.reports.some(
        (entry) => entry.conversationId === conversationId && entry.reporterId === uid,
      );
      if (name === 'reportUser' && !filed) {
        state.reports.push({
          ...data,
          reportId: state.newId('report-'),
          kind: 'chat',
          reporterId: uid,
          subjectId: target,
          createdAt: state.now(),
          caseId: null,
        });
      }
      if (name === 'blockUser' || data.blockUser === true) {
        const path = blockPath(uid, target);
        const blockedBy = (state.store.get(path)?.blockedBy as string[] | undefined) ?? [];
        state.store.set(path, {
          userIds: [uid, target].sort(),
          blockedBy: blockedBy.includes(uid) ? blockedBy : [...blockedBy, uid],
        });
      }
      endConversation(state, conversationId, uid);
      return undefined;
    }
    case 'leaveQueue':
      leaveUser(state, uid);
      return undefined;
    case 'updateNotificationSettings':
      community.updateNotificationSettings(state, uid, data as ParsedPayloadOf<typeof name>);
      return undefined;
    case 'getAccountProfile':
      return community.profileOf(state, account);
    case 'setAccountProfile':
      community.setNickname(state, account, String(data.nickname));
      return undefined;
    case 'setProfilePhoto':
      community.setPhoto(state, account, (data.photoDataUrl ?? null) as string | null);
      return undefined;
    case 'getShoutbox': {
      const now = state.now();
      return {
        entries: state.posts
          .filter((post) => post.expiresAt > now)
          .map(({ authorId: _author, ...entry }) => entry),
      };
    }
    case 'postShoutbox':
      return community.postShoutbox(state, account, String(data.text));
    case 'reportShoutboxPost': {
      const post = state.posts.find((entry) => entry.id === data.postId);
      if (post === undefined || post.expiresAt <= state.now()) {
        throw new Refusal('not-found', communityTexts.postMissing);
      }
      if (post.authorId === uid) throw new Refusal('invalid-argument', communityTexts.ownPost);
      // One report per reporter and post: a repeat files nothing more.
      const filed = state.reports.some(
        (entry) => entry.postId === post.id && entry.reporterId === uid,
      );
      if (!filed) {
        state.reports.push({
          kind: 'shoutbox',
          ...data,
          details: String(data.details ?? '').trim(),
          reportId: state.newId('report-'),
          reporterId: uid,
          subjectId: post.authorId,
          createdAt: state.now(),
          caseId: null,
        });
      }
      return undefined;
    }
    case 'appealRestriction':
      moderation.appealRestriction(state, uid, data as ParsedPayloadOf<typeof name>);
      return undefined;
    case 'getSocialOverview':
      return community.socialOverview(state, account);
    case 'sendFriendRequest':
      return community.sendFriendRequest(state, account, data as ParsedPayloadOf<typeof name>);
    case 'respondToFriendRequest':
      community.respondToFriendRequest(state, account, data as ParsedPayloadOf<typeof name>);
      return undefined;
    case 'removeFriend':
      community.removeFriend(state, uid, String(data.friendUserId));
      return undefined;
    case 'createRewardedAdSession':
      return community.createRewardedAdSession(state, account);
    case 'moderationQueue':
      return moderation.moderationQueue(state, account);
    case 'moderationCase':
      return moderation.moderationCase(state, account, String(data.caseId));
    case 'moderationDecide':
      return moderation.moderationDecide(state, account, data as ParsedPayloadOf<typeof name>);
    case 'moderationAppeals':
      return moderation.moderationAppeals(state, account);
    case 'moderationAppealDecide':
      moderation.moderationAppealDecide(state, account, data as ParsedPayloadOf<typeof name>);
      return {};
    case 'deleteMyData':
      leaveQueue(state, uid);
      endConversation(state, currentConversation(state, uid), uid, uid);
      // What is left of the user: idle, and the sign-in deleted by the server itself.
      // The tombstone replaces the whole document; a moderator's restrictions stay on it.
      state.store.set(`users/${uid}`, {
        ...IDLE,
        deletedAt: serverTimestamp(state.now()),
        ...(userDoc(state, uid)?.restrictions === undefined
          ? {}
          : { restrictions: userDoc(state, uid)?.restrictions }),
      });
      state.present.delete(uid);
      // Blocks the user placed go; those others placed against them stay.
      for (const other of state.accounts.keys()) {
        const path = blockPath(uid, other);
        const blockedBy = (state.store.get(path)?.blockedBy as string[] | undefined) ?? [];
        if (!blockedBy.includes(uid)) continue;
        const others = blockedBy.filter((blocker) => blocker !== uid);
        state.store.set(
          path,
          others.length === 0 ? undefined : { ...state.store.get(path), blockedBy: others },
        );
      }
      community.forgetFriends(state, uid);
      state.accounts.delete(uid);
      return undefined;
    default:
      return unimitated(name);
  }
}

function unimitated(name: never): never {
  throw new Error(`Nieznana funkcja ${String(name)}.`);
}
