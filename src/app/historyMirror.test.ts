import { popScreen, pushScreen, type BackStack } from './backStack';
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

/** The app as the mirror sees it: a screen, the stack below it, and whether an overlay is open. */
function setUp(options: { earlier?: unknown[]; first?: HistoryView; stack?: BackStack } = {}) {
  const history = new FakeHistory(options.earlier);
  const app = { view: options.first ?? ('home' as HistoryView), stack: options.stack ?? [] };
  let overlay = false;
  const mirror = new HistoryMirror(
    history,
    {
      closeOverlay: () => {
        const was = overlay;
        overlay = false;
        return was;
      },
      restore: (screen, stack) => show(screen, stack),
    },
    'run-1',
  );
  history.listener = (state) => mirror.onPopState(state);
  const show = (view: HistoryView, stack: BackStack) => {
    app.view = view;
    app.stack = stack;
    mirror.show(view, stack);
    history.settle();
  };
  // What the controller's navigation does with its stack.
  const open = (screen: ScreenId) => {
    const from = app.view === 'gate' ? 'home' : app.view;
    show(screen, pushScreen(app.stack, from, screen));
  };
  const goBackInApp = () => {
    const { screen, backStack } = popScreen(app.stack);
    show(screen, backStack);
  };
  mirror.show(app.view, app.stack);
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

  it('a screen opened again from the one after it is a step forward, not back', () => {
    const { history, app, open, goBackInApp } = setUp();
    open('account');
    open('shoutbox');
    open('account');
    expect(history.position).toBe(4);
    goBackInApp();
    expect(app.view).toBe('shoutbox');
    history.back();
    expect(app.view).toBe('account');
    goBackInApp();
    expect(app.view).toBe('home');
    expect(history.position).toBe(1);
    history.back();
    expect(history.left).toBe(true);
  });

  it('a return in the app takes the entry below, and Back goes on from there', () => {
    const { history, app, open, goBackInApp } = setUp();
    open('radio');
    open('weather');
    goBackInApp();
    expect(app).toEqual({ view: 'radio', stack: ['home'] });
    expect(history.position).toBe(2);
    history.back();
    expect(app.view).toBe('home');
    history.back();
    expect(history.left).toBe(true);
  });

  it('arriving at Home from anywhere makes it the first entry again', () => {
    const { history, open, show } = setUp();
    open('chat');
    open('settings');
    open('radio');
    show('home', []);
    expect(history.position).toBe(1);
    history.back();
    expect(history.left).toBe(true);
  });

  it('the Age gate and Home share the first entry', () => {
    const { history, show } = setUp({ first: 'gate' });
    show('home', []);
    expect(history.position).toBe(1);
    history.back();
    expect(history.left).toBe(true);
  });

  it('starting deep gives an entry for every screen below', () => {
    const { history, app } = setUp({ first: 'chat', stack: ['home'] });
    expect(history.position).toBe(2);
    history.back();
    expect(app.view).toBe('home');
    history.back();
    expect(history.left).toBe(true);
  });

  it('Forward shows the screen left with Back, with the stack it had', () => {
    const { history, app, open } = setUp();
    open('radio');
    open('weather');
    history.back();
    history.back();
    expect(app.view).toBe('home');
    history.go(2);
    history.settle();
    expect(app).toEqual({ view: 'weather', stack: ['home', 'radio'] });
  });

  it('passes over entries left by an earlier load of the page', () => {
    const earlier = [null, { run: 'run-0', index: 1, view: 'radio', stack: ['home'] }];
    const { history, app, open } = setUp({ earlier });
    open('weather');
    history.back();
    expect(app.view).toBe('home');
    history.back();
    expect(app.view).toBe('home');
    expect(history.left).toBe(true);
  });
});
