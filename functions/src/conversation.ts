// What happens inside a conversation: messages, typing, ending, reporting and blocking.
import { FieldValue, Timestamp, type Transaction } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';

import { normaliseMessage, validateMessage } from './chatRules';
import { millis, refs, type ConversationDoc } from './documents';
import { readEnding, writeEnding } from './ending';
import {
  MESSAGE_RATE_LIMIT,
  MESSAGE_RATE_WINDOW_MS,
  REPORT_AFTER_END_MS,
  TYPING_WINDOW_MS,
} from './limits';
import { assertAllowed } from './moderation/restrictions';
import { prepareChatReport } from './moderation/reports';
import { read, readCount, transaction, write, writeNow } from './store';
import { texts } from './texts';

/** The conversation, refused unless the caller takes part in it. */
async function participantView(
  tx: Transaction | null,
  uid: string,
  conversationId: string,
): Promise<ConversationDoc> {
  const conversation = (await read(tx, refs.conversation(conversationId))).data();
  if (conversation === undefined) throw new HttpsError('not-found', texts.conversationMissing);
  if (!Array.isArray(conversation.participantIds) || !conversation.participantIds.includes(uid)) {
    throw new HttpsError('permission-denied', texts.notParticipant);
  }
  return conversation;
}

function requireActive(conversation: ConversationDoc): void {
  if (conversation.status !== 'active') {
    throw new HttpsError('failed-precondition', texts.conversationOver);
  }
}

/** One read of the conversation, one count of the sender's recent messages, one write. */
export async function sendMessage(
  uid: string,
  conversationId: string,
  text: string,
): Promise<void> {
  const problem = validateMessage(text);
  if (problem !== undefined) throw new HttpsError('invalid-argument', problem);
  const conversation = await participantView(null, uid, conversationId);
  // A restriction ends the conversation it finds, so only a refusal pays for reading it.
  if (conversation.status !== 'active') await assertAllowed(null, uid, 'chat');
  requireActive(conversation);
  const messages = refs.messages(conversationId);
  // Index: messages (senderId ASC, createdAt ASC).
  const recent = await readCount(
    messages
      .where('senderId', '==', uid)
      .where('createdAt', '>=', Timestamp.fromMillis(Date.now() - MESSAGE_RATE_WINDOW_MS)),
  );
  if (recent >= MESSAGE_RATE_LIMIT) throw new HttpsError('resource-exhausted', texts.tooFast);
  await writeNow(messages.doc(), {
    senderId: uid,
    kind: 'user',
    text: normaliseMessage(text),
    createdAt: FieldValue.serverTimestamp() as unknown as Timestamp,
  });
}

export async function setTyping(
  uid: string,
  conversationId: string,
  isTyping: boolean,
): Promise<void> {
  const conversation = await participantView(null, uid, conversationId);
  requireActive(conversation);
  // Withdrawing clears only the caller's own announcement, never the partner's.
  if (!isTyping && conversation.typingUserId !== uid) return;
  await writeNow(
    refs.conversation(conversationId),
    isTyping
      ? { typingUserId: uid, typingUntil: Date.now() + TYPING_WINDOW_MS }
      : { typingUserId: '', typingUntil: 0 },
    true,
  );
}

/** Ends the conversation; ending one that is already over is no error. */
export function endConversation(uid: string, conversationId: string): Promise<void> {
  return transaction(async (tx) => {
    const conversation = await participantView(tx, uid, conversationId);
    if (conversation.status !== 'active') return;
    const ending = await readEnding(tx, conversationId);
    if (ending) writeEnding(tx, ending, uid);
  });
}

export interface ReportInput {
  conversationId: string;
  targetUserId: string;
  reason: string;
  details: string;
  blockUser: boolean;
}

/**
 * The partner of a conversation the caller took part in, while it runs or for a day after its end,
 * can be reported or blocked; a still active conversation ends with it.
 */
async function againstPartner(
  tx: Transaction,
  uid: string,
  conversationId: string,
  targetUserId: string,
): Promise<void> {
  const conversation = await participantView(tx, uid, conversationId);
  if (targetUserId === uid || !conversation.participantIds.includes(targetUserId)) {
    throw new HttpsError('invalid-argument', texts.notThePartner);
  }
  if (conversation.status !== 'active') {
    const endedAt = millis(conversation.endedAt) ?? 0;
    if (Date.now() - endedAt > REPORT_AFTER_END_MS) {
      throw new HttpsError('failed-precondition', texts.reportTooLate);
    }
  }
}

export function reportUser(uid: string, input: ReportInput): Promise<void> {
  return block(uid, input.conversationId, input.targetUserId, input.blockUser, input);
}

export function blockUser(
  uid: string,
  conversationId: string,
  targetUserId: string,
): Promise<void> {
  return block(uid, conversationId, targetUserId, true, null);
}

async function block(
  uid: string,
  conversationId: string,
  targetUserId: string,
  blocking: boolean,
  report: ReportInput | null,
): Promise<void> {
  await transaction(async (tx) => {
    await againstPartner(tx, uid, conversationId, targetUserId);
    const blockRef = refs.block(uid, targetUserId);
    const existing = blocking ? (await read(tx, blockRef)).data() : undefined;
    const ending = await readEnding(tx, conversationId);
    const fileReport =
      report && (await prepareChatReport(tx, uid, conversationId, targetUserId, report));

    if (fileReport) fileReport();
    if (blocking) {
      const blockedBy = new Set(Array.isArray(existing?.blockedBy) ? existing.blockedBy : []);
      blockedBy.add(uid);
      write(tx, blockRef, {
        userIds: [uid, targetUserId].sort(),
        blockedBy: [...blockedBy],
        createdAt: existing?.createdAt ?? Timestamp.now(),
      });
    }
    if (ending) writeEnding(tx, ending, uid);
  });
}
