// Friends ("kumple"): an invitation goes only to the partner of a conversation the caller took part
// in; accepting makes both friends. Nicknames are shown only to friends, after both accepted. Friend
// lists name people by public ids, waiting invitations by ids of their own; never by uids or
// participant ids.
import {
  FieldValue,
  Timestamp,
  type DocumentReference,
  type QueryDocumentSnapshot,
  type Transaction,
} from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';

import { incomingRequests, isEmailAccount, requireAccount } from './account';
import type { Caller } from './callable';
import {
  communityRefs,
  millis,
  newParticipantId,
  participantIdOf,
  readAccount,
  readMembers,
  refs,
  uidOfParticipant,
  type AccountState,
  type FriendRequestDoc,
} from './documents';
import { MAX_SOCIAL_ENTRIES, REPORT_AFTER_END_MS } from './limits';
import { assertAllowed } from './moderation/restrictions';
import { read, readQuery, transaction, remove, write } from './store';
import { texts } from './texts';
import { isDeleted, refuseDeleted } from './tombstones';
import type {
  FriendRequestReply,
  SocialEntryReply,
  SocialOverviewReply,
} from '../../shared/contract';

/**
 * Writes a new public id for the account (reads come first in a transaction, so the caller has
 * read the account already); gives the one it has when there is one.
 */
function publicIdFor(tx: Transaction, uid: string, account: AccountState): string {
  if (account.publicId !== null) return account.publicId;
  const publicId = newParticipantId();
  write(tx, communityRefs.account(uid), { publicId }, true);
  write(tx, communityRefs.publicId(publicId), { uid });
  return publicId;
}

/**
 * The public id of an account, made on first use (accounts from before public ids had none); none
 * for an account deleted meanwhile, which must not come back as a public id naming it.
 */
async function ensurePublicId(uid: string): Promise<string | null> {
  return transaction(async (tx) => {
    const [user, account] = await Promise.all([
      isDeleted(tx, uid),
      read(tx, communityRefs.account(uid)),
    ]);
    if (user || !account.exists) return null;
    return publicIdFor(tx, uid, readAccount(account));
  });
}

/** The account behind a public id, or null: unknown ids and those of deleted accounts name no one. */
async function uidOfPublicId(tx: Transaction, publicId: string): Promise<string | null> {
  const uid = (await read(tx, communityRefs.publicId(publicId))).data()?.uid;
  if (typeof uid !== 'string' || uid === '') return null;
  const account = readAccount(await read(tx, communityRefs.account(uid)));
  return account.publicId === publicId ? uid : null;
}

/**
 * Forgets the account's public id, once the tombstone is there (no new one can be made after it):
 * the lookup names the uid. Should the deletion stop halfway, the orphan sweep forgets it.
 */
export function forgetPublicId(uid: string): Promise<void> {
  return transaction(async (tx) => {
    const account = await read(tx, communityRefs.account(uid));
    const publicId = readAccount(account).publicId;
    if (publicId === null) return;
    remove(tx, communityRefs.publicId(publicId));
    write(tx, account.ref, { publicId: FieldValue.delete() as unknown as string }, true);
  });
}

/** The id a waiting invitation is shown by, made for one stored before invitations had their own. */
async function invitationIdOf(request: QueryDocumentSnapshot<FriendRequestDoc>): Promise<string> {
  const stored = request.data().invitationId;
  if (typeof stored === 'string' && stored !== '') return stored;
  return transaction(async (tx) => {
    const current = await read(tx, request.ref);
    const again = current.data()?.invitationId;
    if (!current.exists || (typeof again === 'string' && again !== '')) return again ?? '';
    const invitationId = newParticipantId();
    write(tx, request.ref, { invitationId }, true);
    return invitationId;
  });
}

/** Waiting invitations as the two people see them: by the invitation's id, with no nickname. */
async function invitations(
  requests: QueryDocumentSnapshot<FriendRequestDoc>[],
  other: 'fromId' | 'toId',
): Promise<SocialEntryReply[]> {
  const accounts = await Promise.all(
    requests.map((request) => read(null, communityRefs.account(request.data()[other]))),
  );
  const listed = await Promise.all(
    requests.map(async (request, index): Promise<SocialEntryReply | null> => {
      // An account deleted meanwhile is no one to list.
      if (!accounts[index]!.exists) return null;
      const userId = await invitationIdOf(request);
      return userId === '' ? null : { userId, nickname: texts.pendingNickname };
    }),
  );
  return listed.filter((entry): entry is SocialEntryReply => entry !== null);
}

/** Friends, by public id and nickname. */
async function friendEntries(ids: string[]): Promise<SocialEntryReply[]> {
  const accounts = await Promise.all(ids.map((uid) => read(null, communityRefs.account(uid))));
  const listed = await Promise.all(
    accounts.map(async (snapshot, index): Promise<SocialEntryReply | null> => {
      // An account deleted meanwhile is no one to list (and gets no public id again).
      if (!snapshot.exists) return null;
      const account = readAccount(snapshot);
      const userId = account.publicId ?? (await ensurePublicId(ids[index]!));
      if (userId === null) return null;
      return {
        userId,
        nickname: account.nickname ?? '',
      };
    }),
  );
  return listed.filter((entry): entry is SocialEntryReply => entry !== null);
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
  const [inviters, invited, friends] = await Promise.all([
    invitations(incoming.docs, 'fromId'),
    invitations(outgoing.docs, 'toId'),
    friendEntries(friendIds),
  ]);
  return { incoming: inviters, outgoing: invited, friends };
}

/**
 * The two of them took part in the conversation, which still runs or ended within a day; gives the
 * uid behind the partner's participant id.
 */
async function checkMet(
  tx: Transaction,
  uid: string,
  targetParticipantId: string,
  conversationId: string,
): Promise<string> {
  const [conversationDoc, membersDoc] = await Promise.all([
    read(tx, refs.conversation(conversationId)),
    read(tx, refs.members(conversationId)),
  ]);
  const conversation = conversationDoc.data();
  if (conversation === undefined) throw new HttpsError('not-found', texts.conversationMissing);
  const members = readMembers(membersDoc);
  const self = participantIdOf(members, uid);
  if (self === null) throw new HttpsError('permission-denied', texts.notParticipant);
  if (targetParticipantId === self) throw new HttpsError('invalid-argument', texts.friendSelf);
  const targetUid = uidOfParticipant(members, targetParticipantId);
  if (targetUid === null || targetUid === uid) {
    throw new HttpsError('invalid-argument', texts.friendNotPartner);
  }
  if (conversation.status !== 'active') {
    const endedAt = millis(conversation.endedAt) ?? 0;
    if (Date.now() - endedAt > REPORT_AFTER_END_MS) {
      throw new HttpsError('failed-precondition', texts.friendTooLate);
    }
  }
  return targetUid;
}

function befriend(tx: Transaction, a: string, b: string, now: Timestamp): void {
  write(tx, communityRefs.friendship(a, b), { userIds: [a, b].sort(), createdAt: now });
}

/**
 * Invites the partner of a conversation. The answer is the same whatever the partner is: without
 * an account, blocked, already a friend or already invited, nothing is written and nothing tells
 * the caller so; an invitation to someone without an account simply never arrives.
 */
export async function sendFriendRequest(
  caller: Caller,
  targetParticipantId: string,
  conversationId: string,
): Promise<FriendRequestReply> {
  requireAccount(caller);
  const uid = caller.uid;
  const sent = { message: texts.invitationSent };
  await transaction(async (tx) => {
    await refuseDeleted(tx, uid);
    await assertAllowed(tx, uid, 'friends');
    const targetUid = await checkMet(tx, uid, targetParticipantId, conversationId);
    const [targetDeleted, block, own, target, friendship, request, waiting] = await Promise.all([
      isDeleted(tx, targetUid),
      read(tx, refs.block(uid, targetUid)),
      read(tx, communityRefs.account(uid)),
      read(tx, communityRefs.account(targetUid)),
      read(tx, communityRefs.friendship(uid, targetUid)),
      read(tx, communityRefs.friendRequest(uid, targetUid)),
      read(tx, communityRefs.friendRequest(targetUid, uid)),
    ]);
    const targetAccount = readAccount(target);
    // A nickname is only ever set for an e-mail account.
    if (
      targetDeleted ||
      block.exists ||
      targetAccount.nickname === null ||
      friendship.exists ||
      request.exists
    ) {
      return;
    }
    publicIdFor(tx, uid, readAccount(own));
    publicIdFor(tx, targetUid, targetAccount);
    const now = Timestamp.now();
    if (waiting.exists) {
      // Both want it: that is an accepted invitation.
      remove(tx, waiting.ref);
      befriend(tx, uid, targetUid, now);
      return;
    }
    write(tx, request.ref, {
      fromId: uid,
      toId: targetUid,
      createdAt: now,
      invitationId: newParticipantId(),
    });
  });
  return sent;
}

/**
 * The invitation to `uid` that the id names: the invitation's own id, or the inviter's public id
 * (what lists gave before invitations had ids of their own).
 * Index: friendRequests (toId ==, invitationId ==), served by the single-field indexes.
 */
async function invitationTo(
  tx: Transaction,
  uid: string,
  id: string,
): Promise<{ fromUid: string; ref: DocumentReference<FriendRequestDoc> } | null> {
  const found = await readQuery(tx, incomingRequests(uid).where('invitationId', '==', id).limit(1));
  const byInvitation = found.docs[0];
  if (byInvitation !== undefined)
    return { fromUid: byInvitation.data().fromId, ref: byInvitation.ref };
  const fromUid = await uidOfPublicId(tx, id);
  if (fromUid === null || fromUid === uid) return null;
  const ref = communityRefs.friendRequest(fromUid, uid);
  return (await read(tx, ref)).exists ? { fromUid, ref } : null;
}

export function respondToFriendRequest(
  caller: Caller,
  invitationId: string,
  accept: boolean,
): Promise<void> {
  requireAccount(caller);
  const uid = caller.uid;
  return transaction(async (tx) => {
    await refuseDeleted(tx, uid);
    await assertAllowed(tx, uid, 'friends');
    const request = await invitationTo(tx, uid, invitationId);
    if (request === null) throw new HttpsError('not-found', texts.noInvitation);
    const fromUid = request.fromUid;
    const [block, fromDeleted] = await Promise.all([
      read(tx, refs.block(uid, fromUid)),
      isDeleted(tx, fromUid),
    ]);
    if (fromDeleted) throw new HttpsError('not-found', texts.noInvitation);
    if (accept && block.exists) throw new HttpsError('failed-precondition', texts.friendBlocked);
    remove(tx, request.ref);
    if (accept) befriend(tx, uid, fromUid, Timestamp.now());
  });
}

export function removeFriend(caller: Caller, friendPublicId: string): Promise<void> {
  const uid = caller.uid;
  return transaction(async (tx) => {
    const friendUid = await uidOfPublicId(tx, friendPublicId);
    if (friendUid === null || friendUid === uid)
      throw new HttpsError('not-found', texts.notAFriend);
    const friendship = await read(tx, communityRefs.friendship(uid, friendUid));
    if (!friendship.exists) throw new HttpsError('not-found', texts.notAFriend);
    remove(tx, friendship.ref);
  });
}
