import { useCallback, useEffect, useRef } from 'react';

import { isBlank } from '../../chat/rules';

export const TYPING_REANNOUNCE_MS = 60000;

export interface TypingAnnouncement {
  /** Announces or withdraws the user's typing as the draft turns non-blank or blank. */
  followDraft: (draft: string) => void;
  /** Withdraws the announcement after a sent message; the caller decides what a failure means. */
  withdrawAfterSend: () => Promise<void>;
}

function ignore(): void {}

/** Tells the other side whether the user is typing, renewing the announcement every minute. */
export function useTypingAnnouncement(
  onTyping: (flag: boolean) => Promise<void>,
): TypingAnnouncement {
  const latestOnTyping = useRef(onTyping);
  const announced = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  useEffect(() => {
    latestOnTyping.current = onTyping;
  }, [onTyping]);

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  // Outside a send, a failed announcement is not worth bothering the user with.
  const tell = useCallback((flag: boolean) => {
    try {
      latestOnTyping.current(flag).catch(ignore);
    } catch {
      // Same as a rejected promise.
    }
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

  const withdrawAfterSend = useCallback(async () => {
    announced.current = false;
    stopTimer();
    await latestOnTyping.current(false);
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

  return { followDraft, withdrawAfterSend };
}
