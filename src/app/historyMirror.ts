import type { ScreenId } from './types';

/** What the app shows: the Age gate, which stands in place of every screen, or a screen. */
export type HistoryView = ScreenId | 'gate';

interface Entry {
  /** Marks the entries of this run; an entry left by an earlier page load is not ours. */
  run: string;
  index: number;
  /** "base" is the entry the page was opened on: going back to it leaves the app. */
  view: HistoryView | 'base';
  previous: ScreenId;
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
  /** Shows a screen the history recorded, with the one it went back to then. */
  restore(screen: ScreenId, previous: ScreenId): void;
}

const isRoot = (view: HistoryView | 'base') => view === 'home' || view === 'gate';

/**
 * Keeps the browser's history in step with the app's screens, so that its Back button does what
 * the back key does on a phone: it closes an open dialog or the drawer first, then returns to the
 * screen before, and from the Age gate or Home it leaves the app. Each new screen is an entry;
 * returning in the app to the screen of the entry below goes back to that entry instead of adding
 * one, and Home (or the gate) is always the first entry above the page's own, so that Back from
 * there leaves.
 */
export class HistoryMirror {
  private entries: Entry[] = [];
  private index = 0;
  /** An entry the mirror itself went back to, and what it is to show once there. */
  private pending: { index: number; view: HistoryView; previous: ScreenId } | null = null;

  constructor(
    private readonly history: HistoryPort,
    private readonly target: HistoryTarget,
    private readonly run: string,
  ) {}

  start(view: HistoryView, previous: ScreenId): void {
    const base = this.entry(0, 'base', previous);
    this.history.replaceState(base);
    const first = this.entry(1, view, previous);
    this.history.pushState(first);
    this.entries = [base, first];
    this.index = 1;
  }

  /** The app now shows `view`; called after every change of screen. */
  show(view: HistoryView, previous: ScreenId): void {
    if (this.entries.length === 0) {
      this.start(view, previous);
      return;
    }
    if (this.pending !== null) {
      this.pending = { ...this.pending, view, previous };
      return;
    }
    const current = this.entries[this.index];
    if (current.view === view || (isRoot(current.view) && isRoot(view))) {
      if (current.view !== view || current.previous !== previous) this.replace(view, previous);
      return;
    }
    if (isRoot(view)) {
      this.goBackTo(1, view, previous);
    } else if (this.index >= 2 && this.entries[this.index - 1].view === view) {
      this.goBackTo(this.index - 1, view, previous);
    } else {
      this.index += 1;
      const next = this.entry(this.index, view, previous);
      this.entries = [...this.entries.slice(0, this.index), next];
      this.history.pushState(next);
    }
  }

  /** The browser moved to another entry (its Back or Forward, or the mirror's own `go`). */
  onPopState(state: unknown): void {
    if (!this.isOurs(state)) {
      // An entry of an earlier page load lies below this run's: keep going out.
      this.history.go(-1);
      return;
    }
    const from = this.index;
    const arrived = state.index;
    this.index = arrived;
    const pending = this.pending;
    this.pending = null;
    if (pending !== null && pending.index === arrived) {
      const recorded = this.entries[arrived];
      const { view } = recorded;
      if (view !== 'base' && view !== 'gate' && view !== 'home' && view === pending.view) {
        // Back in the app to the screen below: it returns to what that screen went back to then.
        this.target.restore(view, recorded.previous);
      } else {
        this.replace(pending.view, pending.previous);
      }
      return;
    }
    if (arrived < from && this.target.closeOverlay()) {
      // Back closed what was open; the user stays where they were.
      this.index = arrived + 1;
      const kept = { ...this.entries[from], index: this.index };
      this.entries = [...this.entries.slice(0, this.index), kept];
      this.history.pushState(kept);
      return;
    }
    const entry = this.entries[arrived] ?? state;
    if (entry.view === 'base') {
      this.history.go(-1);
    } else if (entry.view !== 'gate') {
      this.target.restore(entry.view, entry.previous);
    }
  }

  private goBackTo(index: number, view: HistoryView, previous: ScreenId): void {
    if (index === this.index) {
      this.replace(view, previous);
      return;
    }
    this.pending = { index, view, previous };
    this.history.go(index - this.index);
  }

  private replace(view: HistoryView, previous: ScreenId): void {
    const entry = this.entry(this.index, view, previous);
    this.entries = [...this.entries.slice(0, this.index), entry];
    this.history.replaceState(entry);
  }

  private entry(index: number, view: Entry['view'], previous: ScreenId): Entry {
    return { run: this.run, index, view, previous };
  }

  private isOurs(state: unknown): state is Entry {
    return (
      typeof state === 'object' &&
      state !== null &&
      (state as Partial<Entry>).run === this.run &&
      typeof (state as Partial<Entry>).index === 'number'
    );
  }
}
