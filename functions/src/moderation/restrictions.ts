// Restrictions hold where the actions happen: each handler asks here before it acts. The summary a
// restricted person's app shows lives in their own user document; lapsed entries count for nothing
// and the retention sweep clears them.
import type { Transaction } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';

import {
  heldSentence,
  restrictedSentence,
  type RestrictionScope,
} from '../../../shared/moderationRules';
import { read, readQuery, transaction, write } from '../store';
import { moderationRefs, type RestrictionSummary } from './model';

const SCOPES = new Set<unknown>(['chat', 'shoutbox', 'friends', 'profile']);

function isSummary(value: unknown): value is RestrictionSummary {
  const entry = value as Partial<RestrictionSummary> | null;
  return (
    typeof entry?.decisionId === 'string' &&
    Array.isArray(entry.scopes) &&
    entry.scopes.every((scope) => SCOPES.has(scope)) &&
    (entry.until === null || typeof entry.until === 'number')
  );
}

/** The stored restrictions still in force at `now`. */
export function activeRestrictions(value: unknown, now: number): RestrictionSummary[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isSummary).filter((entry) => entry.until === null || entry.until > now);
}

/** The restrictions in force on the user, from their own document. */
export async function restrictionsOf(
  tx: Transaction | null,
  uid: string,
  now: number,
): Promise<RestrictionSummary[]> {
  return activeRestrictions((await read(tx, moderationRefs.user(uid))).data()?.restrictions, now);
}

/** The earliest end among them (ms), or null when none ends by itself or there are none. */
export function nextLapse(restrictions: RestrictionSummary[]): number | null {
  const ends = restrictions.flatMap((entry) => (entry.until === null ? [] : [entry.until]));
  return ends.length === 0 ? null : Math.min(...ends);
}

/**
 * Refuses the action when an active restriction covers its scope, naming what is restricted and
 * until when (the longest of them when several do).
 */
export async function assertAllowed(
  tx: Transaction | null,
  uid: string,
  scope: RestrictionScope,
  now = Date.now(),
): Promise<void> {
  const covering = (await restrictionsOf(tx, uid, now)).filter((entry) =>
    entry.scopes.includes(scope),
  );
  if (covering.length === 0) return;
  // Held by the machine alone: the sentence says what it saw.
  const held = covering.find((entry) => entry.signal !== undefined && entry.until !== null);
  if (covering.every((entry) => !entry.decidedByPerson) && held?.signal && held.until !== null) {
    throw new HttpsError('permission-denied', heldSentence(held.signal, held.until, now));
  }
  const until = covering.some((entry) => entry.until === null)
    ? null
    : Math.max(...covering.map((entry) => entry.until as number));
  throw new HttpsError('permission-denied', restrictedSentence(scope, until));
}

/** Writes the summary to both the user's document and the subject's own record. */
export function writeRestrictions(
  tx: Transaction,
  uid: string,
  restrictions: RestrictionSummary[],
): void {
  write(tx, moderationRefs.user(uid), { restrictions }, true);
  write(
    tx,
    moderationRefs.subject(uid),
    { restrictions, cleanupAt: nextLapse(restrictions) },
    true,
  );
}

/**
 * Puts the active restrictions back on a user document that a data deletion removed: deleting
 * one's data does not lift a moderator's decision.
 */
export async function restoreRestrictions(uid: string, now = Date.now()): Promise<void> {
  await transaction(async (tx) => {
    const subject = (await read(tx, moderationRefs.subject(uid))).data();
    const restrictions = activeRestrictions(subject?.restrictions, now);
    if (restrictions.length > 0) write(tx, moderationRefs.user(uid), { restrictions }, true);
  });
}

/** Clears lapsed restrictions from the summaries. Index: moderationSubjects (cleanupAt) single field. */
export async function clearLapsedRestrictions(now: number, limit: number): Promise<number> {
  const due = await readQuery(
    null,
    moderationRefs.subjects().where('cleanupAt', '<=', now).limit(limit),
  );
  for (const doc of due.docs) {
    await transaction(async (tx) => {
      const user = await read(tx, moderationRefs.user(doc.id));
      const subject = (await read(tx, moderationRefs.subject(doc.id))).data();
      const kept = activeRestrictions(subject?.restrictions, now);
      if (user.exists) write(tx, moderationRefs.user(doc.id), { restrictions: kept }, true);
      write(
        tx,
        moderationRefs.subject(doc.id),
        { restrictions: kept, cleanupAt: nextLapse(kept) },
        true,
      );
    });
  }
  return due.size;
}
