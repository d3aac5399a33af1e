// Deleting a user's data: the sign-in is deleted, the conversation ends for the partner, the user
// leaves the queue, the user document becomes a tombstone (idle, readable by nobody but its owner
// as before; every function refuses its owner until it expires a day later, by which time no ID
// token of theirs is valid), and every other document tied to the user goes, except what is kept
// for safety: blocks others placed, conversations a report names (kept for the retention period),
// and those ended less than a day ago, which the partner may still report; the retention sweep
// deletes them a day after their end unless reported.
import { FieldPath, type DocumentReference, type QuerySnapshot } from 'firebase-admin/firestore';

import { removeAll, removeMatching } from './batches';
import {
  communityRefs,
  millis,
  refs,
  tombstone,
  type ConversationDoc,
  type ConversationMembersDoc,
} from './documents';
import { CONVERSATION_KEPT_MS, WRITE_BATCH } from './limits';
import { leaveQueue } from './leaving';
import { restoreRestrictions } from './moderation/restrictions';
import { deleteConversation, reportsOf } from './retention';
import { removeFromFeed } from './shoutboxFeed';
import { forgetPublicId } from './social';
import { auth, read, readQuery, remove, transaction, write } from './store';

/** Revokes the user's refresh tokens and deletes the Auth user; one already gone is no error. */
async function removeSignIn(uid: string): Promise<void> {
  try {
    await auth().revokeRefreshTokens(uid);
    await auth().deleteUser(uid);
  } catch (error) {
    if ((error as { code?: unknown } | null)?.code !== 'auth/user-not-found') throw error;
  }
}

/**
 * Blocks the user placed go; blocks others placed against the user stay under the pair's key, so
 * the pair is still never paired, also if the same uid comes back. A block both placed loses only
 * the user's side.
 */
async function withdrawOwnBlocks(uid: string): Promise<void> {
  const own = communityRefs.blocks().where('blockedBy', 'array-contains', uid).limit(WRITE_BATCH);
  for (;;) {
    const page = await readQuery(null, own);
    for (const doc of page.docs) {
      await transaction(async (tx) => {
        const block = (await read(tx, doc.ref)).data();
        const blockedBy = Array.isArray(block?.blockedBy) ? block.blockedBy : [];
        if (!blockedBy.includes(uid)) return;
        const others = blockedBy.filter((blocker) => blocker !== uid);
        if (others.length === 0) remove(tx, doc.ref);
        else write(tx, doc.ref, { blockedBy: others }, true);
      });
    }
    if (page.size < WRITE_BATCH) return;
  }
}

/**
 * Queries and their indexes (all single field): friendRequests (fromId), (toId); friendships
 * (userIds CONTAINS); blocks (blockedBy CONTAINS); rewardSessions (uid); shoutbox (authorId);
 * conversationMembers (uids CONTAINS); reports (conversationId).
 */
export async function deleteMyData(uid: string, now = Date.now()): Promise<void> {
  // The sign-in goes first: the app can no longer refresh its token, and a failure here leaves
  // everything as it was, so the call can be made again.
  await removeSignIn(uid);
  // The user document becomes a tombstone in the same transaction that takes the user out of the
  // queue and their conversation: a join racing this one loses its commit and then sees it.
  await leaveQueue(uid, tombstone(now));
  // From here on every function that writes the user's own documents refuses them (they read the
  // user document in their transaction), so what is deleted below cannot come back.
  await forgetPublicId(uid);

  const own: DocumentReference[] = [
    refs.presence(uid),
    refs.bucket(uid),
    communityRefs.account(uid),
    communityRefs.photo(uid),
    communityRefs.notificationToken(uid),
  ];
  await removeAll(own);
  await restoreRestrictions(uid, now);
  await removeMatching(communityRefs.friendRequests().where('fromId', '==', uid));
  await removeMatching(communityRefs.friendRequests().where('toId', '==', uid));
  await removeMatching(communityRefs.friendships().where('userIds', 'array-contains', uid));
  await withdrawOwnBlocks(uid);
  await removeMatching(communityRefs.rewardSessions().where('uid', '==', uid));
  // The account went above, so no post of theirs can commit now (a post's transaction reads it).
  await removeMatching(communityRefs.shoutbox().where('authorId', '==', uid));
  await removeFromFeed((entry) => entry.authorId === uid, now);

  const conversations = refs
    .allMembers()
    .where('uids', 'array-contains', uid)
    .orderBy(FieldPath.documentId())
    .limit(WRITE_BATCH);
  let after: string | null = null;
  for (;;) {
    const page: QuerySnapshot<ConversationMembersDoc> = await readQuery(
      null,
      after === null ? conversations : conversations.startAfter(after),
    );
    for (const doc of page.docs) {
      const conversation: Partial<ConversationDoc> =
        (await read(null, refs.conversation(doc.id))).data() ?? {};
      const endedAt = millis(conversation.endedAt) ?? now;
      const reportable =
        conversation.status === 'active' ||
        (conversation.status === 'ended' && endedAt > now - CONVERSATION_KEPT_MS);
      const reported = !(await readQuery(null, reportsOf(doc.id).limit(1))).empty;
      if (!reported && !reportable) await deleteConversation(doc.id);
    }
    if (page.size < WRITE_BATCH) return;
    after = page.docs[page.docs.length - 1]!.id;
  }
}
