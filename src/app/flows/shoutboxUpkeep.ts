import {
  SHOUTBOX_REFRESH_MS,
  liveEntries,
  nextExpiryIn,
} from '../../screens/shoutbox/shoutboxRules';
import type { AppState } from '../appState';
import { runInBackground, type FlowContext } from './flowContext';
import { refreshShoutbox } from './refreshes';

export interface ShoutboxUpkeepOptions {
  subscribe: (listener: () => void) => () => void;
  now?: () => number;
}

// The previews stand on every main screen; the Shoutbox screen fetches its own list.
function previewsShown(state: AppState): boolean {
  return state.serviceReady && state.legalAcceptance !== null && state.screen !== 'shoutbox';
}

/**
 * Keeps the held posts current: a post leaves them the moment it expires, and while the previews
 * are shown the posts are fetched again every minute. Gives the function that stops it.
 */
export function startShoutboxUpkeep(
  context: FlowContext,
  { subscribe, now = Date.now }: ShoutboxUpkeepOptions,
): () => void {
  let watched: AppState['shoutboxEntries'] | null = null;
  let expiryTimer: ReturnType<typeof setTimeout> | null = null;

  const watch = () => {
    const { shoutboxEntries } = context.getState();
    if (shoutboxEntries === watched) return;
    watched = shoutboxEntries;
    if (expiryTimer !== null) clearTimeout(expiryTimer);
    expiryTimer = null;
    const live = liveEntries(shoutboxEntries, now());
    if (live.length !== shoutboxEntries.length) {
      // Comes straight back here with the new list, which then gets its timer.
      context.update({ shoutboxEntries: live });
      return;
    }
    const wait = nextExpiryIn(live, now());
    // One unit past the expiry time, so the post counts as expired when the timer fires.
    if (wait !== null) {
      expiryTimer = setTimeout(() => {
        watched = null;
        watch();
      }, wait + 1);
    }
  };

  const unsubscribe = subscribe(watch);
  watch();
  const refreshTimer = setInterval(() => {
    if (previewsShown(context.getState())) runInBackground(() => refreshShoutbox(context));
  }, SHOUTBOX_REFRESH_MS);

  return () => {
    unsubscribe();
    clearInterval(refreshTimer);
    if (expiryTimer !== null) clearTimeout(expiryTimer);
    expiryTimer = null;
  };
}
