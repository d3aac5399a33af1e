import type { ScreenId } from './types';

/** How many screens Back can walk; older ones are forgotten first. */
export const MAX_BACK_STACK = 30;

/**
 * The screens below the shown one, oldest first. Home is the root: showing it empties the stack,
 * so that Back from Home leaves the app.
 */
export type BackStack = readonly ScreenId[];

/** The stack after moving from `from` on to `to`; the same screen again changes nothing. */
export function pushScreen(stack: BackStack, from: ScreenId, to: ScreenId): BackStack {
  if (to === 'home') return [];
  if (to === from) return stack;
  return [...stack, from].slice(-MAX_BACK_STACK);
}

/** The screen Back shows, and the stack below it; with nothing below, Home. */
export function popScreen(stack: BackStack): { screen: ScreenId; backStack: BackStack } {
  const screen = stack[stack.length - 1];
  if (screen === undefined) return { screen: 'home', backStack: [] };
  return { screen, backStack: stack.slice(0, -1) };
}
