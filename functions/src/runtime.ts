// How the functions run in production, declared once. Reasons and figures: docs/scaling.md,
// "Runtime settings".
import { setGlobalOptions, type GlobalOptions } from 'firebase-functions/v2';

/**
 * Every function unless it says otherwise: the callables. A call mostly waits on Firestore, so one
 * instance serves many at once on one vCPU; the bound on instances caps what a runaway client
 * or a bug can bill, at about ten times what 100,000 people online need.
 */
export const CALLABLE_RUNTIME = {
  concurrency: 80,
  cpu: 1,
  memory: '256MiB',
  timeoutSeconds: 30,
  minInstances: 0,
  maxInstances: 100,
} as const satisfies GlobalOptions;

/** Schedules: one run at a time is the design (leases, passes), so one instance is enough. */
export const SCHEDULE_RUNTIME = {
  concurrency: 1,
  memory: '512MiB',
  maxInstances: 1,
} as const;

/** The daily notification send: every token in pages, within this run's timeout. */
export const NOTIFICATION_TIMEOUT_SECONDS = 900;

setGlobalOptions(CALLABLE_RUNTIME);
