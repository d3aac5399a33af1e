import type { ScreenId } from './types';

export type BackKeyOutcome = 'hide-drawer' | 'leave-app' | 'go-back';

/** What the hardware back key does; only "leave-app" lets the system handle it. */
export function backKeyOutcome(state: {
  drawerVisible: boolean;
  screen: ScreenId;
}): BackKeyOutcome {
  if (state.drawerVisible) return 'hide-drawer';
  if (state.screen === 'home') return 'leave-app';
  return 'go-back';
}
