// The app's reports of its own failures. Each problem goes to the structured log (Cloud Logging)
// and nothing to the database; the log keeps no uid. A caller's reports are bounded per instance,
// so a scripted client cannot fill the logs cheaply: App Check and sign-in apply as to every call.
import { logger } from 'firebase-functions/v2';
import { HttpsError } from 'firebase-functions/v2/https';

import { readProblemReport } from '../../shared/clientProblems';
import { callable } from './callable';
import { texts } from './texts';

/** Reports one caller may make to one instance in a window; the app makes at most three a run. */
export const REPORTS_PER_CALLER = 6;
/** Problems one instance logs in a window, from all callers together. */
export const PROBLEMS_PER_INSTANCE = 2000;
export const REPORT_WINDOW_MS = 60 * 60 * 1000;
/** Callers one instance keeps count of in a window; past that, newcomers are refused. */
export const MAX_CALLERS_COUNTED = 10_000;

/** The reports and problems an instance still takes in the current window. */
export class ReportBudget {
  private windowStart = Number.NEGATIVE_INFINITY;
  private reports = new Map<string, number>();
  private problems = 0;

  constructor(private readonly now: () => number = Date.now) {}

  /** How many of `count` problems of `uid` may be logged now: 0 refuses the report. */
  take(uid: string, count: number): number {
    const now = this.now();
    if (now - this.windowStart >= REPORT_WINDOW_MS) {
      this.windowStart = now;
      this.reports = new Map();
      this.problems = 0;
    }
    const made = this.reports.get(uid);
    if (made === undefined && this.reports.size >= MAX_CALLERS_COUNTED) return 0;
    if ((made ?? 0) >= REPORTS_PER_CALLER) return 0;
    const granted = Math.min(count, PROBLEMS_PER_INSTANCE - this.problems);
    if (granted <= 0) return 0;
    this.reports.set(uid, (made ?? 0) + 1);
    this.problems += granted;
    return granted;
  }
}

const budget = new ReportBudget();

/** Logs the report's problems, as many as the budget allows; gives how many were logged. */
export function logProblems(uid: string, report: string, within: ReportBudget = budget): number {
  const problems = readProblemReport(report);
  const granted = within.take(uid, problems.length);
  if (granted === 0) throw new HttpsError('resource-exhausted', texts.busy);
  for (const { where, kind, code, at } of problems.slice(0, granted)) {
    logger.warn('client problem', {
      fn: 'logClientProblems',
      where,
      kind,
      code,
      at: new Date(at).toISOString(),
    });
  }
  return granted;
}

// Short: the call only logs. Instances as for every callable (at most 100), so at most
// 100 × PROBLEMS_PER_INSTANCE lines an hour reach the log however many callers try.
export const logClientProblems = callable(
  'logClientProblems',
  async (payload, caller) => ({ logged: logProblems(caller.uid, payload.problems) }),
  { timeoutSeconds: 10 },
);
