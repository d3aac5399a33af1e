import type { CaseSummary, Priority } from './types';

const RANK: Readonly<Record<Priority, number>> = { minor_safety: 0, high: 1, normal: 2 };

/**
 * A minor's safety first, then threats and sexual content, then the rest; within a priority the
 * case waiting longest first. The server sends them in this order; sorting again keeps the view
 * right whatever order a reply comes in.
 */
export function sortCases(cases: readonly CaseSummary[]): CaseSummary[] {
  return [...cases].sort(
    (a, b) =>
      (RANK[a.priority] ?? 3) - (RANK[b.priority] ?? 3) ||
      a.oldestReportAt - b.oldestReportAt ||
      a.caseId.localeCompare(b.caseId),
  );
}
