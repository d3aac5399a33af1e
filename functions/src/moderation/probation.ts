// Probation: a new identity from a network bound to a restriction may chat, but sends no links or
// handles, sends fewer messages at once, and reports about it are looked at first. Kept in the
// identity's own rate bucket, which every message reads anyway.
import { HttpsError } from 'firebase-functions/v2/https';

import type { Caller } from '../callable';
import { refs } from '../documents';
import { writeNow } from '../store';
import { probationTexts } from '../texts';
import { bindNetwork, probationOf } from './network';
import { activeRestrictions } from './restrictions';

/** Messages a person on probation sends within the rate window (half the usual). */
export const PROBATION_MESSAGE_LIMIT = 5;

/** Starts the caller's probation when they are a new identity from a bound network. */
export async function startProbation(caller: Caller, now = Date.now()): Promise<void> {
  const until = await probationOf(caller.address ?? null, caller.signedInAt ?? null, now);
  if (until !== null) await writeNow(refs.bucket(caller.uid), { probationUntil: until }, true);
}

/** Binds the network of a caller whose stored restrictions are still in force. */
export async function bindRestricted(
  address: string | null,
  restrictions: unknown,
  now = Date.now(),
): Promise<void> {
  if (address === null) return;
  for (const entry of activeRestrictions(restrictions, now)) {
    await bindNetwork(
      address,
      { decisionId: entry.decisionId, since: entry.since ?? now, until: entry.until },
      now,
    );
  }
}

/** Until when the bucket's owner is on probation, or null. */
export function probationUntil(bucket: { probationUntil?: unknown } | undefined, now: number) {
  const until = bucket?.probationUntil;
  return typeof until === 'number' && until > now ? until : null;
}

/** Refuses what probation does not allow in a message. */
export function assertProbationAllows(until: number | null, carriesLinks: boolean): void {
  if (until !== null && carriesLinks) {
    throw new HttpsError('failed-precondition', probationTexts.noLinks(until));
  }
}
