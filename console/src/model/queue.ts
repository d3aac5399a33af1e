import type { CaseSummary, Priority } from './types';

const RANK: Readonly<Record<Priority, number>> = { minor_safety: 0, high: 1, normal: 2 };

/** Lower ranks come first; a priority this console does not know comes last. */
export function priorityRank(priority: string): number {
  return Object.hasOwn(RANK, priority) ? RANK[priority as Priority] : 3;
}

/** The server's rank of a case (it also weighs who reported it), or its priority's. */
function rankOf(summary: CaseSummary): number {
  return typeof summary.priorityRank === 'number' && Number.isFinite(summary.priorityRank)
    ? summary.priorityRank
    : priorityRank(summary.priority);
}

/**
 * A minor's safety first, then threats and sexual content, then the rest, cases reported only by
 * people under a restriction last; within a rank the case waiting longest first. The server sends
 * them in this order; sorting again keeps the view right whatever order a reply comes in.
 */
export function sortCases(cases: readonly CaseSummary[]): CaseSummary[] {
  return [...cases].sort(
    (a, b) =>
      rankOf(a) - rankOf(b) ||
      a.oldestReportAt - b.oldestReportAt ||
      a.caseId.localeCompare(b.caseId),
  );
}
