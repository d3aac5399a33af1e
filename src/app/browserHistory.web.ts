// Loaded by the browser build: its Back button walks the app's screens as the back key does on
// a phone.
import { useEffect, useState } from 'react';

import { closeTopmostOnBack } from '../ui/closeOnBack';
import type { AppController } from './AppController';
import type { BackStack } from './backStack';
import { HistoryMirror, type HistoryView } from './historyMirror';

/** `view` is null until the first view past the start-up is shown. */
export function useBrowserHistory(
  controller: AppController,
  view: HistoryView | null,
  stack: BackStack,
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
            return closeTopmostOnBack();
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
    if (view !== null) mirror.show(view, stack);
  }, [mirror, view, stack]);
}
