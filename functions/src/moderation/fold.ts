// Folding: reports are written on their own (a burst of reports on one person touches no shared
// document), and here they are gathered into the open case on each reported person. One
// transaction a person, idempotent: a report already in a case is left as it is, so two folds
// running at once (the schedule and a moderator's queue) cannot count a report twice.
import { randomBytes } from 'node:crypto';

import type { Transaction } from 'firebase-admin/firestore';

import { millis } from '../documents';
import { read, readQuery, transaction, write } from '../store';
import {
  PRIORITY_RANK,
  moderationRefs,
  reportRank,
  type CaseDoc,
  type ModerationReportDoc,
  type Priority,
} from './model';

/** Reports one fold of a person takes at most; a larger burst is taken by the next fold. */
const FOLD_PAGE = 400;
/** People folded at once. */
const FOLD_PARALLEL = 8;

function rankOf(report: ModerationReportDoc): number {
  return report.priorityRank ?? reportRank(report.priority, report.reporterRestricted === true);
}

/** The open case with the pending reports folded in: the most urgent report sets its priority. */
export function foldedCase(
  subjectId: string,
  label: string,
  open: CaseDoc | undefined,
  pending: ModerationReportDoc[],
  now: number,
): CaseDoc {
  const byTime = [...pending].sort(
    (a, b) => (millis(a.createdAt) ?? 0) - (millis(b.createdAt) ?? 0),
  );
  const base: CaseDoc = open ?? {
    subjectId,
    subjectLabel: label,
    status: 'open',
    priority: 'normal',
    priorityRank: Number.POSITIVE_INFINITY,
    openReports: 0,
    oldestReportAt: millis(byTime[0]?.createdAt) ?? now,
    latestReason: '',
    kinds: [],
    reporterIds: [],
    restrictedReports: 0,
    hasAppeal: false,
    createdAt: now,
    closedAt: null,
    retainUntil: null,
  };
  let priority: Priority = base.priority;
  let priorityRank = base.priorityRank;
  for (const report of pending) {
    const rank = rankOf(report);
    if (rank < priorityRank) {
      priorityRank = rank;
      priority = report.priority;
    }
  }
  const latest = byTime[byTime.length - 1];
  return {
    ...base,
    priority,
    priorityRank: Number.isFinite(priorityRank) ? priorityRank : PRIORITY_RANK.normal,
    openReports: base.openReports + pending.length,
    latestReason: latest?.reason ?? base.latestReason,
    kinds: [...new Set([...base.kinds, ...pending.map((report) => report.kind)])],
    reporterIds: [
      ...new Set([...(base.reporterIds ?? []), ...pending.map((report) => report.reporterId)]),
    ],
    restrictedReports:
      (base.restrictedReports ?? 0) +
      pending.filter((report) => report.reporterRestricted === true).length,
  };
}

/** Pending reports on one person. Equality on two single-field indexes: no composite needed. */
function pendingOf(tx: Transaction | null, subjectId: string) {
  return readQuery(
    tx,
    moderationRefs
      .reports()
      .where('subjectId', '==', subjectId)
      .where('caseId', '==', null)
      .limit(FOLD_PAGE),
  );
}

/** Where a person's next reports go: their open case, or a new one. Call among the reads. */
export async function readCaseOf(tx: Transaction, subjectId: string) {
  const subject = (await read(tx, moderationRefs.subject(subjectId))).data();
  const openCaseId = subject?.openCaseId ?? null;
  const existing = openCaseId
    ? (await read(tx, moderationRefs.case(openCaseId))).data()
    : undefined;
  const open = existing?.status === 'open' ? existing : undefined;
  return {
    subjectId,
    ref: open && openCaseId ? moderationRefs.case(openCaseId) : moderationRefs.cases().doc(),
    open,
    label: subject?.label ?? `Osoba #${randomBytes(3).toString('hex')}`,
  };
}

/** Writes the case with the reports folded in; the reports' own `caseId` is the caller's. */
export function writeCase(
  tx: Transaction,
  target: Awaited<ReturnType<typeof readCaseOf>>,
  reports: ModerationReportDoc[],
  now: number,
): void {
  write(tx, target.ref, foldedCase(target.subjectId, target.label, target.open, reports, now));
  write(
    tx,
    moderationRefs.subject(target.subjectId),
    { label: target.label, openCaseId: target.ref.id },
    true,
  );
}

/** Folds the person's pending reports into their open case (a new one when none is open). */
export async function foldSubject(subjectId: string): Promise<number> {
  return transaction(async (tx) => {
    const now = Date.now();
    const pending = await pendingOf(tx, subjectId);
    if (pending.empty) return 0;
    const target = await readCaseOf(tx, subjectId);
    writeCase(
      tx,
      target,
      pending.docs.map((doc) => doc.data()),
      now,
    );
    for (const doc of pending.docs) write(tx, doc.ref, { caseId: target.ref.id }, true);
    return pending.size;
  });
}

/**
 * One pass over the pending reports of everyone: reads a page of them and folds each person found
 * there. Gives how many reports it folded; a person whose fold fails is folded by a later pass.
 */
export async function foldPending(page = FOLD_PAGE): Promise<{ folded: number; failed: number }> {
  const pending = await readQuery(
    null,
    moderationRefs.reports().where('caseId', '==', null).limit(page),
  );
  const subjects = [...new Set(pending.docs.map((doc) => doc.data().subjectId))];
  let folded = 0;
  let failed = 0;
  for (let start = 0; start < subjects.length; start += FOLD_PARALLEL) {
    const results = await Promise.allSettled(
      subjects.slice(start, start + FOLD_PARALLEL).map((subjectId) => foldSubject(subjectId)),
    );
    for (const result of results) {
      if (result.status === 'fulfilled') folded += result.value;
      else failed += 1;
    }
  }
  return { folded, failed };
}

/** Folds until nothing is pending or the time is up (for the schedule). */
export async function foldAll(budgetMs: number): Promise<{ folded: number; failed: number }> {
  const ends = Date.now() + budgetMs;
  const total = { folded: 0, failed: 0 };
  while (Date.now() < ends) {
    const pass = await foldPending();
    total.folded += pass.folded;
    total.failed += pass.failed;
    if (pass.folded === 0) break;
  }
  return total;
}
