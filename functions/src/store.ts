// Firestore access for the functions. Every read and write goes through here, so the cost of a call
// (documents read and written) is counted in one place; with MIRVEL_METER=1 each call logs it.
import { AsyncLocalStorage } from 'node:async_hooks';

import { getApps, initializeApp } from 'firebase-admin/app';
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
}

const usage = new AsyncLocalStorage<Usage>();

/** Runs `work` counting its document operations into `counted`, also when it fails. */
export function metered<T>(counted: Usage, work: () => Promise<T>): Promise<T> {
  return usage.run(counted, work);
}

function countReads(n: number): void {
  const current = usage.getStore();
  if (current) current.reads += n;
}

function countWrites(n: number): void {
  const current = usage.getStore();
  if (current) current.writes += n;
}

let instance: Firestore | null = null;

export function db(): Firestore {
  if (instance === null) {
    if (getApps().length === 0) initializeApp();
    instance = getFirestore();
  }
  return instance;
}

type Reader = Transaction | null;

/** One document, inside a transaction when one is given. */
export async function read<T extends DocumentData>(
  tx: Reader,
  ref: DocumentReference<T>,
): Promise<DocumentSnapshot<T>> {
  countReads(1);
  return tx ? tx.get(ref) : ref.get();
}

/** A query's documents; Firestore bills at least one read even for an empty result. */
export async function readQuery<T extends DocumentData>(
  tx: Reader,
  query: Query<T>,
): Promise<QuerySnapshot<T>> {
  const result = tx ? await tx.get(query) : await query.get();
  countReads(Math.max(1, result.size));
  return result;
}

/** A count aggregation: one read per thousand index entries counted, at least one. */
export async function readCount(query: Query): Promise<number> {
  const aggregate: AggregateQuery<AggregateSpec> = query.count();
  const result = await aggregate.get();
  const count = Number(result.data().count ?? 0);
  countReads(Math.max(1, Math.ceil(count / 1000)));
  return count;
}

type Writer = Transaction | WriteBatch;

export function write<T extends DocumentData>(
  writer: Writer,
  ref: DocumentReference<T>,
  data: Partial<T>,
  merge = false,
): void {
  countWrites(1);
  // The admin SDK's overloads differ between transactions and batches; both take these arguments.
  (writer as WriteBatch).set(ref as DocumentReference<DocumentData>, data, { merge });
}

export function remove(writer: Writer, ref: DocumentReference): void {
  countWrites(1);
  (writer as WriteBatch).delete(ref);
}

/** A write outside any transaction. */
export async function writeNow<T extends DocumentData>(
  ref: DocumentReference<T>,
  data: Partial<T>,
  merge = false,
): Promise<void> {
  countWrites(1);
  await ref.set(data as T, { merge });
}

/** Runs a transaction with more attempts than the default: a busy region queue is contended. */
export function transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
  return db().runTransaction(work, { maxAttempts: 30 });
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
