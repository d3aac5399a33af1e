// Ending a conversation inside a transaction: the conversation turns "ended" (who and when),
// every participant whose current conversation it is goes idle, and the two are not paired with
// each other again for a while.
import { Timestamp, type DocumentReference, type Transaction } from 'firebase-admin/firestore';

import { idleUser, readUser, refs, type ConversationDoc, type UserState } from './documents';
import { PAIR_COOLDOWN_MS } from './limits';
import { read, write } from './store';

export interface Ending {
  ref: DocumentReference<ConversationDoc>;
  participants: { uid: string; state: UserState }[];
}

/** Reads what ending the conversation takes; null when it is missing or no longer active. */
export async function readEnding(tx: Transaction, conversationId: string): Promise<Ending | null> {
  const ref = refs.conversation(conversationId);
  const conversation = (await read(tx, ref)).data();
  if (conversation?.status !== 'active') return null;
  const ids = Array.isArray(conversation.participantIds) ? conversation.participantIds : [];
  const participants = await Promise.all(
    ids.map(async (uid) => ({ uid, state: readUser(await read(tx, refs.user(uid))) })),
  );
  return { ref, participants };
}

/**
 * Writes the end. `skipUid` names a participant whose user document the caller writes itself in
 * the same transaction (the one who goes on searching, for instance).
 */
export function writeEnding(
  tx: Transaction,
  ending: Ending,
  byUid: string,
  skipUid?: string,
): void {
  write(tx, ending.ref, { status: 'ended', endedAt: Timestamp.now(), endedBy: byUid }, true);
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
