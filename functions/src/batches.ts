// Deleting many documents outside a transaction, a write batch at a time.
import type { DocumentReference, Query } from 'firebase-admin/firestore';

import { WRITE_BATCH } from './limits';
import { db, readQuery, remove } from './store';

export async function removeAll(refs: readonly DocumentReference[]): Promise<number> {
  for (let start = 0; start < refs.length; start += WRITE_BATCH) {
    const batch = db().batch();
    for (const ref of refs.slice(start, start + WRITE_BATCH)) remove(batch, ref);
    await batch.commit();
  }
  return refs.length;
}

/** Deletes every document the query finds, a page at a time, until it finds none. */
export async function removeMatching(query: Query): Promise<number> {
  let removed = 0;
  for (;;) {
    const page = await readQuery(null, query.limit(WRITE_BATCH));
    if (page.empty) return removed;
    removed += await removeAll(page.docs.map((doc) => doc.ref));
    if (page.size < WRITE_BATCH) return removed;
  }
}
