// What moderators read: the queue of open cases, most urgent and oldest first, and one case with
// its reports (evidence included), the decisions and appeals about the person, and its holds.
import { HttpsError } from 'firebase-functions/v2/https';

import { millis } from '../documents';
import { read, readQuery } from '../store';
import {
  moderationRefs,
  type AppealDoc,
  type CaseDoc,
  type DecisionDoc,
  type ModerationReportDoc,
} from './model';

export const caseTexts = {
  caseMissing: 'Nie znaleziono tej sprawy.',
};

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
  };
}

/** Index: moderationCases (status ASC, priorityRank ASC, oldestReportAt ASC). */
export async function moderationQueue(): Promise<{ cases: CaseSummary[] }> {
  const open = await readQuery(
    null,
    moderationRefs
      .cases()
      .where('status', '==', 'open')
      .orderBy('priorityRank')
      .orderBy('oldestReportAt')
      .limit(QUEUE_LIMIT),
  );
  return { cases: open.docs.map((doc) => caseSummary(doc.id, doc.data())) };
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
    createdAt: millis(doc.createdAt) ?? 0,
    evidence: Array.isArray(doc.evidence) ? doc.evidence : [],
    ...(doc.post === undefined
      ? {}
      : { post: { ...doc.post, removed: removedPosts.has(doc.post.postId) } }),
  };
}

/** Indexes (single field): reports, moderationHolds (caseId); decisions, appeals (subjectId). */
export async function moderationCase(caseId: string) {
  const found = (await read(null, moderationRefs.case(caseId))).data();
  if (found === undefined) throw new HttpsError('not-found', caseTexts.caseMissing);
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
