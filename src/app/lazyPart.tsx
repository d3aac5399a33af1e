import { lazy, type ComponentType } from 'react';

/** Puts back the parts whose fetch failed, one function each. */
const failedParts = new Set<() => void>();

/** Lets every part whose fetch failed be fetched again on its next drawing. */
export function forgetFailedLoads(): void {
  const resets = [...failedParts];
  failedParts.clear();
  resets.forEach((reset) => reset());
}

/** A part of the app whose code may come in a file of its own. */
export interface LazyPart<P extends object> {
  /** Draws the part; while its code is still arriving it suspends. */
  Component: ComponentType<P>;
  /** Starts fetching the code; settles once it is there or has failed (the drawing reports that). */
  preload: () => Promise<void>;
}

/**
 * Wraps a component whose module `load` gives: at once where the bundle already holds it, or as
 * a promise where it is fetched. Once the code is there the component is drawn directly, so a part
 * that came with the bundle or was preloaded never suspends. A failed fetch stays failed (every
 * drawing reports it to the nearest boundary) until `forgetFailedLoads`, so an offline app does
 * not fetch in a loop.
 */
export function lazyPart<M, P extends object>(
  load: () => M | Promise<M>,
  pick: (module: M) => ComponentType<P>,
): LazyPart<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;

  const start = (): Promise<ComponentType<P>> => {
    if (loaded !== null) return Promise.resolve(loaded);
    if (loading !== null) return loading;
    const result = load();
    if (!isPromise(result)) {
      loaded = pick(result);
      return Promise.resolve(loaded);
    }
    loading = result.then(
      (arrived) => {
        loaded = pick(arrived);
        return loaded;
      },
      (error: unknown) => {
        failedParts.add(() => {
          loading = null;
          // React keeps a lazy component's failure; a fresh one tries again.
          Suspended = createSuspended();
        });
        throw error;
      },
    );
    return loading;
  };
  const createSuspended = () => lazy(async () => ({ default: await start() }));
  let Suspended = createSuspended();

  function Component(props: P) {
    if (loaded === null) void start().catch(() => undefined);
    const Loaded = loaded;
    return Loaded === null ? <Suspended {...props} /> : <Loaded {...props} />;
  }

  return {
    Component,
    preload: () =>
      start().then(
        () => undefined,
        () => undefined,
      ),
  };
}

function isPromise<T>(value: T | Promise<T>): value is Promise<T> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}
