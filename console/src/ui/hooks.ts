import {
  useCallback,
  useEffect,
  useEffectEvent,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { parseRoute, type Route } from '../model/route';

export interface Loaded<T> {
  data: T | null;
  error: string | null;
  loading: boolean;
  reload: () => void;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : 'Coś poszło nie tak. Spróbuj ponownie.';
}

interface Settled<T> {
  key: string;
  round: number;
  data: T | null;
  error: string | null;
}

/**
 * Loads on mount, when `key` changes and on `reload()`. While a reload runs the last data stays
 * shown; an answer that a newer load or unmounting overtook is dropped.
 */
export function useLoad<T>(load: () => Promise<T>, key: string): Loaded<T> {
  const [round, setRound] = useState(0);
  const [settled, setSettled] = useState<Settled<T> | null>(null);
  const start = useEffectEvent(() => load());

  useEffect(() => {
    let current = true;
    start().then(
      (data) => {
        if (current) setSettled({ key, round, data, error: null });
      },
      (failure: unknown) => {
        if (!current) return;
        setSettled((last) => ({
          key,
          round,
          data: last?.key === key ? last.data : null,
          error: messageOf(failure),
        }));
      },
    );
    return () => {
      current = false;
    };
  }, [key, round]);

  const reload = useCallback(() => setRound((value) => value + 1), []);
  const mine = settled?.key === key ? settled : null;
  return {
    data: mine?.data ?? null,
    error: mine?.round === round ? mine.error : null,
    loading: mine?.round !== round,
    reload,
  };
}

export interface Action {
  busy: boolean;
  error: string | null;
  /** Runs `work` unless one is running; resolves true when it succeeded. */
  run: (work: () => Promise<unknown>) => Promise<boolean>;
  clearError: () => void;
}

export function useAction(): Action {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(true);
  const running = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async (work: () => Promise<unknown>) => {
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      await work();
      return true;
    } catch (failure) {
      if (mounted.current) setError(messageOf(failure));
      return false;
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);
  const clearError = useCallback(() => setError(null), []);
  return { busy, error, run, clearError };
}

function subscribeToHash(listener: () => void) {
  window.addEventListener('hashchange', listener);
  return () => window.removeEventListener('hashchange', listener);
}

export function useRoute(): Route {
  const hash = useSyncExternalStore(subscribeToHash, () => window.location.hash);
  return parseRoute(hash);
}

/** The current time, moved on every `everyMs` (a minute for ages shown in lists). */
export function useNow(everyMs = 60_000): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = window.setInterval(() => setNow(Date.now()), everyMs);
    return () => window.clearInterval(timer);
  }, [everyMs]);
  return now;
}
