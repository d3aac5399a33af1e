// Firestore access for the functions. Every read and write goes through here, so the cost of a call
// (documents read and written) is counted in one place; with MIRVEL_METER=1 each call logs it.
import { AsyncLocalStorage } from 'node:async_hooks';

import { BUSY_STATUSES } from '../../shared/contract';
import { firestoreStatus } from './firestoreStatus';
import { clockFields, kindOf, rangeOf, type QueryShape } from './meterKinds';

import { getApps, initializeApp } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import {
  getFirestore,
  type AggregateQuery,
  type AggregateSpec,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  type Query,
  type QuerySnapshot,
  type Transaction,
  type WriteBatch,
} from 'firebase-admin/firestore';

export interface Usage {
  reads: number;
  writes: number;
  /**
   * Only when given (the callable gives it with MIRVEL_METER=1): the same operations by kind, keyed
   * `r <document kind>`, `q <index range read>`, `w <document kind>`, `d <document kind>` (deletes)
   * and, for each written clock reading, `s <document kind>.<path>` (`clockFields`).
   */
  kinds?: Record<string, number>;
}

const usage = new AsyncLocalStorage<Usage>();

/** Runs `work` counting its document operations into `counted`, also when it fails. */
export function metered<T>(counted: Usage, work: () => Promise<T>): Promise<T> {
  return usage.run(counted, work);
}

// The kinds are worked out only when the meter asks for them (MIRVEL_METER=1); otherwise counting is
// two additions.
function countReads(n: number, ref?: DocumentReference, query?: Query): void {
  const current = usage.getStore();
  if (!current) return;
  current.reads += n;
  if (!current.kinds) return;
  // The admin SDK's wire form of a query names its collection, filters and order.
  const shape = query && (query as unknown as { toProto(): QueryShape }).toProto();
  tally(current.kinds, shape ? `q ${rangeOf(shape)}` : `r ${kindOf(ref?.path ?? '')}`, n);
}

function countWrites(n: number, ref?: DocumentReference, data?: object, deleted = false): void {
  const current = usage.getStore();
  if (!current) return;
  current.writes += n;
  if (!current.kinds || !ref) return;
  const kind = kindOf(ref.path);
  // Deletes are billed apart from writes, so they are counted apart by kind.
  tally(current.kinds, `${deleted ? 'd' : 'w'} ${kind}`, 1);
  for (const field of clockFields(data ?? {})) tally(current.kinds, `s ${kind}.${field}`, 1);
}

/** Counts what an attempt would have written, once it is committed. */
function countCommitted(written: Usage): void {
  const current = usage.getStore();
  if (!current) return;
  current.writes += written.writes;
  if (!current.kinds) return;
  for (const [key, n] of Object.entries(written.kinds ?? {})) tally(current.kinds, key, n);
}

function tally(into: Record<string, number>, key: string, n: number): void {
  into[key] = (into[key] ?? 0) + n;
}

let instance: Firestore | null = null;

export function db(): Firestore {
  if (instance === null) {
    if (getApps().length === 0) initializeApp();
    instance = getFirestore();
  }
  return instance;
}

/** Firebase Authentication of the same app. */
export function auth(): Auth {
  db();
  return getAuth();
}

type Reader = Transaction | null;

/** One document, inside a transaction when one is given. */
export async function read<T extends DocumentData>(
  tx: Reader,
  ref: DocumentReference<T>,
): Promise<DocumentSnapshot<T>> {
  countReads(1, ref);
  return tx ? tx.get(ref) : ref.get();
}

/** Documents read in one round trip, outside any transaction. */
export async function readAll<T extends DocumentData>(
  refs: readonly DocumentReference<T>[],
): Promise<DocumentSnapshot<T>[]> {
  for (const ref of refs) countReads(1, ref);
  if (refs.length === 0) return [];
  return (await db().getAll(...refs)) as DocumentSnapshot<T>[];
}

/** Two documents read at one instant (one round trip), outside any transaction. */
export async function readBoth<A extends DocumentData, B extends DocumentData>(
  a: DocumentReference<A>,
  b: DocumentReference<B>,
): Promise<[DocumentSnapshot<A>, DocumentSnapshot<B>]> {
  countReads(1, a);
  countReads(1, b);
  const [first, second] = await db().getAll(a, b);
  return [first as DocumentSnapshot<A>, second as DocumentSnapshot<B>];
}

/** A query's documents; Firestore bills at least one read even for an empty result. */
export async function readQuery<T extends DocumentData>(
  tx: Reader,
  query: Query<T>,
): Promise<QuerySnapshot<T>> {
  const result = tx ? await tx.get(query) : await query.get();
  countReads(Math.max(1, result.size), undefined, query);
  return result;
}

/** A count aggregation: one read per thousand index entries counted, at least one. */
export async function readCount(query: Query): Promise<number> {
  const aggregate: AggregateQuery<AggregateSpec> = query.count();
  const result = await aggregate.get();
  const count = Number(result.data().count ?? 0);
  countReads(Math.max(1, Math.ceil(count / 1000)), undefined, query);
  return count;
}

type Writer = Transaction | WriteBatch;

export function write<T extends DocumentData>(
  writer: Writer,
  ref: DocumentReference<T>,
  data: Partial<T>,
  merge = false,
): void {
  countWrites(1, ref, data);
  // The admin SDK's overloads differ between transactions and batches; both take these arguments.
  (writer as WriteBatch).set(ref as DocumentReference<DocumentData>, data, { merge });
}

export function remove(writer: Writer, ref: DocumentReference): void {
  countWrites(1, ref, undefined, true);
  (writer as WriteBatch).delete(ref);
}

/** A write outside any transaction. */
export async function writeNow<T extends DocumentData>(
  ref: DocumentReference<T>,
  data: Partial<T>,
  merge = false,
): Promise<void> {
  countWrites(1, ref, data);
  await ref.set(data as T, { merge });
}

/**
 * Writes the fields on condition that the document is as `seen` left it (still missing, or not
 * updated since); fails with FAILED_PRECONDITION or ALREADY_EXISTS otherwise.
 */
export async function writeUnchanged<T extends DocumentData>(
  ref: DocumentReference<T>,
  seen: DocumentSnapshot<T>,
  data: Partial<T>,
): Promise<void> {
  if (seen.exists) await ref.update(data as DocumentData, { lastUpdateTime: seen.updateTime! });
  else await ref.create(data as T);
  countWrites(1, ref, data);
}

/**
 * Runs one attempt of a unit of work: its reads count at once (they were made), its writes only if
 * the caller commits them, so a lost attempt costs what it read and nothing it would have written.
 */
async function attempt<T>(work: () => Promise<T>): Promise<{ value: T; writes: Usage }> {
  const outer = usage.getStore();
  const inner: Usage = { reads: 0, writes: 0, kinds: outer?.kinds && {} };
  const value = await usage.run(inner, work);
  const writes: Usage = { reads: 0, writes: inner.writes, kinds: outer?.kinds && {} };
  if (outer) outer.reads += inner.reads;
  for (const [key, n] of Object.entries(inner.kinds ?? {})) {
    // Reads count at once; writes (`w`, and `s` for their clock-valued fields) wait for the commit.
    tally(key.startsWith('w ') || key.startsWith('s ') ? writes.kinds! : outer!.kinds!, key, n);
  }
  return { value, writes };
}

/** Runs a transaction with more attempts than the default. */
export async function transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
  let committed: Usage = { reads: 0, writes: 0 };
  const value = await db().runTransaction(
    async (tx) => {
      const { value: result, writes } = await attempt(() => work(tx));
      committed = writes;
      return result;
    },
    { maxAttempts: 30 },
  );
  countCommitted(committed);
  return value;
}

// Calls for the same key wait for each other inside one instance, so concurrent joins of one region
// queue up here instead of failing each other's transactions; the transaction still guarantees
// correctness across instances.
const chains = new Map<string, Promise<unknown>>();

export function serialised<T>(key: string, work: () => Promise<T>): Promise<T> {
  const before = chains.get(key) ?? Promise.resolve();
  const run = before.then(work, work);
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  chains.set(key, settled);
  void settled.then(() => {
    if (chains.get(key) === settled) chains.delete(key);
  });
  return run;
}

// A write whose precondition failed, a create of a document that exists, and a transaction that
// lost to another or a database too busy to answer in time (the busy statuses): the round is tried
// again.
function lostRace(error: unknown): boolean {
  const status = firestoreStatus(error);
  if (status === undefined) return false;
  return (
    status === 'failed-precondition' || status === 'already-exists' || BUSY_STATUSES.has(status)
  );
}

/**
 * A unit of work that reads without locks and commits all its writes in one batch, each write to a
 * document it read carrying that read as its precondition (unchanged since, or still missing). When
 * anything it wrote over changed in between, nothing is written and the work runs again on fresh
 * reads. Unlike a transaction, readers hold no locks, so a crowd working on one hot document does not
 * stall on lock waits; each round one of them wins and the others retry at once.
 */
class OptimisticUnit {
  private readonly seen = new Map<string, DocumentSnapshot>();
  private readonly depended = new Map<string, DocumentReference>();
  private readonly writes = new Map<
    string,
    | { ref: DocumentReference; data: DocumentData; merge: boolean }
    | { ref: DocumentReference; remove: true }
  >();

  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    const snapshot = await ref.get();
    if (!this.seen.has(ref.path)) this.seen.set(ref.path, snapshot);
    return snapshot;
  }

  set(ref: DocumentReference, data: DocumentData, options?: { merge?: boolean }): this {
    const earlier = this.writes.get(ref.path);
    const merge = options?.merge ?? false;
    // Two writes to one document in one unit become one, the later fields winning.
    const combined = earlier && 'data' in earlier && merge ? { ...earlier.data, ...data } : data;
    const mergedBefore = earlier === undefined || ('data' in earlier && earlier.merge);
    this.writes.set(ref.path, { ref, data: combined, merge: merge && mergedBefore });
    return this;
  }

  delete(ref: DocumentReference): this {
    this.writes.set(ref.path, { ref, remove: true });
    return this;
  }

  /** The commit also depends on a document read but not written: see `dependOn`. */
  depend(ref: DocumentReference): void {
    this.depended.set(ref.path, ref);
  }

  async commit(): Promise<void> {
    const batch = db().batch();
    for (const [path, ref] of this.depended) {
      if (this.writes.has(path) || this.seen.get(path)?.exists !== false) continue;
      // Deleting what must not exist is no change at all, and fails once the document exists.
      batch.delete(ref, { exists: false });
    }
    for (const write of this.writes.values()) {
      const seen = this.seen.get(write.ref.path);
      const unchanged = seen?.exists ? { lastUpdateTime: seen.updateTime! } : undefined;
      if ('remove' in write) {
        batch.delete(write.ref, unchanged ?? {});
      } else if (seen?.exists) {
        // `update` replaces the named fields, as a merging set does, and takes the precondition.
        batch.update(write.ref, write.data, unchanged!);
      } else if (seen) {
        batch.create(write.ref, write.data);
      } else {
        batch.set(write.ref, write.data, { merge: write.merge });
      }
    }
    if (this.writes.size > 0) await batch.commit();
  }
}

/**
 * Makes the commit of `tx` depend on a document it read and will not write: a document read as
 * missing must still be missing when the unit commits, or the unit runs again. (A transaction's
 * reads already hold, so there it changes nothing.) A document read as existing must be written to
 * be held.
 */
export function dependOn(tx: Transaction, ref: DocumentReference): void {
  if (tx instanceof OptimisticUnit) tx.depend(ref);
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A unit of work that lost its race every round. It carries Firestore's code for an aborted
 * transaction, so it is reported as contention, whatever the last lost round's own code was (a
 * failed precondition or a create of a document that exists would read as a fault of ours).
 */
export class Contended extends Error {
  readonly code = 10;
  constructor(readonly rounds: number) {
    super(`lost the race ${rounds} times`);
  }
}

/** Rounds an optimistic unit runs before it gives up as contended. */
export const OPTIMISTIC_ROUNDS = 200;

/**
 * Runs `work` as an optimistic unit (see above), again on fresh reads after a lost race, up to a limit.
 * `work` receives the unit in the shape of a transaction: `read` and `write` of this module take it.
 */
export async function optimistic<T>(
  work: (tx: Transaction) => Promise<T>,
  rounds = OPTIMISTIC_ROUNDS,
): Promise<T> {
  for (let round = 1; ; round += 1) {
    const unit = new OptimisticUnit();
    // The unit offers the transaction methods the chat road uses (get, set, delete).
    try {
      const { value, writes } = await attempt(() => work(unit as unknown as Transaction));
      await unit.commit();
      countCommitted(writes);
      return value;
    } catch (error) {
      if (!lostRace(error)) throw error;
      if (round >= rounds) throw new Contended(round);
      await pause(Math.random() * Math.min(500, 10 * round));
    }
  }
}
