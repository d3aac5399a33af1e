// Loaded by the browser build: its Back button walks the app's screens as the back key does on
// a phone.
import { useEffect, useState } from 'react';

import type { AppController } from './AppController';
import { HistoryMirror, type HistoryView } from './historyMirror';
import type { ScreenId } from './types';

/**
 * react-native-web's Modal closes on Escape by calling its `onRequestClose`, the handler the
 * back key calls on Android; the topmost open dialog is the only one that listens.
 */
function closeTopDialog(): boolean {
  if (document.querySelector('[role="dialog"][aria-modal="true"]') === null) return false;
  document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
  return true;
}

/** `view` is null until the first view past the start-up is shown. */
export function useBrowserHistory(
  controller: AppController,
  view: HistoryView | null,
  previous: ScreenId,
): void {
  const [mirror] = useState(
    () =>
      new HistoryMirror(
        {
          pushState: (entry) => window.history.pushState(entry, ''),
          replaceState: (entry) => window.history.replaceState(entry, ''),
          go: (delta) => window.history.go(delta),
        },
        {
          closeOverlay: () => {
            if (controller.getState().drawerVisible) {
              controller.hideDrawer();
              return true;
            }
            return closeTopDialog();
          },
          restore: controller.returnTo,
        },
        `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`,
      ),
  );
  const started = view !== null;

  useEffect(() => {
    if (!started) return undefined;
    const onPopState = (event: PopStateEvent) => mirror.onPopState(event.state);
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [mirror, started]);

  useEffect(() => {
    if (view !== null) mirror.show(view, previous);
  }, [mirror, view, previous]);
}
