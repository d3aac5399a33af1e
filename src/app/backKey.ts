import type { ScreenId } from './types';

export type BackKeyOutcome = 'hide-drawer' | 'leave-app' | 'go-back' | 'go-home';

/**
 * What the hardware back key does; only "leave-app" lets the system handle it. Once the one
 * remembered screen is the one shown (after a return), going back would change nothing, so the
 * key goes Home instead, from where the next press leaves.
 */
export function backKeyOutcome(state: {
  drawerVisible: boolean;
  screen: ScreenId;
  previousScreen: ScreenId;
}): BackKeyOutcome {
  if (state.drawerVisible) return 'hide-drawer';
  if (state.screen === 'home') return 'leave-app';
  if (state.previousScreen === state.screen) return 'go-home';
  return 'go-back';
}
