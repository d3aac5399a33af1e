// The documents the app reads, kept in memory and delivered to watchers the way Firestore does:
// a moment later (after the reply of the call that changed them), once at attachment and after every change, never after detachment.
import type { DocumentState, ListenerFailure, QueryDocument } from '../FirebaseAdapter';

type Watcher =
  | { kind: 'document'; onNext: (state: DocumentState) => void; onError: ListenerFailure }
  | { kind: 'query'; onNext: (documents: QueryDocument[]) => void; onError: ListenerFailure };

export class DocumentStore {
  private readonly documents = new Map<string, Record<string, unknown>>();
  private readonly collections = new Map<string, QueryDocument[]>();
  private readonly watchers = new Map<string, Set<Watcher>>();

  get(path: string): Record<string, unknown> | undefined {
    return this.documents.get(path);
  }

  /** Replaces the whole document, or removes it with `undefined`. */
  set(path: string, data: Record<string, unknown> | undefined): void {
    if (data === undefined) this.documents.delete(path);
    else this.documents.set(path, data);
    this.notify(path);
  }

  merge(path: string, changes: Record<string, unknown>): void {
    this.set(path, { ...(this.documents.get(path) ?? {}), ...changes });
  }

  /** Adds a document to a collection; the query order is the order of arrival. */
  add(collectionPath: string, document: QueryDocument): void {
    const list = this.collections.get(collectionPath) ?? [];
    this.collections.set(collectionPath, [...list, document]);
    this.notify(collectionPath);
  }

  list(collectionPath: string): QueryDocument[] {
    return this.collections.get(collectionPath) ?? [];
  }

  watchDocument(
    path: string,
    onNext: (state: DocumentState) => void,
    onError: ListenerFailure,
  ): () => void {
    return this.attach(path, { kind: 'document', onNext, onError });
  }

  watchQuery(
    collectionPath: string,
    onNext: (documents: QueryDocument[]) => void,
    onError: ListenerFailure,
  ): () => void {
    return this.attach(collectionPath, { kind: 'query', onNext, onError });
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

  private attach(path: string, watcher: Watcher): () => void {
    const set = this.watchers.get(path) ?? new Set<Watcher>();
    this.watchers.set(path, set);
    set.add(watcher);
    this.deliver(path, watcher);
    return () => {
      set.delete(watcher);
    };
  }

  private notify(path: string): void {
    for (const watcher of this.watchers.get(path) ?? []) this.deliver(path, watcher);
  }

  private deliver(path: string, watcher: Watcher): void {
    // The state is taken now, as Firestore snapshots are; it arrives a moment later.
    const data = this.documents.get(path);
    const documents = this.list(path);
    setTimeout(() => {
      if (!this.watchers.get(path)?.has(watcher)) return;
      if (watcher.kind === 'document') {
        watcher.onNext({
          exists: data !== undefined,
          data: data === undefined ? undefined : { ...data },
        });
      } else {
        watcher.onNext(documents.map((item) => ({ ...item })));
      }
    }, 0);
  }
}
