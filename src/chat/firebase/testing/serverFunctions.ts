// What the server functions do, as far as the app relies on it: the queue pairs two waiting users
// of one region, conversations live in documents, and every change goes through here. As on the
// server, conversations name their two participants by ids made for that conversation alone; who
// they are is kept in `conversationMembers/{id}`, which the app never reads.
import {
  contractTexts,
  isModeratorCallable,
  parsePayload,
  payloads,
  Refusal,
  type CallableName,
  type ReplyOf,
} from '../../contract';
import { MESSAGE_ID_PATTERN } from '../../messageId';
import { findPersonalData, isPersonalDataKind, personalDataList } from '../../personalData';
import { normaliseMessage } from '../../rules';
import { restrictedSentence, type RestrictionScope } from '../../moderationRules';
import type { DocumentStore } from './documentStore';
import type { Account } from './InMemoryBackend';

export interface ServerState {
  readonly store: DocumentStore;
  readonly accounts: Map<string, Account>;
  readonly queue: { uid: string; regionId: string }[];
  readonly blocked: Set<string>;
  /** Until when (ms) a pair whose conversation ended is not paired again. */
  readonly cooldownUntil: Map<string, number>;
  readonly reports: Record<string, unknown>[];
  readonly notificationTokens: Map<string, string | null>;
  readonly present: Set<string>;
  /** Shoutbox posts that `getShoutbox` gives, newest first. */
  readonly posts: ShoutboxPost[];
  readonly appeals: { uid: string; decisionId: string; text: string }[];
  typing: 'until' | 'map';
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

const TYPING_WINDOW_MS = 5000;
/** As on the server: after a conversation ends, its two are not paired again for ten minutes. */
export const PAIR_COOLDOWN_MS = 10 * 60 * 1000;
/** How long after its end a conversation can still be reported. */
export const REPORT_WINDOW_MS = 24 * 60 * 60 * 1000;

/** A stored server time, shaped like the SDK's timestamps. */
export function serverTimestamp(millis: number) {
  return {
    seconds: Math.floor(millis / 1000),
    nanoseconds: (millis % 1000) * 1e6,
    toMillis: () => millis,
  };
}

const pairKey = (a: string, b: string) => [a, b].sort().join('|');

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

/** The user's document replaced by the server, its restrictions kept as the server keeps them. */
function setUser(state: ServerState, uid: string, data: Payload | undefined): void {
  const restrictions = userDoc(state, uid)?.restrictions;
  state.store.set(
    `users/${uid}`,
    restrictions === undefined ? data : { ...(data ?? {}), restrictions },
  );
}

interface StoredRestriction {
  decisionId: string;
  scopes: RestrictionScope[];
  until: number | null;
  appealed: boolean;
}

function restrictionsOf(state: ServerState, uid: string): StoredRestriction[] {
  const list = userDoc(state, uid)?.restrictions;
  return Array.isArray(list) ? (list as StoredRestriction[]) : [];
}

/** Refuses as the server does while a restriction of that scope is in force. */
function requireAllowed(state: ServerState, uid: string, scope: RestrictionScope): void {
  const covering = restrictionsOf(state, uid).find(
    (entry) => entry.scopes.includes(scope) && (entry.until === null || entry.until > state.now()),
  );
  if (covering !== undefined) throw new Error(restrictedSentence(scope, covering.until));
}

function leaveQueue(state: ServerState, uid: string): void {
  const index = state.queue.findIndex((entry) => entry.uid === uid);
  if (index >= 0) state.queue.splice(index, 1);
}

function endConversation(state: ServerState, conversationId: unknown, byUid: string): void {
  if (typeof conversationId !== 'string') return;
  const path = `conversations/${conversationId}`;
  const conversation = state.store.get(path);
  if (conversation === undefined || conversation.status !== 'active') return;
  const { uids, participantIds } = membersOf(state, conversationId);
  const endedBy = participantIds[uids.indexOf(byUid)] ?? '';
  state.store.merge(path, { status: 'ended', endedAt: state.now(), endedBy });
  if (uids.length === 2) {
    state.cooldownUntil.set(pairKey(uids[0]!, uids[1]!), state.now() + PAIR_COOLDOWN_MS);
  }
  for (const uid of uids) {
    if (userDoc(state, uid)?.currentConversationId === conversationId) {
      setUser(state, uid, { status: 'idle' });
    }
  }
}

function currentConversation(state: ServerState, uid: string): string | undefined {
  const doc = userDoc(state, uid);
  return doc?.status === 'matched' ? (doc.currentConversationId as string) : undefined;
}

function joinQueue(state: ServerState, uid: string, regionId: string): void {
  leaveQueue(state, uid);
  const partner = state.queue.find(
    (entry) =>
      entry.regionId === regionId &&
      !state.blocked.has(pairKey(uid, entry.uid)) &&
      (state.cooldownUntil.get(pairKey(uid, entry.uid)) ?? 0) <= state.now(),
  );
  if (partner === undefined) {
    state.queue.push({ uid, regionId });
    setUser(state, uid, { status: 'waiting', regionId });
    return;
  }
  leaveQueue(state, partner.uid);
  const conversationId = state.newId('conversation-');
  const uids = [partner.uid, uid];
  const participantIds = uids.map(() => state.newId('participant-'));
  state.store.set(`conversationMembers/${conversationId}`, { uids, participantIds });
  state.store.set(`conversations/${conversationId}`, {
    status: 'active',
    participantIds,
    ...(state.typing === 'map' ? { typing: {} } : {}),
  });
  addMessage(state, conversationId, 'system', 'Połączono z nieznajomym. Przywitaj się!');
  uids.forEach((member, index) => {
    setUser(state, member, {
      status: 'matched',
      currentConversationId: conversationId,
      currentParticipantId: participantIds[index],
    });
  });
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
function requireParticipant(
  state: ServerState,
  uid: string,
  conversationId: unknown,
): { conversationId: string; self: string } {
  const known =
    typeof conversationId === 'string' &&
    state.store.get(`conversations/${conversationId}`) !== undefined;
  const members = known ? membersOf(state, conversationId) : undefined;
  const index = members?.uids.indexOf(uid) ?? -1;
  if (members === undefined || index < 0) throw new Error('Ta rozmowa nie należy do ciebie.');
  return { conversationId: conversationId as string, self: members.participantIds[index]! };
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
  if (partner === undefined || partner === uid) throw new Error('Brak zgłaszanej osoby.');
  return partner;
}

/** A report is taken while the conversation runs and for a day after its end. */
function requireReportable(state: ServerState, conversationId: string): void {
  const conversation = state.store.get(`conversations/${conversationId}`) ?? {};
  if (conversation.status === 'active') return;
  const endedAt = typeof conversation.endedAt === 'number' ? conversation.endedAt : -Infinity;
  if (state.now() - endedAt > REPORT_WINDOW_MS) {
    throw new Error('Tej rozmowy nie można już zgłosić.');
  }
}

function profileOf(account: Account) {
  return {
    uid: account.uid,
    email: account.email,
    isAnonymous: account.isAnonymous,
    nickname: account.nickname ?? null,
    photoDataUrl: account.photoDataUrl ?? null,
    coins: account.coins,
    pendingFriendRequests: 0,
  };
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
  if (isModeratorCallable(name)) {
    throw new Refusal('permission-denied', contractTexts.moderatorRequired);
  }
  const data: Payload = parsePayload(sent, payloads[name]);
  const uid = account.uid;
  switch (name) {
    case 'heartbeat': {
      state.present.add(uid);
      const doc = userDoc(state, uid);
      return { status: doc?.status ?? 'idle', conversationId: doc?.currentConversationId ?? '' };
    }
    case 'getOnlineCount':
      return { count: state.present.size, waitingCount: state.queue.length };
    case 'joinQueue':
      requireAllowed(state, uid, 'chat');
      if (data.adultConfirmed !== true || typeof data.regionId !== 'string') {
        throw new Error('Niepełne zgłoszenie.');
      }
      endConversation(state, currentConversation(state, uid), uid);
      joinQueue(state, uid, data.regionId);
      return undefined;
    case 'sendMessage': {
      requireAllowed(state, uid, 'chat');
      const { conversationId, self } = requireParticipant(state, uid, data.conversationId);
      const messageId = data.messageId;
      if (typeof messageId !== 'string' || !MESSAGE_ID_PATTERN.test(messageId)) {
        throw new Error('Niepoprawny identyfikator wiadomości.');
      }
      // Stored under the sender's own id: a repeat of the same message changes nothing.
      const stored = state.store
        .list(`conversations/${conversationId}/messages`)
        .find((message) => message.id === messageId);
      if (stored !== undefined) {
        if (stored.data.senderId !== self) throw new Error('Niepoprawny identyfikator wiadomości.');
        return undefined;
      }
      // Personal data goes to a stranger only when the sender has chosen so, kind by kind.
      const text = normaliseMessage(String(data.text));
      const acknowledged = Array.isArray(data.acknowledged) ? data.acknowledged : [];
      if (!acknowledged.every(isPersonalDataKind)) throw new Error('Niepełne zgłoszenie.');
      const unacknowledged = findPersonalData(text).filter((kind) => !acknowledged.includes(kind));
      if (unacknowledged.length > 0) {
        throw new Error(
          `Wiadomość zawiera ${personalDataList(unacknowledged)}. Potwierdź, że chcesz ją wysłać.`,
        );
      }
      addMessage(state, conversationId, self, text, messageId);
      return undefined;
    }
    case 'setTyping': {
      const { conversationId, self } = requireParticipant(state, uid, data.conversationId);
      const path = `conversations/${conversationId}`;
      if (state.typing === 'map') {
        const typing = {
          ...((state.store.get(path)?.typing as Payload) ?? {}),
          [self]: data.isTyping === true,
        };
        state.store.merge(path, { typing });
      } else {
        state.store.merge(path, {
          typingUserId: self,
          typingUntil: data.isTyping === true ? state.now() + TYPING_WINDOW_MS : 0,
        });
      }
      return undefined;
    }
    case 'endConversation':
      leaveQueue(state, uid);
      endConversation(state, data.conversationId, uid);
      if (userDoc(state, uid)?.status === 'waiting') setUser(state, uid, { status: 'idle' });
      return undefined;
    case 'skipConversation': {
      // A skip that names a conversation the user is no longer in (a repeated tap) does nothing:
      // it would take the user out of the conversation that followed.
      const named = data.conversationId;
      if (typeof named === 'string' && named !== currentConversation(state, uid)) return undefined;
      endConversation(state, named, uid);
      joinQueue(state, uid, String(data.regionId));
      return undefined;
    }
    case 'reportUser':
    case 'blockUser': {
      const { conversationId } = requireParticipant(state, uid, data.conversationId);
      const target = requirePartner(state, uid, conversationId, data.targetUserId);
      if (name === 'reportUser') {
        requireReportable(state, conversationId);
        state.reports.push({ ...data, reporterId: uid });
      }
      if (name === 'blockUser' || data.blockUser === true) {
        state.blocked.add(pairKey(uid, target));
      }
      endConversation(state, conversationId, uid);
      return undefined;
    }
    case 'leaveQueue':
      leaveQueue(state, uid);
      endConversation(state, currentConversation(state, uid), uid);
      setUser(state, uid, { status: 'idle' });
      return undefined;
    case 'updateNotificationSettings':
      state.notificationTokens.set(uid, data.enabled === true ? String(data.token) : null);
      return undefined;
    case 'getAccountProfile':
      return profileOf(account);
    case 'setAccountProfile':
      account.nickname = String(data.nickname);
      return undefined;
    case 'setProfilePhoto':
      account.photoDataUrl = typeof data.photoDataUrl === 'string' ? data.photoDataUrl : null;
      return undefined;
    case 'getShoutbox':
      return { entries: state.posts.map(({ authorId: _author, ...entry }) => entry) };
    case 'reportShoutboxPost': {
      const post = state.posts.find((entry) => entry.id === data.postId);
      if (post === undefined) throw new Error('Tego wpisu już nie ma w Shoutboxie.');
      if (post.authorId === uid) throw new Error('Nie możesz zgłosić własnego wpisu.');
      state.reports.push({ kind: 'shoutbox', ...data, reporterId: uid });
      return undefined;
    }
    case 'appealRestriction': {
      const list = restrictionsOf(state, uid);
      const entry = list.find((item) => item.decisionId === data.decisionId);
      if (entry === undefined) throw new Error('Nie znaleziono tej decyzji.');
      if (entry.appealed) {
        throw new Error('Od tej decyzji można odwołać się tylko raz i to odwołanie już wysłano.');
      }
      state.appeals.push({ uid, decisionId: entry.decisionId, text: String(data.text) });
      state.store.merge(`users/${uid}`, {
        restrictions: list.map((item) =>
          item === entry ? { ...item, appealed: true, appealStatus: 'open' } : item,
        ),
      });
      return undefined;
    }
    case 'getSocialOverview':
      return { incoming: [], outgoing: [], friends: [] };
    case 'createRewardedAdSession':
      return { sessionId: state.newId('reward-') };
    case 'deleteMyData':
      leaveQueue(state, uid);
      endConversation(state, currentConversation(state, uid), uid);
      // What is left of the user: idle, and the sign-in deleted by the server itself.
      setUser(state, uid, { status: 'idle', deletedAt: serverTimestamp(state.now()) });
      state.present.delete(uid);
      state.accounts.delete(uid);
      return undefined;
    // Friends and Shoutbox posts are not imitated: a test that needs them says so at once.
    case 'postShoutbox':
    case 'sendFriendRequest':
    case 'respondToFriendRequest':
    case 'removeFriend':
      throw new Refusal('unimplemented', `Funkcji ${name} nie ma w pamięciowym backendzie testów.`);
    default:
      return unimitated(name);
  }
}

function unimitated(name: never): never {
  throw new Error(`Nieznana funkcja ${String(name)}.`);
}
