import { useLayoutEffect, useRef } from 'react';

// The dialogs and sheets open now, the last opened on top, each with what closes it. The browser's
// Back asks this list rather than the page: a dialog counts from the moment it is asked for, not
// once it has drawn itself and finished sliding in, so a Back pressed at once closes it too.
const open: { close: () => void }[] = [];

/** Puts `close` on top of the list; the function given back takes it off again. */
export function registerCloseOnBack(close: () => void): () => void {
  const entry = { close };
  open.push(entry);
  return () => {
    const index = open.indexOf(entry);
    if (index >= 0) open.splice(index, 1);
  };
}

/** Closes the topmost dialog or sheet; false when none is open. */
export function closeTopmostOnBack(): boolean {
  const top = open[open.length - 1];
  if (top === undefined) return false;
  top.close();
  return true;
}

/** While `shown`, Back closes the dialog by `close` (the latest one given). */
export function useCloseOnBack(shown: boolean, close: () => void): void {
  const latest = useRef(close);
  useLayoutEffect(() => {
    latest.current = close;
  });
  useLayoutEffect(() => {
    if (!shown) return undefined;
    return registerCloseOnBack(() => latest.current());
  }, [shown]);
}
