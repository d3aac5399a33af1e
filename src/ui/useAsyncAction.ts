import { useCallback, useRef, useState } from 'react';

import { errorMessage, isTransientFailure } from '../util/errorMessage';
import { useMounted } from './useMounted';

/** How a run of an action ended, as far as a screen still shown needs to know. */
export type ActionOutcome<T> =
  | { readonly status: 'done'; readonly value: T }
  /** `transient` for a failure of the moment (no connection), which a later success outdates. */
  | { readonly status: 'failed'; readonly message: string; readonly transient: boolean }
  /** Another run was still under way, or the screen was gone when this one ended. */
  | { readonly status: 'dropped' };

const DROPPED: ActionOutcome<never> = Object.freeze({ status: 'dropped' });

/**
 * One user action that waits for an answer: `busy` while it runs, one run at a time (a second tap
 * can land before the busy state is drawn), nothing changed once the screen is gone, and the
 * failure's own sentence or else `fallback` as `error`. The task is handed `live()`, true while
 * its results may still be shown, for the steps it takes after its first answer.
 */
export function useAsyncAction(fallback = '') {
  const mounted = useMounted();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const run = useCallback(
    async <T>(task: (live: () => boolean) => Promise<T>): Promise<ActionOutcome<T>> => {
      if (running.current) return DROPPED;
      running.current = true;
      setBusy(true);
      setError(null);
      const live = () => mounted.current;
      try {
        const value = await task(live);
        return live() ? { status: 'done', value } : DROPPED;
      } catch (failure) {
        if (!live()) return DROPPED;
        const message = errorMessage(failure) ?? fallback;
        setError(message);
        return { status: 'failed', message, transient: isTransientFailure(failure) };
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [fallback, mounted],
  );

  const clearError = useCallback(() => setError(null), []);

  return { busy, error, run, clearError };
}
