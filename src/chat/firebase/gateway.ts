// The request and reply shapes of callable server functions, sent over plain HTTPS.
import type { FetchLike } from '../../http/fetchLike';
import {
  BUSY_STATUSES,
  contractTexts,
  RETRYABLE_STATUSES,
  statusOf,
  type CallStatus,
} from '../../../shared/contract';
import { asRecord } from './readers';

export const NO_CONNECTION_MESSAGE = 'Brak połączenia z serwerem. Sprawdź internet.';
export const SIGNED_OUT_MESSAGE = contractTexts.signedOut;
export const SERVER_UNAVAILABLE_MESSAGE = contractTexts.internal;
export const SERVER_BUSY_MESSAGE = contractTexts.busy;

/**
 * A failed call. `retryable` when it may not have reached the server or the server could not
 * answer for now (no connection, no reply in time, a 5xx, an answer that is not the function's):
 * a call that is safe to repeat may be tried again. A refusal by the function itself is final.
 */
export class CallError extends Error {
  constructor(
    message: string,
    readonly retryable: boolean,
  ) {
    super(message);
    this.name = 'CallError';
  }
}

export function isRetryable(error: unknown): boolean {
  return error instanceof CallError && error.retryable;
}

/** Who makes a call: the user's ID token, and the app's App Check token when it has one. */
export interface CallCredentials {
  idToken: string;
  appCheckToken: string | null;
}

/** The headers of a callable request. */
export function callHeaders({ idToken, appCheckToken }: CallCredentials): Record<string, string> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    Authorization: `Bearer ${idToken}`,
  };
  if (appCheckToken !== null && appCheckToken !== '')
    headers['X-Firebase-AppCheck'] = appCheckToken;
  return headers;
}

/** How long a call may go unanswered before it counts as no connection. */
export const CALL_TIME_LIMIT_MS = 30_000;

/** Where Cloud Functions publishes the HTTP functions of a project's region. */
export function functionsBaseUrl(region: string, projectId: string): string {
  return `https://${region}-${projectId}.cloudfunctions.net`;
}

function parseBody(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return undefined;
  }
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The reply's `result`, or the failure it reports. */
export function readCallReply(
  status: number,
  body: string,
): { ok: true; result: unknown } | { ok: false; message: string; retryable: boolean } {
  const record = asRecord(parseBody(body));
  const error = record?.error;
  // A callable function always answers with a JSON object: a success without one is a page of
  // something else on the way (a captive portal, a proxy), and the call did not reach the server.
  // A falsy `error` member (null, false, 0, "") reports nothing.
  if (status >= 200 && status <= 299 && record !== undefined && !error) {
    return { ok: true, result: record.result };
  }
  const details = asRecord(error);
  // The protocol spells the status in capitals ("UNAVAILABLE"); a number is no status of it.
  const named = typeof details?.status === 'string' ? statusOf(details.status) : undefined;
  const retryable =
    record === undefined || status >= 500 || (named !== undefined && RETRYABLE_STATUSES.has(named));
  const message = nonEmptyText(details?.message);
  if (message !== undefined && isOwnSentence(message)) return { ok: false, message, retryable };
  return { ok: false, message: fallbackFor(named), retryable };
}

// The functions' framework refuses some calls before any function of ours runs, and says so in
// English ("Bad Request", "Unauthenticated", "INTERNAL", "Invalid JSON body"); so may whatever
// stands in between. Our functions answer every refusal with a sentence; this is the framework's
// one message that looks like a sentence.
const FRAMEWORK_SENTENCES = new Set(['An unexpected error occurred.']);
const SENTENCE = /^\p{Lu}[^]*[.!?…]$/u;

/** Whether the message is one of the functions' own sentences, meant to be shown as it is. */
function isOwnSentence(message: string): boolean {
  return SENTENCE.test(message) && !FRAMEWORK_SENTENCES.has(message);
}

/** A sentence of ours for a failure that brought none, going by the callable status. */
function fallbackFor(status: CallStatus | undefined): string {
  if (status === 'unauthenticated') return SIGNED_OUT_MESSAGE;
  if (status !== undefined && BUSY_STATUSES.has(status)) return SERVER_BUSY_MESSAGE;
  return SERVER_UNAVAILABLE_MESSAGE;
}

/**
 * Posts `{data}` to one function with the caller's tokens and gives the reply's `result`. A call
 * unanswered after `timeLimitMs` (the reply's body included) is aborted and fails as no connection.
 */
export async function postToFunction(
  fetchFn: FetchLike,
  url: string,
  credentials: CallCredentials,
  data: Record<string, unknown>,
  timeLimitMs: number = CALL_TIME_LIMIT_MS,
): Promise<unknown> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Settles on time even when the fetch in use does not honour the abort signal.
  const timeUp = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new CallError(NO_CONNECTION_MESSAGE, true));
    }, timeLimitMs);
  });
  let status: number;
  let body: string;
  try {
    const exchange = (async () => {
      const response = await fetchFn(url, {
        method: 'POST',
        headers: callHeaders(credentials),
        body: JSON.stringify({ data }),
        signal: controller.signal,
      });
      // A connection that breaks while the reply is read is a network failure as well.
      return { status: response.status, body: await response.text() };
    })();
    // The losing side's failure is dealt with here, so it is never reported as unhandled.
    exchange.catch(() => undefined);
    ({ status, body } = await Promise.race([exchange, timeUp]));
  } catch {
    throw new CallError(NO_CONNECTION_MESSAGE, true);
  } finally {
    clearTimeout(timer);
  }
  const reply = readCallReply(status, body);
  if (!reply.ok) throw new CallError(reply.message, reply.retryable);
  return reply.result;
}
