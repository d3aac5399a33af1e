// What the server functions do, as far as the app relies on it: every change goes through here,
// each callable answered as the functions answer it (the chat road in chatRoad.ts, the community
// and moderation in their own files).
import {
  contractTexts,
  isModeratorCallable,
  TYPING_CHANGE_LIMIT,
  TYPING_CHANGE_WINDOW_MS,
  TYPING_WINDOW_MS,
  parsePayload,
  payloads,
  Refusal,
  type CallableName,
  type ParsedPayloadOf,
  type ReplyOf,
} from '../../../../shared/contract';
import { findPersonalData, type PersonalDataKind } from '../../../../shared/personalData';
import { normaliseMessage, validateMessage } from '../../../../shared/rules';
import { isRepeatedMessage } from '../../localBackend';
import * as community from './communityFunctions';
import type { Account } from './InMemoryBackend';
import * as moderation from './moderationFunctions';
import * as filing from './reportFiling';
import {
  type ServerState,
  type Payload,
  serverTimestamp,
  blockPath,
  userDoc,
  IDLE,
  requireAllowed,
} from './serverState';
import {
  leaveQueue,
  endConversation,
  leaveUser,
  currentConversation,
  joinQueue,
  skipApplies,
  addMessage,
  requireParticipant,
  requireActive,
  requirePartner,
  requireRecentEnough,
  countSend,
} from './chatRoad';

export { blockPath, serverTimestamp, type ServerState, type ShoutboxPost } from './serverState';
export { restrictUser } from './chatRoad';

/**
 * Runs one callable for a signed-in caller. As on the server, a moderator's call is refused first
 * to anyone without the claim, then the payload is checked against the contract's shape, with the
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
        filing.fileChatReport(state, uid, target, data as ParsedPayloadOf<'reportUser'>);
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
    case 'reportShoutboxPost':
      filing.reportShoutboxPost(state, uid, data as ParsedPayloadOf<typeof name>);
      return undefined;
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
    case 'logClientProblems':
      return { logged: String(data.problems).split('\n').length };
    default:
      return unimitated(name);
  }
}

function unimitated(name: never): never {
  throw new Error(`Nieznana funkcja ${String(name)}.`);
}
