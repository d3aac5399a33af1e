// Web: a plain <audio> element. The video library's web player reports "playing" as soon as
// play() is called and keeps the connection open after unmounting, so the browser gets this.
import { useEffect, useRef } from 'react';

import type { RadioPlayerHandlers } from './RadioPlayer';
import type { RadioStation } from './stations';

export interface HiddenAudioPlayerProps {
  station: RadioStation;
  handlers: RadioPlayerHandlers;
}

const hiddenStyle = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: 1,
  height: 1,
  opacity: 0,
  pointerEvents: 'none',
} as const;

/**
 * Plays one run of a station. The caller keys it by the run number, so a new run always opens
 * the stream anew, and unmounts it to stop the sound and close the connection.
 */
export function HiddenAudioPlayer({ station, handlers }: HiddenAudioPlayerProps) {
  const element = useRef<HTMLAudioElement | null>(null);
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  }, [handlers]);

  useEffect(() => {
    const audio = element.current;
    if (!audio) return undefined;
    let live = true;
    const on = (type: string, report: () => void) => {
      const listener = () => {
        if (live) report();
      };
      audio.addEventListener(type, listener);
      return () => audio.removeEventListener(type, listener);
    };
    const detach = [
      on('playing', () => latest.current.onPlaybackStateChanged({ isPlaying: true })),
      // The element pauses only when asked to (media keys, the browser's media controls); waiting
      // for data is 'waiting'. The pause that comes with the end or a failure is left to those.
      on('pause', () => {
        if (!audio.ended && !audio.error) latest.current.onPause();
      }),
      on('waiting', () => latest.current.onBuffer({ isBuffering: true })),
      on('error', () => latest.current.onError()),
      on('ended', () => latest.current.onEnd()),
    ];
    audio.src = station.streamUrl;
    audio.play().catch((error: unknown) => {
      // AbortError only means the element was torn down or given a new source meanwhile.
      const aborted = error instanceof DOMException && error.name === 'AbortError';
      if (live && !aborted) latest.current.onError();
    });
    return () => {
      live = false;
      detach.forEach((remove) => remove());
      audio.pause();
      // Dropping the source and reloading closes the stream's connection.
      audio.removeAttribute('src');
      audio.load();
    };
  }, [station.streamUrl]);

  return <audio ref={element} preload="none" style={hiddenStyle} data-testid="radio-stream" />;
}
