// The documents the app reads, kept in memory and delivered to watchers the way Firestore does:
// a moment later (after the reply of the call that changed them), once at attachment and after
// every change, never after detachment. Queries deliver what changed, as the SDK's changes do.
import type {
  DocumentState,
  ListenerFailure,
  QueryChange,
  QueryDelivery,
} from '../FirebaseAdapter';
import { timestampMillis } from '../readers';

type Data = Record<string, unknown>;

export interface StoredDocument {
  id: string;
  data: Data;
}

type Watcher =
  | { kind: 'document'; onNext: (state: DocumentState) => void; onError: ListenerFailure }
  | { kind: 'query'; onNext: (delivery: QueryDelivery) => void; onError: ListenerFailure };

const timeOf = (document: StoredDocument) => timestampMillis(document.data.createdAt);

/**
 * Where a new document goes in a collection ordered by `createdAt`: after every document that is
 * not later. One still without a time stays where it arrived and holds back later arrivals.
 */
function placeOf(list: readonly StoredDocument[], document: StoredDocument): number {
  const time = timeOf(document);
  let index = list.length;
  if (time === undefined) return index;
  while (index > 0) {
    const before = timeOf(list[index - 1]!);
    if (before === undefined || before <= time) break;
    index -= 1;
  }
  return index;
}

export class DocumentStore {
  private readonly documents = new Map<string, Data>();
  private readonly collections = new Map<string, StoredDocument[]>();
  private readonly watchers = new Map<string, Set<Watcher>>();

  get(path: string): Data | undefined {
    return this.documents.get(path);
  }

  /** Replaces the whole document, or removes it with `undefined`. */
  set(path: string, data: Data | undefined): void {
    if (data === undefined) this.documents.delete(path);
    else this.documents.set(path, data);
    for (const watcher of this.watchersOf(path, 'document')) this.deliverDocument(path, watcher);
  }

  merge(path: string, changes: Data): void {
    this.set(path, { ...(this.documents.get(path) ?? {}), ...changes });
  }

  /** Adds a document to a collection, in its place by `createdAt` (normally the end). */
  add(collectionPath: string, document: StoredDocument): void {
    const list = this.collectionOf(collectionPath);
    const index = placeOf(list, document);
    list.splice(index, 0, document);
    this.notifyQuery(collectionPath, { ...document, type: 'added', oldIndex: -1, newIndex: index });
  }

  /** Merges fields into a document of a collection, which keeps its place. */
  update(collectionPath: string, id: string, changes: Data): void {
    const list = this.collectionOf(collectionPath);
    const index = list.findIndex((document) => document.id === id);
    if (index < 0) throw new Error(`No document ${id} in ${collectionPath}.`);
    list[index] = { id, data: { ...list[index]!.data, ...changes } };
    this.notifyQuery(collectionPath, {
      ...list[index],
      type: 'modified',
      oldIndex: index,
      newIndex: index,
    });
  }

  remove(collectionPath: string, id: string): void {
    const list = this.collectionOf(collectionPath);
    const index = list.findIndex((document) => document.id === id);
    if (index < 0) throw new Error(`No document ${id} in ${collectionPath}.`);
    const [removed] = list.splice(index, 1);
    this.notifyQuery(collectionPath, {
      ...removed!,
      type: 'removed',
      oldIndex: index,
      newIndex: -1,
    });
  }

  list(collectionPath: string): readonly StoredDocument[] {
    return this.collections.get(collectionPath) ?? [];
  }

  watchDocument(
    path: string,
    onNext: (state: DocumentState) => void,
    onError: ListenerFailure,
  ): () => void {
    const watcher: Watcher = { kind: 'document', onNext, onError };
    this.attach(path, watcher);
    this.deliverDocument(path, watcher);
    return () => this.watchers.get(path)?.delete(watcher);
  }

  watchQuery(
    collectionPath: string,
    onNext: (delivery: QueryDelivery) => void,
    onError: ListenerFailure,
  ): () => void {
    const watcher: Watcher = { kind: 'query', onNext, onError };
    this.attach(collectionPath, watcher);
    // The first delivery adds everything there is, taken now.
    const changes = this.list(collectionPath).map((document, index): QueryChange => ({
      ...document,
      type: 'added',
      oldIndex: -1,
      newIndex: index,
    }));
    this.later(collectionPath, watcher, () =>
      onNext({ changes: changes.map(copyChange), size: changes.length }),
    );
    return () => this.watchers.get(collectionPath)?.delete(watcher);
  }

  watcherCount(path: string): number {
    return this.watchers.get(path)?.size ?? 0;
  }

  /** Fails every watcher of the path; like Firestore, a failed listener hears nothing more. */
  breakWatchers(path: string, error: unknown): void {
    const set = this.watchers.get(path);
    if (set === undefined) return;
    const failed = [...set];
    set.clear();
    setTimeout(() => failed.forEach((watcher) => watcher.onError(error)), 0);
  }

  private collectionOf(collectionPath: string): StoredDocument[] {
    let list = this.collections.get(collectionPath);
    if (list === undefined) {
      list = [];
      this.collections.set(collectionPath, list);
    }
    return list;
  }

  private attach(path: string, watcher: Watcher): void {
    const set = this.watchers.get(path) ?? new Set<Watcher>();
    this.watchers.set(path, set);
    set.add(watcher);
  }

  private *watchersOf<K extends Watcher['kind']>(path: string, kind: K) {
    for (const watcher of this.watchers.get(path) ?? []) {
      if (watcher.kind === kind) yield watcher as Extract<Watcher, { kind: K }>;
    }
  }

  private notifyQuery(collectionPath: string, change: QueryChange): void {
    const size = this.list(collectionPath).length;
    for (const watcher of this.watchersOf(collectionPath, 'query')) {
      this.later(collectionPath, watcher, () =>
        watcher.onNext({ changes: [copyChange(change)], size }),
      );
    }
  }

  private deliverDocument(path: string, watcher: Extract<Watcher, { kind: 'document' }>): void {
    // The state is taken now, as Firestore snapshots are; it arrives a moment later.
    const data = this.documents.get(path);
    this.later(path, watcher, () =>
      watcher.onNext({
        exists: data !== undefined,
        data: data === undefined ? undefined : { ...data },
      }),
    );
  }

  private later(path: string, watcher: Watcher, deliver: () => void): void {
    setTimeout(() => {
      if (this.watchers.get(path)?.has(watcher)) deliver();
    }, 0);
  }
}

// Each watcher gets its own copy of the fields, as each SDK snapshot does.
function copyChange(change: QueryChange): QueryChange {
  return { ...change, data: { ...(change.data as Data) } };
}
