// Every server function of the app is a callable function made here: the caller must be signed in,
// failures reach the app as a Polish sentence, and nothing internal leaks into a reply.
import { HttpsError, onCall, type CallableFunction } from 'firebase-functions/v2/https';
import { logger } from 'firebase-functions/v2';

import {
  BUSY_STATUSES,
  isModeratorCallable,
  parsePayload,
  payloads,
  Refusal,
  statusOf,
  type CallableName,
  type ParsedPayloadOf,
  type ReplyOf,
  type Shape,
} from '../../shared/contract';
import { refs } from './documents';
import { failureOf } from './failure';
import { clientAddress } from './moderation/network';
import { appCheckEnforced } from './settings';
import { metered, read, type Usage } from './store';
import { texts } from './texts';

export const REGION = 'europe-west1';

export interface Caller {
  uid: string;
  /** The sign-in provider of the caller's ID token ("anonymous", "password", …). */
  provider: string;
  email: string | null;
  /** The ID token's claims, custom ones (`moderator`) among them. */
  claims?: Readonly<Record<string, unknown>>;
  /** The address the call came from; never stored or logged, only hashed by its network. */
  address?: string | null;
  /** When this identity signed in (ms), from the token's `auth_time`. */
  signedInAt?: number | null;
}

/** A callable's own work, given the payload already checked against the callable's shape. */
export type Handler<N extends CallableName> = (
  payload: ParsedPayloadOf<N>,
  caller: Caller,
) => Promise<ReplyOf<N>>;

// Firestore reports a transaction that kept losing to others as "aborted", and a database too busy
// to answer as "deadline-exceeded", "resource-exhausted" or "unavailable" (as their numbers; the
// optimistic units of store.ts give up as "aborted" too).
function isContention(error: unknown): boolean {
  const status = statusOf((error as { code?: unknown } | null)?.code);
  return status !== undefined && BUSY_STATUSES.has(status);
}

/** What the app receives when a handler fails: its own refusal, or a sentence of ours. */
export function toReply(name: string, error: unknown): HttpsError {
  if (error instanceof HttpsError) return error;
  if (error instanceof Refusal) return new HttpsError(error.status, error.message);
  if (isContention(error)) return new HttpsError('unavailable', texts.busy);
  logger.error(`${name} failed`, { fn: name, ...failureOf(error) });
  return new HttpsError('internal', texts.internal);
}

// With MIRVEL_METER=1 every call logs what it read and wrote, by kind, and its handler's own time.
const METER = process.env.MIRVEL_METER === '1';

function report(name: string, usage: Usage, started: number): void {
  if (METER) {
    const ms = Math.round((performance.now() - started) * 10) / 10;
    process.stdout.write(`mirvel-meter ${JSON.stringify({ fn: name, ...usage, ms })}\n`);
  }
}

export interface CallableOptions {
  /** Seconds before the platform gives up on a call (60 by default). */
  timeoutSeconds?: number;
  /** Memory of each instance (256 MiB by default). */
  memory?: '128MiB' | '256MiB' | '512MiB' | '1GiB' | '2GiB';
  /** Calls one instance serves at once. */
  concurrency?: number;
  /**
   * The handler refuses a caller who deleted their data itself, so the wrapper spares its own read
   * (heartbeats, messages and typing are most of all calls): it reads the caller's user document
   * anyway and refuses a tombstone, or it acts only within an active conversation of the caller,
   * and the deletion ended theirs in the commit that left the tombstone.
   */
  refusesDeletedItself?: boolean;
  /** Refuses a caller who may not make the call at all, before the payload is looked at. */
  guard?: (caller: Caller) => unknown;
}

/**
 * The callable function `name` of the contract: the payload is checked against its shape (an
 * unknown field, a wrong type, a value too long is refused as "invalid-argument" with a sentence)
 * before the handler runs, so a refusal writes nothing.
 */
export function callable<N extends CallableName>(
  name: N,
  handler: Handler<N>,
  options: CallableOptions = {},
): CallableFunction<unknown, Promise<ReplyOf<N>>> {
  const { refusesDeletedItself = false, guard, ...platform } = options;
  const shape: Shape = payloads[name];
  // The moderators' console is no App Check client of ours; their claim guards those calls.
  const attested = !isModeratorCallable(name);
  return onCall<unknown, Promise<ReplyOf<N>>>({ region: REGION, ...platform }, async (request) => {
    // Checked here rather than by the platform's `enforceAppCheck`, whose refusal is an English
    // "Unauthenticated" that the app could only show as a sign-in failure. `app` names the app of a
    // token the platform verified (the emulator only decodes it); a missing and a bad token are
    // refused alike, before anything is read.
    if (attested && !request.app?.appId && appCheckEnforced()) {
      throw new HttpsError('unauthenticated', texts.appCheckRequired);
    }
    const auth = request.auth;
    if (!auth?.uid) throw new HttpsError('unauthenticated', texts.signedOut);
    const firebase = (auth.token as { firebase?: { sign_in_provider?: unknown } }).firebase;
    const caller: Caller = {
      uid: auth.uid,
      provider: typeof firebase?.sign_in_provider === 'string' ? firebase.sign_in_provider : '',
      email: typeof auth.token.email === 'string' ? auth.token.email : null,
      claims: auth.token,
      address: clientAddress(
        (request.rawRequest?.headers ?? {}) as Record<string, unknown>,
        request.rawRequest?.socket?.remoteAddress,
      ),
      signedInAt: typeof auth.token.auth_time === 'number' ? auth.token.auth_time * 1000 : null,
    };
    const usage: Usage = METER ? { reads: 0, writes: 0, kinds: {} } : { reads: 0, writes: 0 };
    const started = METER ? performance.now() : 0;
    try {
      return await metered(usage, async () => {
        // A user who deleted their data may still hold an ID token for up to an hour.
        if (!refusesDeletedItself) {
          const user = await read(null, refs.user(caller.uid));
          if (user.data()?.deletedAt !== undefined) {
            throw new HttpsError('unauthenticated', texts.signedOut);
          }
        }
        guard?.(caller);
        // The shape is the one of `name`, so the checked payload is of its type.
        const payload = parsePayload(request.data, shape) as unknown as ParsedPayloadOf<N>;
        return handler(payload, caller);
      });
    } catch (error) {
      throw toReply(name, error);
    } finally {
      report(name, usage, started);
    }
  });
}
