// Deleting a user's data: the conversation ends for the partner, the user leaves the queue, and
// every document tied to the user goes, except what is kept for safety: conversations a report
// names (kept for the retention period), and those ended less than a day ago, which the partner may
// still report; the retention sweep deletes them a day after their end unless reported.
import { FieldPath, type DocumentReference, type QuerySnapshot } from 'firebase-admin/firestore';

import { removeAll, removeMatching } from './batches';
import { communityRefs, millis, refs, type ConversationDoc } from './documents';
import { CONVERSATION_KEPT_MS, WRITE_BATCH } from './limits';
import { leaveQueue } from './queue';
import { restoreRestrictions } from './moderation/restrictions';
import { deleteConversation, reportsOf } from './retention';
import { readQuery } from './store';

/**
 * Queries and their indexes (all single field): friendRequests (fromId), (toId); friendships,
 * blocks (userIds CONTAINS); rewardSessions (uid); shoutbox (authorId); conversations
 * (participantIds CONTAINS); reports (conversationId).
 */
export async function deleteMyData(uid: string, now = Date.now()): Promise<void> {
  await leaveQueue(uid);

  const own: DocumentReference[] = [
    refs.user(uid),
    refs.presence(uid),
    communityRefs.account(uid),
    communityRefs.photo(uid),
    communityRefs.notificationToken(uid),
  ];
  await removeAll(own);
  await restoreRestrictions(uid, now);
  await removeMatching(communityRefs.friendRequests().where('fromId', '==', uid));
  await removeMatching(communityRefs.friendRequests().where('toId', '==', uid));
  await removeMatching(communityRefs.friendships().where('userIds', 'array-contains', uid));
  await removeMatching(communityRefs.blocks().where('userIds', 'array-contains', uid));
  await removeMatching(communityRefs.rewardSessions().where('uid', '==', uid));
  await removeMatching(communityRefs.shoutbox().where('authorId', '==', uid));

  const conversations = refs
    .conversations()
    .where('participantIds', 'array-contains', uid)
    .orderBy(FieldPath.documentId())
    .limit(WRITE_BATCH);
  let after: string | null = null;
  for (;;) {
    const page: QuerySnapshot<ConversationDoc> = await readQuery(
      null,
      after === null ? conversations : conversations.startAfter(after),
    );
    for (const doc of page.docs) {
      const conversation = doc.data();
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
