/** The failure of work that was cancelled or ran out of time. */
export const ABANDONED = 'Abandoned';

/**
 * Runs `work` under a cancellation of its own, fired by `outer` or by the time limit, whichever
 * comes first. At that moment it stops waiting, even for a fetch (or a body) that does not honour
 * its signal, and fails with "Abandoned".
 */
export async function withTimeLimit<T>(
  work: (signal: AbortSignal) => Promise<T>,
  limitMs: number,
  outer?: AbortSignal,
): Promise<T> {
  const attempt = new AbortController();
  const cancel = () => attempt.abort();
  let stopWaiting = () => {};
  const abandoned = new Promise<never>((_, reject) => {
    stopWaiting = () => reject(new Error(ABANDONED));
  });
  attempt.signal.addEventListener('abort', stopWaiting);
  outer?.addEventListener('abort', cancel);
  if (outer?.aborted) cancel();
  const timer = setTimeout(cancel, limitMs);
  try {
    const running = (async () => work(attempt.signal))();
    // The losing side of the race must not surface as an unhandled rejection.
    running.catch(() => {});
    abandoned.catch(() => {});
    return await Promise.race([running, abandoned]);
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener('abort', cancel);
    attempt.signal.removeEventListener('abort', stopWaiting);
  }
}
