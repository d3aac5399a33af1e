// The connection to the project and its server functions: every call goes out here, with the
// user's ID token and the App Check token, and the latest tokens are kept for a page that closes.
import type { FirebaseSettings } from '../config';
import type { CallableName, PayloadOf, ReplyOf } from '../../../shared/contract';
import type { FetchLike } from '../../http/fetchLike';
import type { FirebaseAdapter } from './FirebaseAdapter';
import { isRetryable, postToFunction, SIGNED_OUT_MESSAGE, type CallCredentials } from './gateway';
import { postOnExit } from './pageExit';

export const NOT_READY_MESSAGE = 'Firebase nie został jeszcze zainicjalizowany.';

/** What the other parts need of the connection. */
export interface CallPort {
  assertReady(): void;
  call<N extends CallableName>(name: N, payload: PayloadOf<N>): Promise<ReplyOf<N>>;
}

export class Calls implements CallPort {
  private ready = false;
  private closed = false;
  // The tokens of the latest call: a page that is closing has no time to ask for them.
  private credentials: CallCredentials | null = null;

  constructor(
    private readonly adapter: FirebaseAdapter,
    private readonly fetchFn: FetchLike,
    private readonly baseUrl: string,
  ) {}

  /** Connects to the project; calls are refused until this has succeeded. */
  async connect(settings: FirebaseSettings): Promise<void> {
    await this.adapter.connect(settings);
    this.ready = true;
  }

  assertReady(): void {
    if (!this.ready) throw new Error(NOT_READY_MESSAGE);
  }

  /**
   * Calls one server function. The reply is typed as the contract says the function answers, but
   * nothing has checked it: it is read field by field (see readers.ts) before it is relied on.
   */
  async call<N extends CallableName>(name: N, payload: PayloadOf<N>): Promise<ReplyOf<N>> {
    this.assertReady();
    if (this.adapter.currentUser() === null) throw new Error(SIGNED_OUT_MESSAGE);
    const [idToken, appCheckToken] = await Promise.all([
      this.adapter.getIdToken(false),
      this.adapter.getAppCheckToken(),
    ]);
    const credentials = { idToken, appCheckToken };
    this.credentials = credentials;
    return (await postToFunction(
      this.fetchFn,
      `${this.baseUrl}/${name}`,
      credentials,
      payload,
    )) as ReplyOf<N>;
  }

  /** Leaves the queue with a request that outlives the page; false when none can be sent. */
  leaveOnExit(): boolean {
    if (!this.ready || this.closed || this.credentials === null) return false;
    postOnExit(this.fetchFn, this.baseUrl, this.credentials, 'leaveQueue', {});
    return true;
  }

  close(): void {
    this.closed = true;
  }
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface Repeats {
  /** The pauses before each repeat. */
  delaysMs: readonly number[];
  /** No new try begins later than this after the first. */
  budgetMs: number;
  now: () => number;
  /** Whether the call's effect is already seen, whatever became of its reply. */
  done: () => boolean;
}

/** Runs a call that is safe to repeat, again after each pause while it fails for now. */
export async function repeating(run: () => Promise<unknown>, repeats: Repeats): Promise<void> {
  const startedAt = repeats.now();
  for (let attempt = 0; ; attempt += 1) {
    try {
      await run();
      return;
    } catch (error) {
      if (repeats.done()) return;
      const delay = repeats.delaysMs[attempt];
      const late = repeats.now() - startedAt > repeats.budgetMs;
      if (!isRetryable(error) || delay === undefined || late) throw error;
      await pause(delay);
      if (repeats.done()) return;
    }
  }
}
