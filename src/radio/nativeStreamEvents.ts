import { systemTimers, type RadioPlayerHandlers, type RadioTimers } from './RadioPlayer';

/**
 * How long a stop of the native player waits for a buffering report before it counts as a pause.
 * The player reports "not playing" first and "buffering" just after it in the same batch.
 */
export const PAUSE_SETTLE_MS = 400;

export interface NativeStreamEvents {
  onPlaybackStateChanged: (event: { isPlaying?: boolean }) => void;
  onBuffer: (event: { isBuffering?: boolean }) => void;
  onError: () => void;
  onEnd: () => void;
  dispose: () => void;
}

/**
 * Reads the native stream player's reports for the radio. The player says "not playing" both
 * when it stalls for data and when the user or the system paused it (media notification, media
 * keys, a headset): a stop that no buffering report follows is such a pause.
 */
export function nativeStreamEvents(
  handlers: RadioPlayerHandlers,
  timers: RadioTimers = systemTimers,
  settleMs = PAUSE_SETTLE_MS,
): NativeStreamEvents {
  let buffering = false;
  let pending: unknown = null;
  const settle = () => {
    if (pending !== null) timers.clearTimeout(pending);
    pending = null;
  };
  return {
    onPlaybackStateChanged: (event) => {
      settle();
      if (event?.isPlaying === true) {
        buffering = false;
        handlers.onPlaybackStateChanged({ isPlaying: true });
      } else if (buffering) {
        handlers.onPlaybackStateChanged({ isPlaying: false });
      } else {
        pending = timers.setTimeout(() => {
          pending = null;
          handlers.onPause();
        }, settleMs);
      }
    },
    onBuffer: (event) => {
      buffering = event?.isBuffering === true;
      if (buffering) settle();
      handlers.onBuffer({ isBuffering: buffering });
    },
    onError: () => {
      settle();
      handlers.onError();
    },
    onEnd: () => {
      settle();
      handlers.onEnd();
    },
    dispose: settle,
  };
}
