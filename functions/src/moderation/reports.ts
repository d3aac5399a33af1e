// Filing a report: the evidence is copied into it at once (the conversation may be deleted long
// before anyone reviews it), and each reporter files at most DAILY_REPORT_LIMIT reports a day and
// one per conversation or post. The report joins the open case on the reported person by folding.
import { createHash } from 'node:crypto';

import { Timestamp, type Transaction } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';

import type { Caller } from '../callable';
import { communityRefs, millis, refs } from '../documents';
import { polishDay } from '../rewards';
import { retentionSettings } from '../settings';
import { read, readQuery, transaction, write } from '../store';
import { reportTexts } from '../texts';
import { probationUntil } from './probation';
import { restrictionsOf } from './restrictions';
import {
  DAILY_REPORT_LIMIT,
  EVIDENCE_MESSAGES,
  moderationRefs,
  priorityOf,
  reportRank,
  type EvidenceEntry,
  type ModerationReportDoc,
  type ReportKind,
} from './model';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The uid behind an id that a conversation shows (a participant or sender id): the conversation's
 * members document maps its participant ids back to uids; a conversation without one shows uids.
 */
export function memberUid(
  members: { uids?: unknown; participantIds?: unknown } | undefined,
  id: string,
): string {
  const uids = members?.uids;
  const aliases = members?.participantIds;
  if (!Array.isArray(uids) || !Array.isArray(aliases)) return id;
  const index = aliases.indexOf(id);
  const uid: unknown = index >= 0 ? uids[index] : undefined;
  return typeof uid === 'string' ? uid : id;
}

interface Filing {
  reportId: string;
  reporterId: string;
  targetUserId: string;
  subjectId: string;
  kind: ReportKind;
  reason: string;
  details: string;
  blockUser: boolean;
  evidence: EvidenceEntry[];
  conversationId?: string;
  post?: ModerationReportDoc['post'];
}

/**
 * A report's id: one per reporter and conversation (or post), so a repeat finds it, without naming
 * the reporter to the moderators who read it.
 */
export function reportIdOf(reporterId: string, about: string): string {
  return createHash('sha256').update(`${about}\u0000${reporterId}`).digest('base64url');
}

/**
 * Reads what filing takes and gives the writes to make once every other read of the transaction is
 * done; a repeated report gives no writes. Refuses a reporter over the daily limit.
 *
 * The report is written on its own, with no case yet: many people may report one person at the
 * same moment, so nothing they share is written here. Folding gathers it into the person's case.
 */
async function prepareFiling(tx: Transaction, filing: Filing, now: number): Promise<() => void> {
  const reportRef = moderationRefs.report(filing.reportId);
  const [existing, reporter, reporterRestrictions, subjectBucket] = await Promise.all([
    read(tx, reportRef),
    read(tx, moderationRefs.reporter(filing.reporterId)),
    restrictionsOf(tx, filing.reporterId, now),
    read(tx, refs.bucket(filing.subjectId)),
  ]);
  if (existing.exists) return () => undefined;
  const day = polishDay(now);
  const counted = reporter.data();
  const today = counted?.day === day && typeof counted.count === 'number' ? counted.count : 0;
  if (today >= DAILY_REPORT_LIMIT)
    throw new HttpsError('resource-exhausted', reportTexts.dailyLimit);

  const priority = priorityOf(filing.reason);
  // Often retaliation against whoever reported them; still filed, since that person may be in
  // danger too, but looked at after everyone else's.
  const reporterRestricted = reporterRestrictions.length > 0;
  const subjectOnProbation = probationUntil(subjectBucket.data(), now) !== null;
  const retentionMs = retentionSettings().reportRetentionDays * DAY_MS;

  return () => {
    const report: ModerationReportDoc = {
      kind: filing.kind,
      reporterId: filing.reporterId,
      targetUserId: filing.targetUserId,
      subjectId: filing.subjectId,
      reason: filing.reason,
      details: filing.details.trim(),
      blockUser: filing.blockUser,
      priority,
      priorityRank: reportRank(priority, reporterRestricted, subjectOnProbation),
      reporterRestricted,
      subjectOnProbation,
      evidence: filing.evidence,
      caseId: null,
      createdAt: Timestamp.fromMillis(now),
      retainUntil: Timestamp.fromMillis(now + retentionMs),
      ...(filing.conversationId === undefined ? {} : { conversationId: filing.conversationId }),
      ...(filing.post === undefined ? {} : { post: filing.post }),
    };
    write(tx, reportRef, report);
    write(tx, moderationRefs.reporter(filing.reporterId), { day, count: today + 1 });
  };
}

export interface ChatReport {
  reason: string;
  details: string;
  blockUser: boolean;
}

/**
 * The report of a conversation's partner, with the conversation's latest messages as evidence.
 * Call it among the transaction's reads; call what it gives among its writes.
 */
export async function prepareChatReport(
  tx: Transaction,
  reporterId: string,
  conversationId: string,
  targetUserId: string,
  report: ChatReport,
  now = Date.now(),
): Promise<() => void> {
  const [members, messages] = await Promise.all([
    read(tx, moderationRefs.members(conversationId)),
    readQuery(
      tx,
      refs.messages(conversationId).orderBy('createdAt', 'desc').limit(EVIDENCE_MESSAGES),
    ),
  ]);
  const map = members.data();
  const subjectId = memberUid(map, targetUserId);
  const evidence = messages.docs.reverse().map((doc): EvidenceEntry => {
    const message = doc.data();
    const sender =
      message.kind === 'system' || message.senderId === 'system'
        ? null
        : memberUid(map, String(message.senderId));
    return {
      from: sender === reporterId ? 'reporter' : sender === subjectId ? 'reported' : 'system',
      text: typeof message.text === 'string' ? message.text : '',
      at: millis(message.createdAt) ?? 0,
    };
  });
  return prepareFiling(
    tx,
    {
      reportId: reportIdOf(reporterId, `chat:${conversationId}`),
      reporterId,
      targetUserId,
      subjectId,
      kind: 'chat',
      reason: report.reason,
      details: report.details,
      blockUser: report.blockUser,
      evidence,
      conversationId,
    },
    now,
  );
}

/** A Shoutbox post reported by someone other than its author, the post copied in. */
export function reportShoutboxPost(
  caller: Caller,
  postId: string,
  reason: string,
  details: string,
): Promise<void> {
  return transaction(async (tx) => {
    const now = Date.now();
    const post = (await read(tx, communityRefs.shoutbox().doc(postId))).data();
    if (post === undefined || (millis(post.expiresAt) ?? 0) <= now) {
      throw new HttpsError('not-found', reportTexts.postMissing);
    }
    if (post.authorId === caller.uid) throw new HttpsError('invalid-argument', reportTexts.ownPost);
    const createdAt = millis(post.createdAt) ?? now;
    const writes = await prepareFiling(
      tx,
      {
        reportId: reportIdOf(caller.uid, `post:${postId}`),
        reporterId: caller.uid,
        targetUserId: post.authorId,
        subjectId: post.authorId,
        kind: 'shoutbox',
        reason,
        details,
        blockUser: false,
        evidence: [{ from: 'reported', text: post.text, at: createdAt }],
        post: { postId, text: post.text, createdAt },
      },
      now,
    );
    writes();
  });
}
