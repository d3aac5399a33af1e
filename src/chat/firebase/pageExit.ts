// A search does not outlive the page (the app, on Android) that runs it: when the page is hidden or
// closed the queue is left at once, with a request the browser keeps sending after the page is gone,
// and the search is taken up again when the page comes back. While searching the service also
// beats more often than the app's presence refresh, so the backend's short window for searchers
// holds through one lost heartbeat.
import type { FetchLike } from '../../http/fetchLike';
import { SEARCH_HEARTBEAT_MS, type CallableName, type PayloadOf } from '../../../shared/contract';
import type { ChatPhase } from '../types';
import { callHeaders, type CallCredentials } from './gateway';
import { reportProblem } from '../../util/log';

export interface PageLifecycleHandlers {
  /** The page is hidden or being closed; on Android the app went to the background. */
  onHidden(): void;
  /** The page (the app) is in front again. */
  onShown(): void;
}

/** Watches the page's lifecycle; gives the function that stops watching. */
export type PageLifecycle = (handlers: PageLifecycleHandlers) => () => void;

/** Heartbeats while searching: the backend's window for searchers is built from them. */
export { SEARCH_HEARTBEAT_MS };

/**
 * Posts one callable request that outlives the page (`keepalive`); nobody waits for its answer,
 * as nobody may be left to read it. The ID token must be at hand: there is no time to fetch one.
 */
export function postOnExit<N extends CallableName>(
  fetchFn: FetchLike,
  baseUrl: string,
  credentials: CallCredentials,
  name: N,
  data: PayloadOf<N>,
): void {
  fetchFn(`${baseUrl}/${name}`, {
    method: 'POST',
    keepalive: true,
    headers: callHeaders(credentials),
    body: JSON.stringify({ data }),
  }).catch(() => undefined);
}

export interface PageExitPort {
  phase(): ChatPhase;
  /** Sends the keep-alive request that leaves the queue; false when it cannot be sent. */
  leaveOnExit(): boolean;
  resume(regionId: string): Promise<void>;
  heartbeat(): Promise<unknown>;
  fail(error: unknown): void;
}

/** What the service does about the page's lifecycle while it searches. */
export class PageExit {
  private regionId: string | null = null;
  // The region of a search left because the page was hidden, taken up again when it is shown.
  private paused: string | null = null;
  private beat: ReturnType<typeof setInterval> | null = null;
  private detach: (() => void) | null = null;

  constructor(
    private readonly port: PageExitPort,
    private readonly lifecycle: PageLifecycle | undefined,
  ) {}

  attach(): void {
    if (this.detach !== null || this.lifecycle === undefined) return;
    this.detach = this.lifecycle({ onHidden: () => this.hidden(), onShown: () => this.shown() });
  }

  /** A search in this region was asked for. */
  searching(regionId: string): void {
    this.regionId = regionId;
    this.paused = null;
  }

  phaseChanged(phase: ChatPhase): void {
    if (phase === 'searching' && this.beat === null) {
      this.beat = setInterval(() => {
        // Presence is best effort; the app's own refresh goes on besides.
        this.port.heartbeat().catch((error: unknown) => reportProblem('chat.call', error));
      }, SEARCH_HEARTBEAT_MS);
    } else if (phase !== 'searching' && this.beat !== null) {
      clearInterval(this.beat);
      this.beat = null;
    }
  }

  private hidden(): void {
    // Hidden and then closed gives two events; the queue is left once.
    if (this.paused !== null || this.regionId === null || this.port.phase() !== 'searching') return;
    if (this.port.leaveOnExit()) this.paused = this.regionId;
  }

  private shown(): void {
    const regionId = this.paused;
    this.paused = null;
    // A match that raced the leave ended with it: that end stays shown instead.
    const phase = this.port.phase();
    if (regionId === null || (phase !== 'idle' && phase !== 'searching')) return;
    this.port.resume(regionId).catch((error: unknown) => this.port.fail(error));
  }

  dispose(): void {
    this.detach?.();
    this.detach = null;
    this.phaseChanged('idle');
  }
}
