// Nothing of a deleted user may outlive the deletion. Every handler that creates or changes one of
// the user's own documents reads the user document inside the same transaction and refuses a
// tombstone: a write racing the deletion either commits before the tombstone, and the deletion
// (which deletes after leaving the tombstone) removes it, or it sees the tombstone and writes nothing.
// Paths that create a document outside a transaction look again after the commit.
import type { DocumentReference, Transaction } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';

import { removeAll } from './batches';
import { readUser, refs } from './documents';
import { auth, read, readAll } from './store';
import { texts } from './texts';

/** Whether the user document is a tombstone, read within `tx` (or alone). */
export async function isDeleted(tx: Transaction | null, uid: string): Promise<boolean> {
  return readUser(await read(tx, refs.user(uid))).deleted;
}

/** Refuses a deleted user as every function does, from a read inside the caller's transaction. */
export async function refuseDeleted(tx: Transaction, uid: string): Promise<void> {
  if (await isDeleted(tx, uid)) throw new HttpsError('unauthenticated', texts.signedOut);
}

/**
 * After a commit that could not hold the user document (an optimistic unit, a conditional write)
 * and created some of the user's documents: should the tombstone be there by now, those documents
 * go again and the caller is refused. The tombstone came before this read, so the deletion either
 * ran after the commit (and removes the same) or already ran (and this removes what it missed).
 */
export async function undoIfDeleted(uid: string, created: DocumentReference[]): Promise<void> {
  if (!(await isDeleted(null, uid))) return;
  await removeAll(created);
  throw new HttpsError('unauthenticated', texts.signedOut);
}

/**
 * Of the given uids (at most 100), those whose user is gone: a tombstone, or unknown to sign-in (the
 * deletion removes the sign-in first, and the tombstone itself expires a day later).
 */
export async function goneUsers(uids: readonly string[]): Promise<Set<string>> {
  const gone = new Set<string>();
  if (uids.length === 0) return gone;
  const users = await readAll(uids.map((uid) => refs.user(uid)));
  users.forEach((user, index) => {
    if (readUser(user).deleted) gone.add(uids[index]!);
  });
  const rest = uids.filter((uid) => !gone.has(uid));
  if (rest.length > 0) {
    const found = await auth().getUsers(rest.map((uid) => ({ uid })));
    for (const missing of found.notFound) {
      if ('uid' in missing) gone.add(missing.uid);
    }
  }
  return gone;
}
