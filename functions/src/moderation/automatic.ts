// An automatic hold: what the spam signals see holds the person at once, for a short time, as a
// restriction of the chat the machine decided (so it is told, explained and appealed like any
// other), and opens a high-priority case with the evidence for a moderator to confirm or lift.
import { Timestamp, type Transaction } from 'firebase-admin/firestore';

import { idleUser, millis, refs } from '../documents';
import { writeEnding } from '../ending';
import { holdFacts, ruleTitle, type HoldSignal } from '../../../shared/moderationRules';
import { leaveShard, readLeaving } from '../leaving';
import { retentionSettings } from '../settings';
import { read, transaction, write } from '../store';
import { writeLog } from './log';
import {
  MODERATION_RECORD_KEPT_MS,
  moderationRefs,
  reportRank,
  type DecisionDoc,
  type EvidenceEntry,
  type ModerationReportDoc,
  type RestrictionSummary,
} from './model';
import { readCaseOf, writeCase } from './fold';
import { restrictionsOf, writeRestrictions } from './restrictions';
import type { SpreadEntry } from './spam';

const DAY_MS = 24 * 60 * 60 * 1000;
/** Who decided, in the decision and the log. */
export const SYSTEM_ACTOR = 'system';

export interface HoldRequest {
  uid: string;
  signal: HoldSignal;
  durationMs: number;
  /** The messages that make the signal (for a spread), their texts copied into the evidence. */
  messages: Pick<SpreadEntry, 'c' | 'm'>[];
  /** The message that was refused, as it would have been sent. */
  refused?: string;
}

/** The evidence: the messages that spread (still stored), and the one that was held back. */
async function evidenceOf(tx: Transaction, request: HoldRequest, now: number) {
  const messages = await Promise.all(
    request.messages.map((entry) => read(tx, refs.messages(entry.c).doc(entry.m))),
  );
  const evidence: EvidenceEntry[] = messages.flatMap((snapshot) => {
    const message = snapshot.data();
    return message === undefined
      ? []
      : [{ from: 'reported' as const, text: message.text, at: millis(message.createdAt) ?? 0 }];
  });
  if (request.refused !== undefined) {
    evidence.push({ from: 'reported', text: request.refused, at: now });
  }
  return evidence;
}

/**
 * Holds the person, unless an automatic hold of theirs is already in force (a second signal while
 * held changes nothing). Gives when the hold in force ends.
 */
export function holdAutomatically(request: HoldRequest): Promise<number> {
  return transaction(async (tx) => {
    const now = Date.now();
    const before = await restrictionsOf(tx, request.uid, now);
    const held = before.find((entry) => !entry.decidedByPerson && entry.scopes.includes('chat'));
    if (held?.until != null) return held.until;
    const leaving = await readLeaving(tx, request.uid);
    const evidence = await evidenceOf(tx, request, now);
    const target = await readCaseOf(tx, request.uid);

    const until = now + request.durationMs;
    const decisionRef = moderationRefs.decisions().doc();
    const reportRef = moderationRefs.reports().doc();
    const summary: RestrictionSummary = {
      decisionId: decisionRef.id,
      scopes: ['chat'],
      rule: 'spam',
      ruleTitle: ruleTitle('spam'),
      facts: holdFacts(request.signal),
      until,
      decidedByPerson: false,
      signal: request.signal,
      appealed: false,
      since: now,
    };
    const after = [...before, summary];
    const decision: DecisionDoc = {
      caseId: target.ref.id,
      subjectId: request.uid,
      action: 'restrict',
      scopes: ['chat'],
      until,
      rule: 'spam',
      facts: summary.facts,
      reportIds: [reportRef.id],
      by: SYSTEM_ACTOR,
      byUid: SYSTEM_ACTOR,
      at: now,
      lifted: false,
      retainUntil: until + MODERATION_RECORD_KEPT_MS,
    };
    // The machine is the reporter of a report filed straight into the person's case.
    const report: ModerationReportDoc = {
      kind: 'chat',
      reporterId: SYSTEM_ACTOR,
      targetUserId: request.uid,
      subjectId: request.uid,
      reason: 'spam',
      details: summary.facts,
      blockUser: false,
      priority: 'high',
      priorityRank: reportRank('high', false),
      reporterRestricted: false,
      automatic: true,
      evidence,
      caseId: target.ref.id,
      createdAt: Timestamp.fromMillis(now),
      retainUntil: Timestamp.fromMillis(now + retentionSettings().reportRetentionDays * DAY_MS),
    };
    write(tx, reportRef, report);
    writeCase(tx, target, [report], now);
    write(tx, decisionRef, decision);
    writeRestrictions(tx, request.uid, after);
    if (leaving.ending) writeEnding(tx, leaving.ending, request.uid, request.uid, decisionRef.id);
    leaveShard(tx, request.uid, leaving.queue);
    if (leaving.user.status !== 'idle') write(tx, refs.user(request.uid), idleUser(), true);
    writeLog(tx, {
      actorUid: SYSTEM_ACTOR,
      actor: SYSTEM_ACTOR,
      action: 'automaticHold',
      subjectId: request.uid,
      caseId: target.ref.id,
      decisionId: decisionRef.id,
      reportIds: [reportRef.id],
      before: { restrictions: before },
      after: { restrictions: after, signal: request.signal },
      at: now,
    });
    return until;
  });
}
