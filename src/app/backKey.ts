import type { BackStack } from './backStack';
import type { ScreenId } from './types';

export type BackKeyOutcome = 'hide-drawer' | 'leave-app' | 'go-back';

/**
 * What the hardware back key does; only "leave-app" lets the system handle it. Every other press
 * shows the screen before (Home when nothing is left below).
 */
export function backKeyOutcome(state: {
  drawerVisible: boolean;
  screen: ScreenId;
  backStack: BackStack;
}): BackKeyOutcome {
  if (state.drawerVisible) return 'hide-drawer';
  if (state.screen === 'home') return 'leave-app';
  return 'go-back';
}
