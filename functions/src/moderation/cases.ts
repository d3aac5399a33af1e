// What moderators read: the queue of open cases, most urgent and oldest first, and one case with
// its reports (evidence included), the decisions and appeals about the person, and its holds.
import { HttpsError } from 'firebase-functions/v2/https';

import { millis } from '../documents';
import { read, readQuery } from '../store';
import { caseTexts } from '../texts';
import type { Moderator } from './access';
import { foldPending, foldSubject } from './fold';
import {
  moderationRefs,
  type AppealDoc,
  type CaseDoc,
  type DecisionDoc,
  type ModerationReportDoc,
} from './model';

/** A case is about the moderator when it is on them or they filed one of its reports. */
export function concernsModerator(
  found: Pick<CaseDoc, 'subjectId' | 'reporterIds'>,
  moderatorUid: string,
): boolean {
  return found.subjectId === moderatorUid || (found.reporterIds ?? []).includes(moderatorUid);
}

/** Cases a queue shows at most; the rest follow as these are decided. */
const QUEUE_LIMIT = 200;
/** Records of one kind a case view gives at most. */
const CASE_LIMIT = 300;

export interface CaseSummary {
  caseId: string;
  subjectLabel: string;
  priority: CaseDoc['priority'];
  openReports: number;
  oldestReportAt: number;
  latestReason: string;
  kinds: CaseDoc['kinds'];
  hasAppeal: boolean;
  restrictedReports: number;
  /** The queue's order: lower first (see `reportRank`). */
  priorityRank: number;
}

export function caseSummary(caseId: string, doc: CaseDoc): CaseSummary {
  return {
    caseId,
    subjectLabel: doc.subjectLabel,
    priority: doc.priority,
    openReports: doc.openReports,
    oldestReportAt: doc.oldestReportAt,
    latestReason: doc.latestReason,
    kinds: doc.kinds,
    hasAppeal: doc.hasAppeal,
    restrictedReports: doc.restrictedReports ?? 0,
    priorityRank: doc.priorityRank,
  };
}

/**
 * The pending reports are folded first, so the queue holds every report filed so far. A case about
 * the moderator is not in their queue. Index: moderationCases (status, priorityRank, oldestReportAt).
 */
export async function moderationQueue(moderator: Moderator): Promise<{ cases: CaseSummary[] }> {
  await foldPending();
  const open = await readQuery(
    null,
    moderationRefs
      .cases()
      .where('status', '==', 'open')
      .orderBy('priorityRank')
      .orderBy('oldestReportAt')
      .limit(QUEUE_LIMIT),
  );
  return {
    cases: open.docs
      .filter((doc) => !concernsModerator(doc.data(), moderator.uid))
      .map((doc) => caseSummary(doc.id, doc.data())),
  };
}

export function decisionReply(decisionId: string, doc: DecisionDoc) {
  return {
    decisionId,
    action: doc.action,
    ...(doc.scopes === undefined ? {} : { scopes: doc.scopes }),
    ...(doc.duration === undefined ? {} : { duration: doc.duration }),
    ...(doc.until === undefined ? {} : { until: doc.until }),
    ...(doc.rule === undefined ? {} : { rule: doc.rule }),
    ...(doc.facts === undefined ? {} : { facts: doc.facts }),
    by: doc.by,
    at: doc.at,
    ...(doc.action === 'restrict' ? { lifted: doc.lifted } : {}),
  };
}

export function appealReply(appealId: string, doc: AppealDoc) {
  return {
    appealId,
    decisionId: doc.decisionId,
    text: doc.text,
    createdAt: doc.createdAt,
    status: doc.status,
    ...(doc.decidedBy === undefined ? {} : { decidedBy: doc.decidedBy }),
    ...(doc.decidedAt === undefined ? {} : { decidedAt: doc.decidedAt }),
  };
}

function reportReply(reportId: string, doc: ModerationReportDoc, removedPosts: Set<string>) {
  return {
    reportId,
    kind: doc.kind,
    reason: doc.reason,
    details: doc.details,
    priority: doc.priority,
    reporterRestricted: doc.reporterRestricted === true,
    automatic: doc.automatic === true,
    createdAt: millis(doc.createdAt) ?? 0,
    evidence: Array.isArray(doc.evidence) ? doc.evidence : [],
    ...(doc.post === undefined
      ? {}
      : { post: { ...doc.post, removed: removedPosts.has(doc.post.postId) } }),
  };
}

/** Indexes (single field): reports, moderationHolds (caseId); decisions, appeals (subjectId). */
export async function moderationCase(moderator: Moderator, caseId: string) {
  const first = (await read(null, moderationRefs.case(caseId))).data();
  if (first === undefined) throw new HttpsError('not-found', caseTexts.caseMissing);
  if (concernsModerator(first, moderator.uid)) {
    throw new HttpsError('permission-denied', caseTexts.ownCase);
  }
  // Reports filed since the queue was read join an open case before it is shown.
  const found =
    first.status === 'open' && (await foldSubject(first.subjectId)) > 0
      ? ((await read(null, moderationRefs.case(caseId))).data() ?? first)
      : first;
  const [reports, decisions, appeals, holds] = await Promise.all([
    readQuery(null, moderationRefs.reports().where('caseId', '==', caseId).limit(CASE_LIMIT)),
    readQuery(
      null,
      moderationRefs.decisions().where('subjectId', '==', found.subjectId).limit(CASE_LIMIT),
    ),
    readQuery(
      null,
      moderationRefs.appeals().where('subjectId', '==', found.subjectId).limit(CASE_LIMIT),
    ),
    readQuery(null, moderationRefs.holds().where('caseId', '==', caseId).limit(CASE_LIMIT)),
  ]);
  const removedPosts = new Set(
    decisions.docs.flatMap((doc) => {
      const decision = doc.data();
      return decision.action === 'removePost' && decision.postId ? [decision.postId] : [];
    }),
  );
  // Cases filed before their reporters were recorded on them.
  if (reports.docs.some((doc) => doc.data().reporterId === moderator.uid)) {
    throw new HttpsError('permission-denied', caseTexts.ownCase);
  }
  const byTime = <T>(list: T[], time: (item: T) => number) =>
    [...list].sort((a, b) => time(a) - time(b));
  return {
    case: { ...caseSummary(caseId, found), status: found.status },
    reports: byTime(
      reports.docs.map((doc) => reportReply(doc.id, doc.data(), removedPosts)),
      (report) => report.createdAt,
    ),
    decisions: byTime(
      decisions.docs.map((doc) => decisionReply(doc.id, doc.data())),
      (decision) => decision.at,
    ),
    appeals: byTime(
      appeals.docs.map((doc) => appealReply(doc.id, doc.data())),
      (appeal) => appeal.createdAt,
    ),
    holds: byTime(
      holds.docs.map((doc) => {
        const hold = doc.data();
        return { holdId: doc.id, reason: hold.reason, by: hold.by, at: hold.at };
      }),
      (hold) => hold.at,
    ),
  };
}
