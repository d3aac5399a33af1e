// Friends ("kumple"): an invitation goes only to the partner of a conversation the caller took part
// in; accepting makes both friends. A nickname is shown to others only by its owner's own action:
// sending an invitation or accepting one.
import { Timestamp, type Transaction } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';

import { incomingRequests, isEmailAccount, requireAccount } from './account';
import type { Caller } from './callable';
import { communityRefs, millis, readAccount, refs } from './documents';
import { MAX_SOCIAL_ENTRIES, REPORT_AFTER_END_MS } from './limits';
import { assertAllowed } from './moderation/restrictions';
import { read, readQuery, transaction, remove, write } from './store';
import { texts } from './texts';

export interface SocialEntryReply {
  userId: string;
  nickname: string;
}

export interface SocialOverviewReply {
  incoming: SocialEntryReply[];
  outgoing: SocialEntryReply[];
  friends: SocialEntryReply[];
}

async function nicknames(ids: string[]): Promise<SocialEntryReply[]> {
  const accounts = await Promise.all(ids.map((uid) => read(null, communityRefs.account(uid))));
  return accounts.map((account, index) => ({
    userId: ids[index]!,
    nickname: readAccount(account).nickname ?? '',
  }));
}

/**
 * Queries and their indexes: friendRequests (toId ASC, createdAt DESC), (fromId ASC, createdAt
 * DESC); friendships (userIds CONTAINS, createdAt DESC).
 */
export async function getSocialOverview(caller: Caller): Promise<SocialOverviewReply> {
  if (!isEmailAccount(caller)) return { incoming: [], outgoing: [], friends: [] };
  const uid = caller.uid;
  const [incoming, outgoing, friendships] = await Promise.all([
    readQuery(null, incomingRequests(uid).orderBy('createdAt', 'desc').limit(MAX_SOCIAL_ENTRIES)),
    readQuery(
      null,
      communityRefs
        .friendRequests()
        .where('fromId', '==', uid)
        .orderBy('createdAt', 'desc')
        .limit(MAX_SOCIAL_ENTRIES),
    ),
    readQuery(
      null,
      communityRefs
        .friendships()
        .where('userIds', 'array-contains', uid)
        .orderBy('createdAt', 'desc')
        .limit(MAX_SOCIAL_ENTRIES),
    ),
  ]);
  const friendIds = friendships.docs.flatMap((doc) =>
    (doc.data().userIds ?? []).filter((id) => id !== uid).slice(0, 1),
  );
  const [inviters, friends] = await Promise.all([
    nicknames(incoming.docs.map((doc) => doc.data().fromId)),
    nicknames(friendIds),
  ]);
  return {
    incoming: inviters,
    // The invited person has not agreed to show their nickname yet.
    outgoing: outgoing.docs.map((doc) => ({
      userId: doc.data().toId,
      nickname: texts.pendingNickname,
    })),
    friends,
  };
}

/** The two of them took part in the conversation, which still runs or ended within a day. */
async function checkMet(
  tx: Transaction,
  uid: string,
  targetUserId: string,
  conversationId: string,
): Promise<void> {
  const conversation = (await read(tx, refs.conversation(conversationId))).data();
  if (conversation === undefined) throw new HttpsError('not-found', texts.conversationMissing);
  const participants = Array.isArray(conversation.participantIds)
    ? conversation.participantIds
    : [];
  if (!participants.includes(uid)) throw new HttpsError('permission-denied', texts.notParticipant);
  if (!participants.includes(targetUserId)) {
    throw new HttpsError('invalid-argument', texts.friendNotPartner);
  }
  if (conversation.status !== 'active') {
    const endedAt = millis(conversation.endedAt) ?? 0;
    if (Date.now() - endedAt > REPORT_AFTER_END_MS) {
      throw new HttpsError('failed-precondition', texts.friendTooLate);
    }
  }
}

function befriend(tx: Transaction, a: string, b: string, now: Timestamp): void {
  write(tx, communityRefs.friendship(a, b), { userIds: [a, b].sort(), createdAt: now });
}

export function sendFriendRequest(
  caller: Caller,
  targetUserId: string,
  conversationId: string,
): Promise<void> {
  requireAccount(caller);
  const uid = caller.uid;
  if (targetUserId === uid) throw new HttpsError('invalid-argument', texts.friendSelf);
  return transaction(async (tx) => {
    await assertAllowed(tx, uid, 'friends');
    await checkMet(tx, uid, targetUserId, conversationId);
    const [block, target, friendship, sent, waiting] = await Promise.all([
      read(tx, refs.block(uid, targetUserId)),
      read(tx, communityRefs.account(targetUserId)),
      read(tx, communityRefs.friendship(uid, targetUserId)),
      read(tx, communityRefs.friendRequest(uid, targetUserId)),
      read(tx, communityRefs.friendRequest(targetUserId, uid)),
    ]);
    if (block.exists) throw new HttpsError('failed-precondition', texts.friendBlocked);
    // A nickname is only ever set for an e-mail account.
    if (readAccount(target).nickname === null) {
      throw new HttpsError('failed-precondition', texts.friendNoAccount);
    }
    if (friendship.exists) throw new HttpsError('already-exists', texts.alreadyFriends);
    if (sent.exists) throw new HttpsError('already-exists', texts.alreadyInvited);
    const now = Timestamp.now();
    if (waiting.exists) {
      // Both want it: that is an accepted invitation.
      remove(tx, waiting.ref);
      befriend(tx, uid, targetUserId, now);
      return;
    }
    write(tx, sent.ref, { fromId: uid, toId: targetUserId, createdAt: now });
  });
}

export function respondToFriendRequest(
  caller: Caller,
  fromUserId: string,
  accept: boolean,
): Promise<void> {
  requireAccount(caller);
  const uid = caller.uid;
  return transaction(async (tx) => {
    await assertAllowed(tx, uid, 'friends');
    const [request, block] = await Promise.all([
      read(tx, communityRefs.friendRequest(fromUserId, uid)),
      read(tx, refs.block(uid, fromUserId)),
    ]);
    if (!request.exists || fromUserId === uid) {
      throw new HttpsError('not-found', texts.noInvitation);
    }
    if (accept && block.exists) throw new HttpsError('failed-precondition', texts.friendBlocked);
    remove(tx, request.ref);
    if (accept) befriend(tx, uid, fromUserId, Timestamp.now());
  });
}

export function removeFriend(caller: Caller, friendUserId: string): Promise<void> {
  const uid = caller.uid;
  return transaction(async (tx) => {
    const friendship = await read(tx, communityRefs.friendship(uid, friendUserId));
    if (!friendship.exists || friendUserId === uid) {
      throw new HttpsError('not-found', texts.notAFriend);
    }
    remove(tx, friendship.ref);
  });
}
