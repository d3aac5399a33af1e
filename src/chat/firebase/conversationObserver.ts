// The one owner of the conversation state: it turns what the listeners hear and what the user does
// into events, runs them through the reducer, and keeps the listeners, the timers and the app's
// subscribers in step with the state that results.
import type { ChatSnapshot, Restriction, RestrictionListener, SnapshotListener } from '../types';
import { errorMessage } from '../../util/errorMessage';
import {
  INITIAL_CONVERSATION_STATE,
  reduceConversation,
  type ConversationEvent,
  type ConversationState,
} from './conversationState';
import type { Detach, FirebaseAdapter } from './FirebaseAdapter';

const UNKNOWN_LISTENER_FAILURE = 'Nieznany błąd połączenia.';

/** The sentence a failure is shown with. */
export function failureMessage(error: unknown): string {
  return errorMessage(error) ?? UNKNOWN_LISTENER_FAILURE;
}

interface Attached {
  detaches: Detach[];
}

export class ConversationObserver {
  private state: ConversationState = INITIAL_CONVERSATION_STATE;
  private shown: ChatSnapshot = INITIAL_CONVERSATION_STATE.snapshot;
  private shownRestrictions: Restriction[] = INITIAL_CONVERSATION_STATE.restrictions;
  private readonly listeners = new Set<SnapshotListener>();
  private readonly restrictionListeners = new Set<RestrictionListener>();
  private user: (Attached & { watch: number }) | null = null;
  private conversation: (Attached & { observation: number }) | null = null;
  private typingFor: ConversationState['typing'] = null;
  private typingTimer: ReturnType<typeof setTimeout> | null = null;
  private round: { observation: number; timer: ReturnType<typeof setTimeout> } | null = null;
  private disposed = false;

  constructor(
    private readonly adapter: FirebaseAdapter,
    private readonly now: () => number,
  ) {}

  current(): ConversationState {
    return this.state;
  }

  snapshot(): ChatSnapshot {
    return this.state.snapshot;
  }

  dispatch(event: ConversationEvent): ConversationState {
    if (this.disposed) return this.state;
    this.state = reduceConversation(this.state, event);
    this.sync();
    return this.state;
  }

  fail(error: unknown): void {
    this.dispatch({ type: 'failed', message: failureMessage(error) });
  }

  subscribe(listener: SnapshotListener): () => void {
    this.listeners.add(listener);
    listener(this.shown);
    return () => {
      this.listeners.delete(listener);
    };
  }

  subscribeRestrictions(listener: RestrictionListener): () => void {
    this.restrictionListeners.add(listener);
    listener(this.shownRestrictions);
    return () => {
      this.restrictionListeners.delete(listener);
    };
  }

  /** Listens to the signed-in user's document, instead of any earlier user's. */
  watchUser(): void {
    this.detachUser();
    this.dispatch({ type: 'userWatchStarted' });
    const user = this.adapter.currentUser();
    if (user === null || this.disposed) return;
    const watch = this.state.userWatch;
    const entry = { watch, detaches: [] as Detach[] };
    this.user = entry;
    const detach = this.adapter.watchUser(
      user.uid,
      (state) => this.dispatch({ type: 'userDocument', watch, ...state }),
      (error) => {
        // A failed listener is finished; forget it so nothing detaches it twice.
        if (this.user === entry) this.user = null;
        this.dispatch({ type: 'userListenerFailed', watch, message: failureMessage(error) });
      },
    );
    keep(entry, detach, this.user === entry);
  }

  /** Forgets the user and their conversations; `showIdle` also shows the app idle. */
  forgetUser(showIdle: boolean): void {
    this.detachUser();
    this.dispatch({ type: showIdle ? 'signedOut' : 'reset' });
  }

  dispose(): void {
    this.forgetUser(false);
    this.listeners.clear();
    this.restrictionListeners.clear();
    this.disposed = true;
    this.clearTypingTimer();
    this.clearRound();
  }

  private detachUser(): void {
    const entry = this.user;
    this.user = null;
    entry?.detaches.forEach((detach) => detach());
  }

  // Brings listeners, timers and subscribers in line with the state. It compares with what it
  // last did, so a dispatch made while it runs (a listener answering at once) changes nothing twice.
  private sync(): void {
    this.syncConversationListeners();
    this.syncTypingTimer();
    this.syncRound();
    const { snapshot, restrictions } = this.state;
    if (restrictions !== this.shownRestrictions) {
      this.shownRestrictions = restrictions;
      for (const listener of [...this.restrictionListeners]) listener(restrictions);
    }
    if (snapshot !== this.shown) {
      this.shown = snapshot;
      for (const listener of [...this.listeners]) listener(snapshot);
    }
  }

  private syncConversationListeners(): void {
    const { observed, observation } = this.state;
    const attached = this.conversation;
    if (attached !== null && (attached.observation !== observation || !observed?.listening)) {
      this.conversation = null;
      attached.detaches.forEach((detach) => detach());
    }
    if (this.conversation !== null || observed === null || !observed.listening) return;
    const entry = { observation, detaches: [] as Detach[] };
    this.conversation = entry;
    const { conversationId } = observed;
    const failed = (error: unknown) =>
      this.dispatch({
        type: 'conversationListenerFailed',
        observation,
        message: failureMessage(error),
      });
    const watching = this.adapter.watchConversation(
      conversationId,
      (state) =>
        this.dispatch({ type: 'conversationDocument', observation, ...state, now: this.now() }),
      failed,
    );
    if (!keep(entry, watching, this.conversation === entry)) return;
    const messages = this.adapter.watchMessages(
      conversationId,
      ({ changes }) =>
        this.dispatch({ type: 'messagesDelivered', observation, changes, now: this.now() }),
      failed,
    );
    keep(entry, messages, this.conversation === entry);
  }

  // Ends the partner's typing when its announcement lapses with no new state of the document.
  private syncTypingTimer(): void {
    const { typing, observation } = this.state;
    if (typing === this.typingFor) return;
    this.clearTypingTimer();
    this.typingFor = typing;
    if (typing === null) return;
    const { until } = typing;
    // The deadline is the server's; the device's clock tells when it has passed.
    this.typingTimer = setTimeout(
      () => {
        this.typingTimer = null;
        this.dispatch({ type: 'typingLapsed', observation, until });
      },
      Math.max(until - this.now(), 0) + 1,
    );
  }

  private clearTypingTimer(): void {
    if (this.typingTimer !== null) clearTimeout(this.typingTimer);
    this.typingTimer = null;
  }

  // The SDK tells the listeners of one write within the same round of timers; a word awaited from
  // the other document that has not come by the round's end is not coming with this write.
  private syncRound(): void {
    const { awaiting, observation } = this.state;
    if (awaiting === null) {
      this.clearRound();
      return;
    }
    if (this.round?.observation === observation) return;
    this.clearRound();
    const timer = setTimeout(() => {
      this.round = null;
      this.dispatch({ type: 'roundEnded', observation });
    }, 0);
    this.round = { observation, timer };
  }

  private clearRound(): void {
    if (this.round !== null) clearTimeout(this.round.timer);
    this.round = null;
  }
}

/** Keeps a listener's detach with its entry, or detaches it at once when the entry is over. */
function keep(entry: Attached, detach: Detach, stillCurrent: boolean): boolean {
  if (stillCurrent) entry.detaches.push(detach);
  else detach();
  return stillCurrent;
}
