import { lazy, type ComponentType } from 'react';

/** A part of the app whose code is loaded when first needed, or earlier through `preload`. */
export interface LazyPart<P extends object> {
  /** Draws the part; suspends until its code is there, unless it already is. */
  Component: ComponentType<P>;
  /** Starts loading the code; settles once it is there or has failed (the drawing reports that). */
  preload: () => Promise<void>;
}

/**
 * Wraps a separately loaded component. Once its code has arrived the component is drawn
 * directly, so a part that was preloaded never shows a fallback. A failed load is forgotten,
 * so the next attempt fetches the code again.
 */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): LazyPart<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;

  const start = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        loading = null;
        // React remembers a lazy component's failure; a fresh one tries again.
        Suspended = createSuspended();
        throw error;
      },
    );
    return loading;
  };
  const createSuspended = () => lazy(async () => ({ default: await start() }));
  let Suspended = createSuspended();

  function Component(props: P) {
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : <Suspended {...props} />;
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
