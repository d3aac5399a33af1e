import type { BackStack } from './backStack';
import type { ScreenId } from './types';

/** What the app shows: the Age gate, which stands in place of every screen, or a screen. */
export type HistoryView = ScreenId | 'gate';

interface Entry {
  /** Marks the entries of this run; an entry left by an earlier page load is not ours. */
  run: string;
  index: number;
  /** "base" is the entry the page was opened on: going back to it leaves the app. */
  view: HistoryView | 'base';
  /** The screens below this one, as Back walks them. */
  stack: BackStack;
}

/** The part of the browser's `history` the mirror uses. */
export interface HistoryPort {
  pushState(state: Entry): void;
  replaceState(state: Entry): void;
  go(delta: number): void;
}

export interface HistoryTarget {
  /** Closes the topmost dialog or the drawer; false when none is open. */
  closeOverlay(): boolean;
  /** Shows a screen the history recorded, with the screens below it then. */
  restore(screen: ScreenId, stack: BackStack): void;
}

const sameStack = (a: BackStack, b: BackStack) =>
  a.length === b.length && a.every((screen, index) => screen === b[index]);

/**
 * Keeps the browser's history in step with the app's back stack, so that its Back button does what
 * the back key does on a phone: it closes an open dialog or the drawer first, then shows the screen
 * before, and from the Age gate or Home it leaves the app. Entry 0 is the page's own; entry n
 * above it holds the screen at depth n - 1 of the stack, so Home (or the gate) is always entry 1.
 * Each entry carries its screen and the stack below it, so Back and Forward restore exactly what
 * was shown.
 */
export class HistoryMirror {
  private current: Entry | null = null;
  /** Where the mirror itself sent the browser back to, and what the app shows meanwhile. */
  private pending: { index: number; view: HistoryView; stack: BackStack } | null = null;

  constructor(
    private readonly history: HistoryPort,
    private readonly target: HistoryTarget,
    private readonly run: string,
  ) {}

  /** The app now shows `view` with `stack` below it; called after every change of screen. */
  show(view: HistoryView, stack: BackStack): void {
    const depth = stack.length + 1;
    const current = this.current;
    if (current === null) {
      this.history.replaceState(this.entry(0, 'base', []));
      this.pushAbove(0, view, stack);
      return;
    }
    if (this.pending !== null) {
      this.pending = { ...this.pending, view, stack };
      return;
    }
    if (depth === current.index) {
      if (current.view !== view || !sameStack(current.stack, stack)) this.replace(view, stack);
    } else if (depth > current.index) {
      this.pushAbove(current.index, view, stack);
    } else {
      this.pending = { index: depth, view, stack };
      this.history.go(depth - current.index);
    }
  }

  /** The browser moved to another entry (its Back or Forward, or the mirror's own `go`). */
  onPopState(state: unknown): void {
    if (!this.isOurs(state)) {
      // An entry of an earlier page load lies below this run's: keep going out.
      this.history.go(-1);
      return;
    }
    const from = this.current;
    const pending = this.pending;
    this.pending = null;
    this.current = state;
    if (pending !== null && pending.index === state.index) {
      // Back in the app: the entry now shows what the app went back to.
      if (state.view !== pending.view || !sameStack(state.stack, pending.stack)) {
        this.replace(pending.view, pending.stack);
      }
      return;
    }
    if (from !== null && state.index < from.index && this.target.closeOverlay()) {
      // Back closed what was open; the user stays where they were.
      this.push(from.view, from.stack, state.index + 1);
      return;
    }
    if (state.view === 'base') {
      this.history.go(-1);
    } else if (state.view !== 'gate') {
      this.target.restore(state.view, state.stack);
    }
  }

  /** Pushes the entries above `index`: the screens of `stack` still missing, then `view` on top. */
  private pushAbove(index: number, view: HistoryView, stack: BackStack): void {
    const shown: HistoryView[] = [...stack, view];
    shown.forEach((screen, position) => {
      if (position >= index) this.push(screen, stack.slice(0, position), position + 1);
    });
  }

  private push(view: Entry['view'], stack: BackStack, index: number): void {
    const entry = this.entry(index, view, stack);
    this.history.pushState(entry);
    this.current = entry;
  }

  private replace(view: HistoryView, stack: BackStack): void {
    const index = this.current?.index ?? 1;
    const entry = this.entry(index, view, stack);
    this.history.replaceState(entry);
    this.current = entry;
  }

  private entry(index: number, view: Entry['view'], stack: BackStack): Entry {
    return { run: this.run, index, view, stack: [...stack] };
  }

  private isOurs(state: unknown): state is Entry {
    return (
      typeof state === 'object' &&
      state !== null &&
      (state as Partial<Entry>).run === this.run &&
      typeof (state as Partial<Entry>).index === 'number' &&
      Array.isArray((state as Partial<Entry>).stack)
    );
  }
}
