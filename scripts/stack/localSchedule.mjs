// @ts-check
// The Functions emulator runs no schedules. While the local stack runs, this timer calls the local
// trigger of the presence pass as often as the deployed schedule makes one (every 10 s), so gone
// users are swept and the online counts recounted locally as they are in production. A pass still
// running when the next is due is not doubled.
export const LOCAL_PASS_INTERVAL_MS = 10_000;

/**
 * @param {string} functionsUrl
 * @param {number} [intervalMs]
 */
export function startLocalSchedule(functionsUrl, intervalMs = LOCAL_PASS_INTERVAL_MS) {
  let running = false;
  const pass = async () => {
    if (running) return;
    running = true;
    try {
      await fetch(`${functionsUrl}/localPresencePass`, {
        method: 'POST',
        signal: AbortSignal.timeout(120_000),
      });
    } catch {
      // The stack is stopping or the pass failed: the next one tries again.
    } finally {
      running = false;
    }
  };
  void pass();
  const timer = setInterval(() => void pass(), intervalMs);
  return () => clearInterval(timer);
}
