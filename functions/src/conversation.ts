// What happens inside a conversation: messages, typing, ending, reporting and blocking.
import { FieldValue, Timestamp, type Transaction } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';

import {
  findPersonalData,
  normaliseMessage,
  validateMessage,
  type PersonalDataKind,
} from './chatRules';
import {
  millis,
  participantIdOf,
  readMembers,
  readUser,
  refs,
  uidOfParticipant,
  type ConversationDoc,
  type ConversationMembersDoc,
} from './documents';
import { readEnding, writeEnding, type Ending } from './ending';
import {
  MESSAGE_RATE_LIMIT,
  MESSAGE_RATE_WINDOW_MS,
  REPORT_AFTER_END_MS,
  TYPING_CHANGE_LIMIT,
  TYPING_CHANGE_WINDOW_MS,
  TYPING_WINDOW_MS,
} from './limits';
import { heldSentence } from './moderationRules';
import { holdAutomatically } from './moderation/automatic';
import { assertAllowed } from './moderation/restrictions';
import {
  assertProbationAllows,
  PROBATION_MESSAGE_LIMIT,
  probationUntil,
} from './moderation/probation';
import { judgeSpread, spreadEntry, SPREAD_HOLD_MS } from './moderation/spam';
import { prepareChatReport } from './moderation/reports';
import { optimistic, read, transaction, write } from './store';
import { texts } from './texts';
import { refuseDeleted, undoIfDeleted } from './tombstones';

/** A conversation as one of its participants sees it: `self` is their participant id in it. */
interface ParticipantView extends ConversationDoc {
  self: string;
  members: ConversationMembersDoc;
}

/** The conversation, refused unless the caller takes part in it. */
async function participantView(
  tx: Transaction | null,
  uid: string,
  conversationId: string,
): Promise<ParticipantView> {
  const [conversation, membersDoc] = await Promise.all([
    read(tx, refs.conversation(conversationId)),
    read(tx, refs.members(conversationId)),
  ]);
  const data = conversation.data();
  if (data === undefined) throw new HttpsError('not-found', texts.conversationMissing);
  const members = readMembers(membersDoc);
  const self = participantIdOf(members, uid);
  if (members === null || self === null) {
    throw new HttpsError('permission-denied', texts.notParticipant);
  }
  return { ...data, self, members };
}

function requireActive(conversation: ConversationDoc): void {
  if (conversation.status !== 'active') {
    throw new HttpsError('failed-precondition', texts.conversationOver);
  }
}

/**
 * Stores the message under the id the sender's app made, so a repeat after a lost reply stores
 * nothing twice. The sender's bucket (send times of the last MESSAGE_RATE_LIMIT messages) changes
 * in the same commit as the message, so parallel calls cannot all pass one count.
 */
export async function sendMessage(
  uid: string,
  conversationId: string,
  messageId: string,
  text: string,
  acknowledged: readonly PersonalDataKind[] = [],
): Promise<void> {
  const problem = validateMessage(text);
  if (problem !== undefined) throw new HttpsError('invalid-argument', problem);
  // Personal data goes to a stranger only when the sender has confirmed it, kind by kind: every app
  // asks before sending, and a message it did not ask about is refused.
  const unconfirmed = findPersonalData(normaliseMessage(text)).filter(
    (kind) => !acknowledged.includes(kind),
  );
  if (unconfirmed.length > 0) {
    throw new HttpsError('failed-precondition', texts.personalDataUnconfirmed(unconfirmed));
  }
  const conversation = await participantView(null, uid, conversationId);
  const messageRef = refs.messages(conversationId).doc(messageId);
  let bucketCreated = false;
  const held = await optimistic(async (tx) => {
    const [stored, bucket] = await Promise.all([read(tx, messageRef), read(tx, refs.bucket(uid))]);
    bucketCreated = !bucket.exists;
    if (stored.exists) {
      if (stored.data()?.senderId === conversation.self) return null;
      throw new HttpsError('invalid-argument', texts.messageIdTaken);
    }
    // A restriction ends the conversation it finds, so only a refusal pays for reading it.
    if (conversation.status !== 'active') await assertAllowed(null, uid, 'chat');
    requireActive(conversation);
    const now = Date.now();
    const recent = (bucket.data()?.messages ?? []).filter(
      (at) => typeof at === 'number' && at > now - MESSAGE_RATE_WINDOW_MS,
    );
    const probation = probationUntil(bucket.data(), now);
    if (recent.length >= (probation === null ? MESSAGE_RATE_LIMIT : PROBATION_MESSAGE_LIMIT))
      throw new HttpsError('resource-exhausted', texts.tooFast);
    const entry = spreadEntry(conversationId, messageId, text, now);
    assertProbationAllows(probation, entry?.l === true);
    // The message that would carry the same link or text to one stranger too many is not sent.
    const spread = judgeSpread(bucket.data()?.spread, entry, now);
    if (spread.hold) return spread.hold;
    write(tx, refs.bucket(uid), { messages: [...recent, now], spread: spread.kept }, true);
    write(tx, messageRef, {
      senderId: conversation.self,
      kind: 'user',
      text: normaliseMessage(text),
      createdAt: FieldValue.serverTimestamp() as unknown as Timestamp,
    });
    return null;
  });
  // The sender's first message made the bucket; a deletion that ended the conversation meanwhile
  // may have come before it (later messages change a bucket, which fails once it is deleted).
  if (bucketCreated) await undoIfDeleted(uid, [refs.bucket(uid)]);
  if (held) {
    const until = await holdAutomatically({
      uid,
      signal: held.signal,
      durationMs: SPREAD_HOLD_MS,
      messages: held.earlier,
      refused: normaliseMessage(text),
    });
    throw new HttpsError('permission-denied', heldSentence(held.signal, until, Date.now()));
  }
}

/**
 * Announces or withdraws the caller's typing. A participant changes it at most TYPING_CHANGE_LIMIT
 * times in TYPING_CHANGE_WINDOW_MS: the times are kept in the conversation document it writes
 * anyway, and a unit reads and writes that document, so parallel calls cannot all pass one count.
 * A refusal, and a withdrawal with nothing to withdraw, write nothing.
 */
export async function setTyping(
  uid: string,
  conversationId: string,
  isTyping: boolean,
): Promise<void> {
  const members = readMembers(await read(null, refs.members(conversationId)));
  const self = participantIdOf(members, uid);
  const ref = refs.conversation(conversationId);
  await optimistic(async (tx) => {
    const conversation = (await read(tx, ref)).data();
    if (conversation === undefined) throw new HttpsError('not-found', texts.conversationMissing);
    if (members === null || self === null) {
      throw new HttpsError('permission-denied', texts.notParticipant);
    }
    requireActive(conversation);
    // Withdrawing clears only the caller's own announcement, never the partner's.
    if (!isTyping && conversation.typingUserId !== self) return;
    const now = Date.now();
    const recent = (conversation.typingChanges?.[self] ?? []).filter(
      (at) => typeof at === 'number' && at > now - TYPING_CHANGE_WINDOW_MS,
    );
    if (recent.length >= TYPING_CHANGE_LIMIT) {
      throw new HttpsError('resource-exhausted', texts.typingTooOften);
    }
    const typingChanges = { ...conversation.typingChanges, [self]: [...recent, now] };
    write(
      tx,
      ref,
      isTyping
        ? { typingUserId: self, typingUntil: now + TYPING_WINDOW_MS, typingChanges }
        : { typingUserId: '', typingUntil: 0, typingChanges },
      true,
    );
  });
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
  /** The partner's participant id in the conversation. */
  targetUserId: string;
  reason: string;
  details: string;
  blockUser: boolean;
}

/**
 * The partner of a conversation the caller took part in, while it runs or for a day after its end,
 * can be reported or blocked; a still active conversation ends with it. Gives the partner's uid.
 */
async function againstPartner(
  tx: Transaction,
  uid: string,
  conversationId: string,
  targetParticipantId: string,
): Promise<string> {
  const conversation = await participantView(tx, uid, conversationId);
  const targetUid = uidOfParticipant(conversation.members, targetParticipantId);
  if (targetUid === null || targetUid === uid) {
    throw new HttpsError('invalid-argument', texts.notThePartner);
  }
  if (conversation.status !== 'active') {
    const endedAt = millis(conversation.endedAt) ?? 0;
    if (Date.now() - endedAt > REPORT_AFTER_END_MS) {
      throw new HttpsError('failed-precondition', texts.reportTooLate);
    }
  }
  return targetUid;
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
  targetParticipantId: string,
  blocking: boolean,
  report: ReportInput | null,
): Promise<void> {
  await transaction(async (tx) => {
    // A block or a report of a deleted user would outlive the deletion's withdrawal of theirs.
    await refuseDeleted(tx, uid);
    const targetUserId = await againstPartner(tx, uid, conversationId, targetParticipantId);
    const blockRef = refs.block(uid, targetUserId);
    const existing = blocking ? (await read(tx, blockRef)).data() : undefined;
    const ending = await readEnding(tx, conversationId);
    const since = blocking ? await readNewerEnding(tx, uid, targetUserId, conversationId) : null;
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
    if (since) writeEnding(tx, since, uid);
  });
}

/**
 * A block may come after the conversation, while the two of them were paired again (a join that
 * committed before the block existed): that newer conversation ends with the block. A join after the
 * block cannot pair them, since it depends on the block document.
 */
async function readNewerEnding(
  tx: Transaction,
  uid: string,
  targetUid: string,
  conversationId: string,
): Promise<Ending | null> {
  const [own, target] = await Promise.all([
    read(tx, refs.user(uid)),
    read(tx, refs.user(targetUid)),
  ]);
  const current = readUser(own).currentConversationId;
  if (current === null || current === conversationId) return null;
  if (readUser(target).currentConversationId !== current) return null;
  return readEnding(tx, current);
}
