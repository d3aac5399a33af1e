import { useCallback, useEffect, useRef } from 'react';

import { TYPING_REANNOUNCE_MS } from '../../../shared/contract';
import { isBlank } from '../../../shared/rules';

export { TYPING_REANNOUNCE_MS };
/** How long a send waits at most for an announcement still on its way. */
export const TYPING_SETTLE_MS = 3000;

export interface TypingAnnouncement {
  /** Announces or withdraws the user's typing as the draft turns non-blank or blank. */
  followDraft: (draft: string) => void;
  /**
   * Waits for the announcement on its way (its outcome aside): a message sent after it can never
   * be overtaken by it, so the partner's app may take the message as the announcement's end.
   */
  settled: () => Promise<void>;
  /** The message is sent: the partner's app ends the announcement on its arrival, with no call. */
  sent: () => void;
}

function ignore(): void {}

/** Tells the other side whether the user is typing, renewing the announcement every minute. */
export function useTypingAnnouncement(
  onTyping: (flag: boolean) => Promise<void>,
): TypingAnnouncement {
  const latestOnTyping = useRef(onTyping);
  const announced = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const inFlight = useRef<Promise<void>>(Promise.resolve());

  useEffect(() => {
    latestOnTyping.current = onTyping;
  }, [onTyping]);

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  // Outside a send, a failed announcement is not worth bothering the user with.
  const tell = useCallback((flag: boolean) => {
    let call: Promise<void>;
    try {
      call = latestOnTyping.current(flag).catch(ignore);
    } catch {
      // Same as a rejected promise.
      call = Promise.resolve();
    }
    inFlight.current = Promise.all([inFlight.current, call]).then(ignore);
  }, []);

  const followDraft = useCallback(
    (draft: string) => {
      if (!isBlank(draft)) {
        if (announced.current) return;
        announced.current = true;
        tell(true);
        stopTimer();
        timer.current = setInterval(() => {
          if (announced.current) tell(true);
        }, TYPING_REANNOUNCE_MS);
      } else if (announced.current) {
        announced.current = false;
        stopTimer();
        tell(false);
      }
    },
    [stopTimer, tell],
  );

  const settled = useCallback(
    () =>
      new Promise<void>((resolve) => {
        const bound = setTimeout(resolve, TYPING_SETTLE_MS);
        void inFlight.current.then(() => {
          clearTimeout(bound);
          resolve();
        });
      }),
    [],
  );

  const sent = useCallback(() => {
    announced.current = false;
    stopTimer();
  }, [stopTimer]);

  useEffect(
    () => () => {
      stopTimer();
      if (announced.current) {
        announced.current = false;
        tell(false);
      }
    },
    [stopTimer, tell],
  );

  return { followDraft, settled, sent };
}
