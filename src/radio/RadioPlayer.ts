import type { RadioStation } from './stations';

export type RadioStatus = 'loading' | 'playing' | 'paused' | 'error';

export interface RadioState {
  station: RadioStation | null;
  status: RadioStatus;
  /** Number of the current playback run; a new number means a fresh start of the stream. */
  session: number;
}

export const RADIO_PLAYBACK_ERROR =
  'Nie udało się odtworzyć stacji. Spróbuj ponownie lub wybierz inną.';

/** How long a run may stay connecting or buffering before it counts as failed. */
export const RADIO_CONNECTION_LIMIT_MS = 20000;

export function isActive(status: RadioStatus): boolean {
  return status === 'loading' || status === 'playing';
}

export function radioStatusLabel(status: string): string {
  switch (status) {
    case 'loading':
      return 'Łączenie ze stacją…';
    case 'playing':
      return 'Teraz gra';
    case 'error':
      return RADIO_PLAYBACK_ERROR;
    default:
      return 'Odtwarzanie zatrzymane';
  }
}

/** The stream player's events, bound to one run. */
export interface RadioPlayerHandlers {
  onPlaybackStateChanged: (event: { isPlaying?: boolean }) => void;
  onBuffer: (event: { isBuffering?: boolean }) => void;
  onError: () => void;
  onEnd: () => void;
  /** The user or the system paused the stream outside the app (media keys, notification). */
  onPause: () => void;
}

export interface RadioTimers {
  setTimeout: (callback: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
}

export interface RadioPlayerOptions {
  timers?: RadioTimers;
  connectionLimitMs?: number;
}

const INITIAL_RADIO_STATE: RadioState = Object.freeze({
  station: null,
  status: 'paused',
  session: 0,
});

export const systemTimers: RadioTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The radio's playback state. It plays nothing itself: a hidden stream player reports to it. */
export class RadioPlayer {
  private state: RadioState = INITIAL_RADIO_STATE;
  private runCounter = 0;
  private readonly listeners = new Set<() => void>();
  private readonly timers: RadioTimers;
  private readonly connectionLimitMs: number;
  private limitTimer: unknown = null;
  private cachedHandlers: { session: number; handlers: RadioPlayerHandlers } | null = null;

  constructor(options: RadioPlayerOptions = {}) {
    this.timers = options.timers ?? systemTimers;
    this.connectionLimitMs = options.connectionLimitMs ?? RADIO_CONNECTION_LIMIT_MS;
  }

  getState = (): RadioState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    // A wrapper per call, so subscribing the same function twice needs two unsubscribes.
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  };

  choose = (station: RadioStation): void => {
    this.commit({ station, status: 'loading', session: this.nextRun() });
  };

  toggle = (): void => {
    const session = this.nextRun();
    const { station, status } = this.state;
    if (station === null) return;
    this.commit({ station, status: isActive(status) ? 'paused' : 'loading', session });
  };

  stop = (): void => {
    this.commit({ station: null, status: 'paused', session: this.nextRun() });
  };

  /** Handlers for the stream player of run `session`; reports for any other run are dropped. */
  handlersFor(session: number): RadioPlayerHandlers {
    if (this.cachedHandlers?.session === session) return this.cachedHandlers.handlers;
    const handlers: RadioPlayerHandlers = {
      onPlaybackStateChanged: (event) =>
        this.report(session, event?.isPlaying === true ? 'playing' : 'loading'),
      onBuffer: (event) => {
        if (event?.isBuffering === true) this.report(session, 'loading');
      },
      onError: () => this.report(session, 'error'),
      // A live stream that ends has failed.
      onEnd: () => this.report(session, 'error'),
      // A pause asked for outside the app is a pause like the app's own: no limit runs.
      onPause: () => this.report(session, 'paused'),
    };
    this.cachedHandlers = { session, handlers };
    return handlers;
  }

  dispose(): void {
    this.cancelLimit();
    this.listeners.clear();
  }

  private nextRun(): number {
    this.runCounter += 1;
    return this.runCounter;
  }

  private report(session: number, status: RadioStatus): void {
    const current = this.state;
    if (current.session !== session || !isActive(current.status)) return;
    this.commit({ ...current, status });
  }

  private commit(next: RadioState): void {
    const previous = this.state;
    if (
      previous.station === next.station &&
      previous.status === next.status &&
      previous.session === next.session
    ) {
      return;
    }
    this.state = next;
    if (previous.session !== next.session || previous.status !== next.status) {
      this.cancelLimit();
      if (next.status === 'loading') this.startLimit(next.session);
    }
    for (const listener of [...this.listeners]) listener();
  }

  private startLimit(session: number): void {
    this.limitTimer = this.timers.setTimeout(() => {
      this.limitTimer = null;
      const current = this.state;
      if (current.session === session && current.status === 'loading') {
        this.commit({ ...current, status: 'error' });
      }
    }, this.connectionLimitMs);
  }

  private cancelLimit(): void {
    if (this.limitTimer !== null) {
      this.timers.clearTimeout(this.limitTimer);
      this.limitTimer = null;
    }
  }
}
