import { useCallback, useRef, useState } from 'react';

export interface ErrorLine {
  text: string;
  /** Offered with the sentence: tries the failed action again. */
  retry?: () => void;
}

interface CallFailure {
  line: ErrorLine;
  transient: boolean;
}

/**
 * The screen's error line. A failed call's sentence goes once a later call succeeds; one of the
 * moment (no connection) goes as soon as the app reaches the server again. Sentences of the
 * screen itself (a draft that cannot be sent, a cut paste) stay until the user acts.
 */
export function useErrorLine() {
  const [error, setLine] = useState<ErrorLine | null>(null);
  const failure = useRef<CallFailure | null>(null);

  /** Shows a sentence of the screen's own, or clears the line. */
  const setError = useCallback((text: string | null) => {
    failure.current = null;
    setLine(text === null ? null : { text });
  }, []);

  const showFailure = useCallback((text: string, transient: boolean, retry?: () => void) => {
    const line = { text, retry };
    failure.current = { line, transient };
    setLine(line);
  }, []);

  const clearFailure = useCallback((onlyTransient: boolean) => {
    const shown = failure.current;
    if (shown === null || (onlyTransient && !shown.transient)) return;
    failure.current = null;
    setLine((current) => (current === shown.line ? null : current));
  }, []);

  /** A later call went through: the failure shown is outdated. */
  const callSucceeded = useCallback(() => clearFailure(false), [clearFailure]);
  /** The server answered the app again: a failure of the moment is over. */
  const serverReached = useCallback(() => clearFailure(true), [clearFailure]);
  const hasFailure = useCallback(() => failure.current !== null, []);

  return { error, setError, showFailure, callSucceeded, serverReached, hasFailure };
}
