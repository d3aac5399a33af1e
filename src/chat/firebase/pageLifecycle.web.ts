// Web: the page's lifecycle events. `visibilitychange` to hidden comes first when the user switches
// tabs or apps and is the last event a phone's browser may give before discarding the page;
// `pagehide` is what a closing or reloading tab reliably gets (`unload` often never comes).
import type { PageLifecycle } from './pageExit';

export const watchPageLifecycle: PageLifecycle = ({ onHidden, onShown }) => {
  if (typeof window === 'undefined' || typeof document === 'undefined') return () => {};
  const visibility = () => {
    if (document.visibilityState === 'hidden') onHidden();
    else if (document.visibilityState === 'visible') onShown();
  };
  const hide = () => onHidden();
  // A page taken back from the back-forward cache is shown again without a visibility change.
  const show = (event: Event) => {
    if ((event as PageTransitionEvent).persisted) onShown();
  };
  document.addEventListener('visibilitychange', visibility);
  window.addEventListener('pagehide', hide);
  window.addEventListener('pageshow', show);
  return () => {
    document.removeEventListener('visibilitychange', visibility);
    window.removeEventListener('pagehide', hide);
    window.removeEventListener('pageshow', show);
  };
};
