import { HistoryMirror, type HistoryPort, type HistoryView } from './historyMirror';
import type { ScreenId } from './types';

/** A browser history: entries, a position, and popstate delivered later, as browsers do. */
class FakeHistory implements HistoryPort {
  entries: unknown[];
  position: number;
  left = false;
  private queued: (() => void)[] = [];
  listener: (state: unknown) => void = () => {};

  constructor(earlier: unknown[] = []) {
    this.entries = [...earlier, null];
    this.position = this.entries.length - 1;
  }

  pushState(state: unknown) {
    this.entries = [...this.entries.slice(0, this.position + 1), state];
    this.position += 1;
  }

  replaceState(state: unknown) {
    this.entries[this.position] = state;
  }

  go(delta: number) {
    this.queued.push(() => this.move(delta));
  }

  /** The browser's own Back button. */
  back() {
    this.move(-1);
    this.settle();
  }

  settle() {
    while (this.queued.length > 0) this.queued.shift()?.();
  }

  private move(delta: number) {
    const next = this.position + delta;
    if (next < 0) {
      this.left = true;
      return;
    }
    if (next >= this.entries.length) return;
    this.position = next;
    this.listener(this.entries[next]);
  }
}

/** The app as the mirror sees it: a screen, the one remembered, and whether an overlay is open. */
function setUp(options: { earlier?: unknown[]; first?: HistoryView } = {}) {
  const history = new FakeHistory(options.earlier);
  const app = { view: options.first ?? ('home' as HistoryView), previous: 'home' as ScreenId };
  let overlay = false;
  const mirror = new HistoryMirror(
    history,
    {
      closeOverlay: () => {
        const was = overlay;
        overlay = false;
        return was;
      },
      restore: (screen, previous) => show(screen, previous),
    },
    'run-1',
  );
  history.listener = (state) => mirror.onPopState(state);
  // What the controller's navigation does: a new screen remembers the one it leaves.
  const show = (view: HistoryView, previous: ScreenId) => {
    app.view = view;
    app.previous = previous;
    mirror.show(view, previous);
    history.settle();
  };
  const open = (screen: ScreenId) => {
    show(screen, app.view === screen || app.view === 'gate' ? app.previous : app.view);
  };
  const goBackInApp = () => show(app.previous, app.previous);
  mirror.start(app.view, app.previous);
  return {
    history,
    app,
    open,
    show,
    goBackInApp,
    openOverlay: () => {
      overlay = true;
    },
    isOverlayOpen: () => overlay,
  };
}

describe('HistoryMirror', () => {
  it('walks back through the screens, then leaves the app from Home', () => {
    const { history, app, open } = setUp();
    open('radio');
    open('weather');
    open('settings');
    const seen: HistoryView[] = [];
    for (let i = 0; i < 3; i += 1) {
      history.back();
      seen.push(app.view);
    }
    expect(seen).toEqual(['weather', 'radio', 'home']);
    expect(history.left).toBe(false);
    history.back();
    expect(history.left).toBe(true);
  });

  it('closes an open dialog or the drawer first and stays on the screen', () => {
    const { history, app, open, openOverlay, isOverlayOpen } = setUp();
    open('radio');
    openOverlay();
    history.back();
    expect(isOverlayOpen()).toBe(false);
    expect(app.view).toBe('radio');
    history.back();
    expect(app.view).toBe('home');
    // On Home as well: the first Back only closes the drawer.
    openOverlay();
    history.back();
    expect([isOverlayOpen(), app.view, history.left]).toEqual([false, 'home', false]);
    history.back();
    expect(history.left).toBe(true);
  });

  it('a return in the app takes the entry below instead of adding one', () => {
    const { history, app, open, goBackInApp } = setUp();
    open('radio');
    open('weather');
    goBackInApp();
    expect(app.view).toBe('radio');
    // The entry below remembers what the radio went back to, so the app's own Back goes on.
    expect(app.previous).toBe('home');
    expect(history.position).toBe(2);
    history.back();
    expect(app.view).toBe('home');
    history.back();
    expect(history.left).toBe(true);
  });

  it('arriving at Home from anywhere makes it the first entry again', () => {
    const { history, app, open, show } = setUp();
    open('chat');
    open('settings');
    open('radio');
    show('home', app.previous);
    expect(history.position).toBe(1);
    history.back();
    expect(history.left).toBe(true);
  });

  it('the Age gate and Home share the first entry', () => {
    const { history, show } = setUp({ first: 'gate' });
    show('home', 'home');
    expect(history.position).toBe(1);
    history.back();
    expect(history.left).toBe(true);
  });

  it('Forward shows the screen left with Back', () => {
    const { history, app, open } = setUp();
    open('radio');
    history.back();
    expect(app.view).toBe('home');
    history.go(1);
    history.settle();
    expect(app.view).toBe('radio');
  });

  it('passes over entries left by an earlier load of the page', () => {
    const earlier = [null, { run: 'run-0', index: 1, view: 'radio', previous: 'home' }];
    const { history, app, open } = setUp({ earlier });
    open('weather');
    history.back();
    expect(app.view).toBe('home');
    history.back();
    expect(app.view).toBe('home');
    expect(history.left).toBe(true);
  });
});
