// Ending a conversation inside a transaction: the conversation turns "ended" (who and when),
// every participant whose current conversation it is goes idle, and the two are not paired with
// each other again for a while. An end by a moderator's decision reads to the partner as the
// person's own leaving; only the person's own document says what it was.
import { Timestamp, type DocumentReference, type Transaction } from 'firebase-admin/firestore';

import {
  idleUser,
  readMembers,
  readUser,
  refs,
  retentionShardOf,
  type ConversationDoc,
  type UserState,
} from './documents';
import { PAIR_COOLDOWN_MS } from './limits';
import { read, write } from './store';

export interface Ending {
  ref: DocumentReference<ConversationDoc>;
  participants: { uid: string; participantId: string; state: UserState }[];
}

/** Reads what ending the conversation takes; null when it is missing or no longer active. */
export async function readEnding(tx: Transaction, conversationId: string): Promise<Ending | null> {
  const ref = refs.conversation(conversationId);
  const conversation = (await read(tx, ref)).data();
  if (conversation?.status !== 'active') return null;
  // A conversation from before participant ids has no members document and names its uids.
  const legacy = Array.isArray(conversation.participantIds) ? conversation.participantIds : [];
  const members = readMembers(await read(tx, refs.members(conversationId))) ?? {
    uids: legacy,
    participantIds: legacy,
  };
  const participants = await Promise.all(
    members.uids.map(async (uid, index) => ({
      uid,
      participantId: members.participantIds[index]!,
      state: readUser(await read(tx, refs.user(uid))),
    })),
  );
  return { ref, participants };
}

/**
 * Writes the end. `skipUid` names a participant whose user document the caller writes itself in
 * the same transaction (the one who goes on searching, for instance). With `decisionId`, `byUid`
 * is the person a moderator's decision takes out: the conversation reads as theirs to end, as any
 * leaving does, and only their own document names the conversation and the decision.
 */
export function writeEnding(
  tx: Transaction,
  ending: Ending,
  byUid: string,
  skipUid?: string,
  decisionId?: string,
): void {
  // The conversation names who ended it as it names them everywhere: by participant id.
  const endedBy = ending.participants.find(({ uid }) => uid === byUid)?.participantId ?? '';
  // The retention sweep reads ended conversations shard by shard: one stored before conversations
  // carried their shard gets it now, or it would never be found.
  const sweepShard = retentionShardOf(ending.ref.id);
  write(tx, ending.ref, { status: 'ended', endedAt: Timestamp.now(), endedBy, sweepShard }, true);
  if (decisionId !== undefined) {
    const moderationEnding = { conversationId: ending.ref.id, decisionId };
    write(tx, refs.user(byUid), { moderationEnding }, true);
  }
  const [first, second] = ending.participants.map(({ uid }) => uid);
  if (first !== undefined && second !== undefined) {
    write(tx, refs.cooldown(first, second), {
      expiresAt: Timestamp.fromMillis(Date.now() + PAIR_COOLDOWN_MS),
    });
  }
  for (const { uid, state } of ending.participants) {
    if (uid === skipUid) continue;
    if (state.status === 'matched' && state.currentConversationId === ending.ref.id) {
      write(tx, refs.user(uid), idleUser(), true);
    }
  }
}
