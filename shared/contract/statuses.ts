// The statuses a call ends with, by name. Firestore's errors carry them as numbers and the callable
// protocol spells them in capitals; both are read into these names here and nowhere else.

export const CALL_STATUSES = [
  'ok',
  'cancelled',
  'unknown',
  'invalid-argument',
  'deadline-exceeded',
  'not-found',
  'already-exists',
  'permission-denied',
  'resource-exhausted',
  'failed-precondition',
  'aborted',
  'out-of-range',
  'unimplemented',
  'internal',
  'unavailable',
  'data-loss',
  'unauthenticated',
] as const;

export type CallStatus = (typeof CALL_STATUSES)[number];

/**
 * The name of a status given as Firestore's number (its index above), as the callable protocol's
 * "RESOURCE_EXHAUSTED" or as "resource-exhausted"; undefined for anything else.
 */
export function statusOf(code: unknown): CallStatus | undefined {
  if (typeof code === 'number') return CALL_STATUSES[code];
  if (typeof code !== 'string') return undefined;
  const name = code.toLowerCase().replace(/_/g, '-');
  return (CALL_STATUSES as readonly string[]).includes(name) ? (name as CallStatus) : undefined;
}

/** The status as the callable protocol spells it: "resource-exhausted" as "RESOURCE_EXHAUSTED". */
export function protocolName(status: CallStatus): string {
  return status.toUpperCase().replace(/-/g, '_');
}

/**
 * The backend had no room or time for the call: a transaction that kept losing to others, a
 * database too busy to answer or out of time. The server answers a failure of the database with one
 * of these as "unavailable" with the busy sentence; the app shows the busy sentence for a reply
 * with one of these and no sentence of the server's.
 */
export const BUSY_STATUSES: ReadonlySet<CallStatus> = new Set<CallStatus>([
  'aborted',
  'deadline-exceeded',
  'resource-exhausted',
  'unavailable',
]);

/**
 * A call that failed with one of these was not done for now, and the same call may succeed when
 * repeated: the server's answer to a busy database ("unavailable"), to a failure of its own
 * ("internal") and the platform's to a call out of time ("deadline-exceeded"). Not
 * "resource-exhausted": the functions answer their own limits with it (too many messages, posts or
 * rewards), and repeating those at once would only be refused again.
 */
export const RETRYABLE_STATUSES: ReadonlySet<CallStatus> = new Set<CallStatus>([
  'aborted',
  'deadline-exceeded',
  'internal',
  'unavailable',
]);

/** A refusal by the shared checks: the status to answer with and the sentence to show. */
export class Refusal extends Error {
  constructor(
    readonly status: CallStatus,
    message: string,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}
