// Loaded by the Android build: the hardware back key does this work there (see backKey.ts).
import type { AppController } from './AppController';
import type { HistoryView } from './historyMirror';
import type { ScreenId } from './types';

export function useBrowserHistory(
  _controller: AppController,
  _view: HistoryView | null,
  _previous: ScreenId,
): void {}
