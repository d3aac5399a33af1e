// The chat road as the functions run it: the queue pairs two waiting users of one region,
// conversations live in documents and end for both. As on the server, conversations name their two
// participants by ids made for that conversation alone; who they are is kept in
// `conversationMembers/{id}`, which the app never reads.
import {
  contractTexts,
  MESSAGE_RATE_LIMIT,
  MESSAGE_RATE_WINDOW_MS,
  PAIR_COOLDOWN_MS,
  REPORT_AFTER_END_MS,
  WAITING_WINDOW_MS,
  Refusal,
} from '../../../../shared/contract';
import { PRIVACY_VERSION, TERMS_VERSION } from '../../../../shared/rules';
import { timestampMillis } from '../readers';
import { CONNECTED_TEXT } from '../../localBackend';
import {
  type ServerState,
  type Payload,
  serverTimestamp,
  pairKey,
  blockPath,
  userDoc,
  membersOf,
  setUser,
  IDLE,
  requireAllowed,
} from './serverState';

export function leaveQueue(state: ServerState, uid: string): void {
  const index = state.queue.findIndex((entry) => entry.uid === uid);
  if (index >= 0) state.queue.splice(index, 1);
}

/**
 * Ends the conversation if it is active: every participant whose current conversation it is goes
 * idle, except `skipUid`, whose document the caller writes itself (as one change, as the server's
 * transaction makes it).
 */
export function endConversation(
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
export function leaveUser(state: ServerState, uid: string): void {
  leaveQueue(state, uid);
  endConversation(state, currentConversation(state, uid), uid, uid);
  const status = userDoc(state, uid)?.status;
  if (status === 'waiting' || status === 'matched') setUser(state, uid, IDLE);
}

export function currentConversation(state: ServerState, uid: string): string | undefined {
  const doc = userDoc(state, uid);
  return doc?.status === 'matched' ? (doc.currentConversationId as string) : undefined;
}

interface Acceptance {
  termsVersion: unknown;
  privacyVersion: unknown;
}

/** The versions accepted now, or for a skip those stored at the last join: the current ones only. */
export function requireCurrentTerms(acceptance: Acceptance): void {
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
export function joinQueue(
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
export function skipApplies(state: ServerState, uid: string, named: string | null): boolean {
  const status = userDoc(state, uid)?.status;
  if (named === null) return status !== 'waiting' && status !== 'matched';
  if (status === 'matched') return currentConversation(state, uid) === named;
  requireParticipant(state, uid, named);
  return status !== 'waiting';
}

export function addMessage(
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

export function requireActive(conversation: Payload): void {
  if (conversation.status !== 'active') {
    throw new Refusal('failed-precondition', contractTexts.conversationOver);
  }
}

/**
 * The other participant of the conversation, named by their participant id, who alone can be
 * reported or blocked from it; gives their uid.
 */
export function requirePartner(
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
export function countSend(state: ServerState, uid: string): void {
  const now = state.now();
  const recent = (state.sendTimes.get(uid) ?? []).filter((at) => at > now - MESSAGE_RATE_WINDOW_MS);
  if (recent.length >= MESSAGE_RATE_LIMIT) {
    throw new Refusal('resource-exhausted', contractTexts.tooFast);
  }
  state.sendTimes.set(uid, [...recent, now]);
}
