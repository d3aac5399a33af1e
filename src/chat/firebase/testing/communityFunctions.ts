// The account, Shoutbox, friends, rewards and notification callables as the functions answer them,
// for the in-memory backend. Only e-mail accounts have a nickname, Zorbik, posts and friends.
import {
  contractTexts,
  Refusal,
  type ParsedPayloadOf,
  type ReplyOf,
} from '../../../../shared/contract';
import { communityTexts as texts } from '../../../../shared/contract/texts';
import {
  nicknameProblem,
  prepareNickname,
  SHOUTBOX_POST_COST,
  shoutboxTextProblem,
} from '../../../../shared/communityRules';
import { anonymousProfile, emptySocialOverview, shoutboxExpiry } from '../../localBackend';
import type { Account } from './InMemoryBackend';
import { requireParticipant, requireRecentEnough } from './chatRoad';
import { blockPath, requireAllowed, type ServerState } from './serverState';

/** A post from the same author is refused this soon after their last one. */
const SHOUTBOX_REPEAT_MS = 30_000;

/**
 * Both ends are held as uids, which stay on the server side; `socialOverview` gives out only
 * `invitationId`, as the entry's `userId`.
 */
export interface FriendRequest {
  fromId: string;
  toId: string;
  invitationId: string;
}

export function requireAccount(account: Account): void {
  if (account.isAnonymous || account.email === null) {
    throw new Refusal('failed-precondition', texts.accountRequired);
  }
}

/**
 * Starts from the anonymous profile and adds only what the account has, so a missing nickname or a
 * null photo leaves that profile's own value in place.
 */
export function profileOf(state: ServerState, account: Account): ReplyOf<'getAccountProfile'> {
  const reply: ReplyOf<'getAccountProfile'> = anonymousProfile(account.uid);
  reply.isAnonymous = account.isAnonymous;
  if (account.email !== null) reply.email = account.email;
  // Coins, invitations, nickname and photo are filled in for e-mail accounts only.
  if (account.isAnonymous || account.email === null) return reply;
  reply.coins = account.coins;
  reply.pendingFriendRequests = state.friendRequests.filter((r) => r.toId === account.uid).length;
  if (account.nickname !== undefined) reply.nickname = account.nickname;
  if (typeof account.photoDataUrl === 'string') reply.photoDataUrl = account.photoDataUrl;
  return reply;
}

export function setNickname(state: ServerState, account: Account, nickname: string): void {
  requireAccount(account);
  requireAllowed(state, account.uid, 'profile');
  // The prepared form is both checked and stored, so the rules hold for exactly the text that
  // others will see.
  const prepared = prepareNickname(nickname);
  const problem = nicknameProblem(prepared);
  if (problem !== undefined) throw new Refusal('invalid-argument', problem);
  account.nickname = prepared;
}

export function setPhoto(state: ServerState, account: Account, photoDataUrl: string | null): void {
  requireAccount(account);
  // Taking a photo away needs no permission: a user restricted from editing the profile can still
  // clear it with null.
  if (photoDataUrl !== null) requireAllowed(state, account.uid, 'profile');
  account.photoDataUrl = photoDataUrl;
}

export function postShoutbox(
  state: ServerState,
  account: Account,
  text: string,
): ReplyOf<'postShoutbox'> {
  // Every check comes before the first write, so a refused post costs no coins and does not
  // restart the waiting time. The order also decides which sentence a user with several problems
  // gets.
  requireAccount(account);
  const problem = shoutboxTextProblem(text);
  if (problem !== undefined) throw new Refusal('invalid-argument', problem);
  requireAllowed(state, account.uid, 'shoutbox');
  const now = state.now();
  if (account.nickname === undefined) {
    throw new Refusal('failed-precondition', texts.nicknameRequired);
  }
  // An account that has never posted counts from -Infinity and passes. After a post at 1,000,000
  // ms, one at 1,029,999 is refused and one at 1,030,000 is taken.
  if (now - (account.lastPostAt ?? -Infinity) < SHOUTBOX_REPEAT_MS) {
    throw new Refusal('resource-exhausted', texts.postTooSoon(SHOUTBOX_REPEAT_MS / 1000));
  }
  // A balance equal to the cost is enough and leaves zero.
  if (account.coins < SHOUTBOX_POST_COST) {
    throw new Refusal('failed-precondition', texts.notEnoughZorbik(SHOUTBOX_POST_COST));
  }
  account.coins -= SHOUTBOX_POST_COST;
  account.lastPostAt = now;
  const entry = {
    id: state.newId('post-'),
    text: text.trim(),
    authorNickname: account.nickname,
    createdAt: now,
    expiresAt: shoutboxExpiry(now),
  };
  // The newest post goes to the front. The author's uid is kept only in the stored copy; the entry
  // in the reply carries just the nickname.
  state.posts.unshift({ ...entry, authorId: account.uid });
  return { entry, coins: account.coins };
}

export function createRewardedAdSession(state: ServerState, account: Account) {
  requireAccount(account);
  // Only an id is made: no coins are credited at this step.
  return { sessionId: state.newId('reward-') };
}

export function updateNotificationSettings(
  state: ServerState,
  uid: string,
  data: ParsedPayloadOf<'updateNotificationSettings'>,
): void {
  // The switch and the token must agree: enabled with a token, or disabled with null. Both
  // mismatches are refused before anything is stored, so turning notifications off overwrites the
  // old token with null.
  if (!data.enabled && data.token !== null) {
    throw new Refusal('invalid-argument', texts.tokenWithoutEnabling);
  }
  if (data.enabled && data.token === null) {
    throw new Refusal('invalid-argument', contractTexts.badToken);
  }
  state.notificationTokens.set(uid, data.token);
}

// ---- friends ----

const friendKey = (a: string, b: string) => [a, b].sort().join('|');

/** The account's public id, made on first use: friend lists never name a uid. */
function publicIdOf(state: ServerState, uid: string): string {
  let id = state.publicIds.get(uid);
  if (id === undefined) {
    id = state.newId('public-');
    state.publicIds.set(uid, id);
  }
  return id;
}

/**
 * Finds only ids that `publicIdOf` has already made; an unknown one gives undefined, which callers
 * must handle.
 */
function uidOfPublicId(state: ServerState, publicId: string): string | undefined {
  return [...state.publicIds].find(([, id]) => id === publicId)?.[0];
}

/**
 * The same test as `requireAccount`, but by uid and answering false instead of throwing, also for
 * a uid with no account.
 */
const isEmailAccount = (state: ServerState, uid: string) => {
  const account = state.accounts.get(uid);
  return account !== undefined && !account.isAnonymous && account.email !== null;
};

export function socialOverview(state: ServerState, account: Account) {
  // A user without an e-mail account gets empty lists here, not a refusal.
  if (!isEmailAccount(state, account.uid)) return emptySocialOverview();
  const uid = account.uid;
  const alive = (other: string) => state.accounts.has(other);
  // Invitations in both directions show this fixed text in place of a nickname; the real one
  // appears only among friends.
  const pending = { nickname: texts.pendingNickname };
  return {
    incoming: state.friendRequests
      .filter((r) => r.toId === uid && alive(r.fromId))
      .map((r) => ({ userId: r.invitationId, ...pending })),
    outgoing: state.friendRequests
      .filter((r) => r.fromId === uid && alive(r.toId))
      .map((r) => ({ userId: r.invitationId, ...pending })),
    friends: [...state.friendships]
      .map((key) => key.split('|'))
      .filter((pair) => pair.includes(uid))
      .map((pair) => pair.find((other) => other !== uid) ?? uid)
      .filter(alive)
      .map((other) => ({
        userId: publicIdOf(state, other),
        nickname: state.accounts.get(other)?.nickname ?? '',
      })),
  };
}

/**
 * Invites the partner of a conversation the caller took part in. The answer is the same whatever
 * the partner is: without an account, blocked, already a friend or already invited, nothing changes.
 */
export function sendFriendRequest(
  state: ServerState,
  account: Account,
  data: ParsedPayloadOf<'sendFriendRequest'>,
) {
  requireAccount(account);
  const uid = account.uid;
  requireAllowed(state, uid, 'friends');
  const { conversationId, self, conversation } = requireParticipant(
    state,
    uid,
    data.conversationId,
  );
  // `self` is the caller's participant id in this conversation, not their uid, and so is the
  // target the app sends.
  if (data.targetUserId === self) throw new Refusal('invalid-argument', texts.friendSelf);
  const members = state.store.get(`conversationMembers/${conversationId}`);
  const participantIds = (members?.participantIds as string[] | undefined) ?? [];
  // The two arrays run in parallel, so a position in one names the person in the other: with
  // participants [participant-4, participant-5] and uids [user-1, user-2], participant-4 is
  // user-1. An unknown id gives index -1, hence undefined, and is refused below.
  const target = ((members?.uids as string[] | undefined) ?? [])[
    participantIds.indexOf(data.targetUserId)
  ];
  if (target === undefined || target === uid) {
    throw new Refusal('invalid-argument', texts.friendNotPartner);
  }
  requireRecentEnough(state, conversation, texts.friendTooLate);
  const sent = { message: texts.invitationSent };
  // A missing nickname covers both a partner without an account and one who has not chosen a name
  // yet. An invitation going the other way is not tested here, because it has to reach the step
  // below.
  if (
    state.accounts.get(target)?.nickname === undefined ||
    state.store.get(blockPath(uid, target)) !== undefined ||
    state.friendships.has(friendKey(uid, target)) ||
    state.friendRequests.some((r) => r.fromId === uid && r.toId === target)
  ) {
    return sent;
  }
  // Called for their effect: both sides have a public id before a request or friendship exists, so
  // either can later be looked up by it.
  publicIdOf(state, uid);
  publicIdOf(state, target);
  // If user-1 has invited user-2 and user-2 now invites user-1, that request is found here and
  // becomes the friendship instead of a second request.
  const waiting = state.friendRequests.findIndex((r) => r.fromId === target && r.toId === uid);
  if (waiting >= 0) {
    // Both want it: that is an accepted invitation.
    state.friendRequests.splice(waiting, 1);
    state.friendships.add(friendKey(uid, target));
    return sent;
  }
  state.friendRequests.push({ fromId: uid, toId: target, invitationId: state.newId('invite-') });
  return sent;
}

export function respondToFriendRequest(
  state: ServerState,
  account: Account,
  data: ParsedPayloadOf<'respondToFriendRequest'>,
): void {
  requireAccount(account);
  const uid = account.uid;
  requireAllowed(state, uid, 'friends');
  // The id may be an invitation's or the sender's public id. When it is no public id this is
  // undefined, which matches no `fromId`.
  const byPublicId = uidOfPublicId(state, data.fromUserId);
  const index = state.friendRequests.findIndex(
    (r) => r.toId === uid && (r.invitationId === data.fromUserId || r.fromId === byPublicId),
  );
  const request = state.friendRequests[index];
  if (request === undefined || !state.accounts.has(request.fromId)) {
    throw new Refusal('not-found', texts.noInvitation);
  }
  // A block stops only accepting. The request stays in the list after this refusal, and the user
  // can still decline it.
  if (data.accept && state.store.get(blockPath(uid, request.fromId)) !== undefined) {
    throw new Refusal('failed-precondition', texts.friendBlocked);
  }
  // An answered request goes whether accepted or declined, so answering it again finds nothing and
  // is refused.
  state.friendRequests.splice(index, 1);
  if (data.accept) state.friendships.add(friendKey(uid, request.fromId));
}

export function removeFriend(state: ServerState, uid: string, friendPublicId: string): void {
  const friend = uidOfPublicId(state, friendPublicId);
  // `delete` both removes the friendship and tells whether there was one, so an id of someone who
  // is not a friend gets the same refusal as an unknown id.
  if (friend === undefined || friend === uid || !state.friendships.delete(friendKey(uid, friend))) {
    throw new Refusal('not-found', texts.notAFriend);
  }
}

/** What a deletion leaves of the user's friends: nothing, on either side. */
export function forgetFriends(state: ServerState, uid: string): void {
  // The key is split and compared whole: a plain text search for user-1 would also hit user-10.
  for (const key of [...state.friendships])
    if (key.split('|').includes(uid)) state.friendships.delete(key);
  const others = state.friendRequests.filter((r) => r.fromId !== uid && r.toId !== uid);
  // The array is refilled in place, so whoever holds a reference to it sees the change.
  state.friendRequests.splice(0, state.friendRequests.length, ...others);
  // Last to go is the public id; after this, lookups by the old one find nobody.
  state.publicIds.delete(uid);
}
