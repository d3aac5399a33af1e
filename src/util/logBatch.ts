// The released build's sink: problems gathered for a while and sent as one report through the
// backend's `logClientProblems` call, a few reports a run at most. A report that fails (offline,
// refused, over the server's budget) is dropped, never tried again, and nothing waits for it.
import {
  MAX_PROBLEMS_PER_REPORT,
  problemReport,
  type ClientProblem,
} from '../../shared/clientProblems';
import type { LogSink } from './log';

/** Sends one report's text; its outcome is not awaited by anyone. */
export type ReportSender = (problems: string) => Promise<unknown>;

/** How long the first problem waits for others before its report goes. */
export const REPORT_DELAY_MS = 30_000;
/** The most reports one run of the app sends. */
export const MAX_REPORTS_PER_RUN = 3;

export interface BatchOptions {
  send: ReportSender;
  delayMs?: number;
  maxReports?: number;
}

export function batchedSink({
  send,
  delayMs = REPORT_DELAY_MS,
  maxReports = MAX_REPORTS_PER_RUN,
}: BatchOptions): LogSink {
  let pending: ClientProblem[] = [];
  let reports = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const flush = () => {
    timer = null;
    const batch = pending;
    pending = [];
    reports += 1;
    try {
      send(problemReport(batch)).catch(() => {
        // Dropped: a report is worth one try, and the run's budget counts it all the same.
      });
    } catch {
      // A sender that throws at once drops its report just the same.
    }
  };

  return ({ where, kind, code, at }) => {
    if (reports >= maxReports) return;
    // The same failure again in one report tells nothing new: a loop costs one line.
    if (pending.some((seen) => seen.where === where && seen.kind === kind && seen.code === code)) {
      return;
    }
    if (pending.length >= MAX_PROBLEMS_PER_REPORT) return;
    pending.push({ where, kind, code, at });
    timer ??= setTimeout(flush, delayMs);
  };
}
