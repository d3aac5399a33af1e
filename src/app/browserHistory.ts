// Loaded by the Android build: the hardware back key does this work there (see backKey.ts).
import type { AppController } from './AppController';
import type { BackStack } from './backStack';
import type { HistoryView } from './historyMirror';

export function useBrowserHistory(
  _controller: AppController,
  _view: HistoryView | null,
  _stack: BackStack,
): void {}
