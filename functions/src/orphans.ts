// What a person left behind that their deletion did not remove (a deletion stopped halfway cannot
// be made again, the tombstone refusing its owner): the documents kept under a uid are looked at a
// page at a time, each run going on where the last one stopped, and those of a gone user are
// deleted, with the public id an account names.
import {
  FieldPath,
  type DocumentReference,
  type QueryDocumentSnapshot,
} from 'firebase-admin/firestore';

import { removeAll } from './batches';
import { db, read, readQuery, writeNow } from './store';
import { goneUsers } from './tombstones';

const byId = (doc: QueryDocumentSnapshot) => doc.id;

/** Collections of documents kept under a uid, and how a document names its uid. */
export const KEPT_BY_UID: Record<string, (doc: QueryDocumentSnapshot) => unknown> = {
  accounts: byId,
  notificationTokens: byId,
  photos: byId,
  presence: byId,
  rateBuckets: byId,
  publicIds: (doc) => doc.get('uid'),
};
/** Documents of each collection one run looks at (the sign-in lookup takes 100 at a time). */
export const ORPHAN_PAGE = 100;

const cursorRef = () =>
  db().collection('stats').doc('orphanSweep') as DocumentReference<Record<string, string>>;

/** One page of each collection; gives how many documents went. */
export async function sweepOrphans(): Promise<number> {
  const cursor = (await read(null, cursorRef())).data() ?? {};
  const next: Record<string, string> = {};
  let removed = 0;
  await Promise.all(
    Object.entries(KEPT_BY_UID).map(async ([name, uidOf]) => {
      let query = db().collection(name).orderBy(FieldPath.documentId()).limit(ORPHAN_PAGE);
      if (cursor[name]) query = query.startAfter(cursor[name]);
      const page = await readQuery(null, query);
      // A short page was the end of the collection: the next run starts again from its beginning.
      next[name] = page.size < ORPHAN_PAGE ? '' : page.docs[page.size - 1]!.id;
      const uids = page.docs.map((doc) => {
        const uid = uidOf(doc);
        return typeof uid === 'string' && uid !== '' ? uid : null;
      });
      const gone = await goneUsers([...new Set(uids.filter((uid): uid is string => uid !== null))]);
      const orphans = page.docs.filter((_, index) => gone.has(uids[index] ?? ''));
      const publicIds = orphans.flatMap((doc) => {
        const publicId: unknown = name === 'accounts' ? doc.get('publicId') : undefined;
        return typeof publicId === 'string' && publicId !== ''
          ? [db().collection('publicIds').doc(publicId)]
          : [];
      });
      removed += await removeAll([...publicIds, ...orphans.map((doc) => doc.ref)]);
    }),
  );
  await writeNow(cursorRef(), next);
  return removed;
}
