import type { RuntimeConfig } from '../config';
import type { PushRegistration } from '../push/types';
import {
  freshSnapshot,
  INITIAL_SNAPSHOT,
  type ChatMessage,
  type ChatSnapshot,
  type EndCause,
  type InitialiseOptions,
  type OnlineCount,
  type Restriction,
  type RestrictionListener,
  type SnapshotListener,
} from '../types';
import {
  TYPING_WINDOW_MS,
  type CallableName,
  type PayloadOf,
  type ReplyOf,
} from '../../../shared/contract';
import type { Detach, FirebaseAdapter } from './FirebaseAdapter';
import type { FetchLike } from '../../http/fetchLike';
import { errorMessage } from '../../util/errorMessage';
import {
  functionsBaseUrl,
  postToFunction,
  SIGNED_OUT_MESSAGE,
  type CallCredentials,
} from './gateway';
import { MessageLog } from './messageLog';
import { postOnExit, type PageLifecycle } from './pageExit';
import {
  readConversation,
  readHeartbeat,
  readOnlineCount,
  readUserState,
  type ModerationEnding,
} from './readers';
import { readRestrictions } from './restrictions';
import { withSignUpRetry } from './signUpLimit';
import { reportProblem } from '../../util/log';

export { SIGNED_OUT_MESSAGE };

export interface FirebaseChatServiceOptions {
  adapter: FirebaseAdapter;
  fetch: FetchLike;
  /** The device's clock in milliseconds. */
  now: () => number;
  config: RuntimeConfig;
  push: PushRegistration;
  /** Where the server functions live; by default the project's Cloud Functions address. */
  functionsBaseUrl?: string;
  /** The page's (the app's) lifecycle; without it a search is not left when the page goes. */
  lifecycle?: PageLifecycle;
  /** The pauses before each repeat of a message whose call failed for now. */
  sendRetryDelaysMs?: readonly number[];
}

/**
 * A message whose call fails for now (no connection, no answer, the server busy) is sent again
 * under the same id, at most twice, after 1 s and then 3 s, and no new try begins later than 30 s
 * after the first; after that the user is told and may send it again by hand.
 */
export const SEND_RETRY_DELAYS_MS: readonly number[] = [1000, 3000];
export const SEND_RETRY_BUDGET_MS = 30_000;

export const NOT_READY_MESSAGE = 'Firebase nie został jeszcze zainicjalizowany.';
const UNKNOWN_LISTENER_FAILURE = 'Nieznany błąd połączenia.';

/** Connection, server calls, presence and the observation of conversations. */
export class FirebaseChatCore {
  readonly adapter: FirebaseAdapter;
  readonly push: PushRegistration;
  private readonly fetchFn: FetchLike;
  protected readonly now: () => number;
  private readonly config: RuntimeConfig;
  private readonly baseUrl: string;
  protected readonly sendRetryDelaysMs: readonly number[];

  private ready = false;
  private disposed = false;
  private readonly listeners = new Set<SnapshotListener>();
  private snapshot: ChatSnapshot = INITIAL_SNAPSHOT;
  protected conversationId: string | null = null;
  protected strangerId: string | null = null;
  private unsubscribeUser: Detach | null = null;
  private unsubscribeConversation: Detach | null = null;
  private unsubscribeMessages: Detach | null = null;
  private unsubscribeTokenRefresh: Detach | null = null;
  // Ends the partner's typing when its announcement lapses with no new state of the document.
  private typingExpiry: ReturnType<typeof setTimeout> | null = null;
  private readonly messageLog = new MessageLog();
  // When the partner's announcement was made (the server's clock). The app sends no withdrawal
  // after a message: an announcement older than the partner's latest message was for that message.
  private typingStartedAt: number | null = null;
  // The tokens of the latest call: a page that is closing has no time to ask for them.
  private credentials: CallCredentials | null = null;
  private restrictions: Restriction[] = [];
  private readonly restrictionListeners = new Set<RestrictionListener>();
  // Bumped whenever the observed conversation changes, so late replies and callbacks can tell
  // that they describe an observation that is over.
  private observation = 0;
  // Set by `start` until the user's document shows the queue: an idle state seen meanwhile
  // predates the request and would flash the search as over.
  protected awaitingQueue = false;
  // The conversation the user is ending themselves, and how: its end, when the listeners bring it
  // before the call's reply, is told as the user's own and not as the partner's.
  protected ownEnding: { conversationId: string; cause: EndCause | 'skip' } | null = null;
  // The conversation last observed and its partner, kept after its end so that it can still be
  // reported from the finished view; forgotten when a new search begins.
  protected lastConversation: { conversationId: string; strangerId: string | null } | null = null;
  // What the user's document last said of a conversation a moderator's decision ended.
  private moderationEnding: ModerationEnding | null = null;
  // The observed conversation has ended and records the end as the user's own.
  private endRecordedAsOwn = false;

  constructor(options: FirebaseChatServiceOptions) {
    this.adapter = options.adapter;
    this.push = options.push;
    this.fetchFn = options.fetch;
    this.now = options.now;
    this.sendRetryDelaysMs = options.sendRetryDelaysMs ?? SEND_RETRY_DELAYS_MS;
    this.config = options.config;
    this.baseUrl =
      options.functionsBaseUrl ??
      functionsBaseUrl(options.config.functionsRegion, options.config.firebase.projectId);
  }

  // ---- core ----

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

  emit(snapshot: ChatSnapshot): void {
    if (this.disposed) return;
    this.snapshot = snapshot;
    for (const listener of [...this.listeners]) listener(snapshot);
  }

  private update(changes: Partial<ChatSnapshot>): void {
    this.emit({ ...this.snapshot, ...changes });
  }

  fail(error: unknown): void {
    this.update({ phase: 'error', error: errorMessage(error) ?? UNKNOWN_LISTENER_FAILURE });
  }

  subscribe(listener: SnapshotListener): () => void {
    this.listeners.add(listener);
    listener(this.snapshot);
    return () => {
      this.listeners.delete(listener);
    };
  }

  subscribeRestrictions(listener: RestrictionListener): () => void {
    this.restrictionListeners.add(listener);
    listener(this.restrictions);
    return () => {
      this.restrictionListeners.delete(listener);
    };
  }

  // The user document changes for many reasons; listeners hear only of changed restrictions.
  private showRestrictions(next: Restriction[]): void {
    if (this.disposed || JSON.stringify(next) === JSON.stringify(this.restrictions)) return;
    this.restrictions = next;
    for (const listener of [...this.restrictionListeners]) listener(next);
  }

  async initialise(options: InitialiseOptions = {}): Promise<void> {
    await this.adapter.connect(this.config.firebase);
    this.ready = true;
    if (this.adapter.currentUser() === null) await this.signInAnew(options.onNotice);
    await this.heartbeat();
    this.observeUser();
  }

  /** A new anonymous identity, tried again for a while when the address's limit refuses it. */
  signInAnew(onWait?: (notice: string | null) => void): Promise<void> {
    return withSignUpRetry(
      async () => {
        // A service disposed during a pause makes no account that nobody would use.
        if (this.disposed) throw new Error(NOT_READY_MESSAGE);
        await this.adapter.signInAnonymously();
      },
      {
        onWait: (notice) => {
          if (!this.disposed) onWait?.(notice);
        },
      },
    );
  }

  detachTokenListener(): void {
    this.unsubscribeTokenRefresh?.();
    this.unsubscribeTokenRefresh = null;
  }

  attachTokenListener(onToken: (token: string) => void): void {
    this.detachTokenListener();
    if (this.disposed) return;
    this.unsubscribeTokenRefresh = this.push.onTokenChange(onToken);
  }

  dispose(): void {
    this.resetObservers();
    this.detachTokenListener();
    this.listeners.clear();
    this.restrictionListeners.clear();
    this.disposed = true;
  }

  /** Whether the messages listener has brought in the message stored under this id. */
  protected hasMessage(messageId: string): boolean {
    return this.snapshot.messages.some((message) => message.id === messageId);
  }

  // ---- presence ----

  /** Marks the user present; gives the online counts the reply carries (null without a reply). */
  async heartbeat(): Promise<OnlineCount | null> {
    this.assertReady();
    const observedAtSending = this.observation;
    const reply = readHeartbeat(await this.call('heartbeat', {}));
    // A reply without a result says nothing about the conversation, so it changes nothing. One
    // sent before the current conversation began knows nothing of it either.
    if (reply === undefined) return null;
    const online = reply.online ?? null;
    if (this.conversationId === null || this.observation !== observedAtSending) return online;
    if (reply.status !== 'matched' || reply.conversationId !== this.conversationId) {
      this.conversationOver();
    }
    return online;
  }

  protected get phase(): ChatSnapshot['phase'] {
    return this.snapshot.phase;
  }

  /** Leaves the queue with a request that outlives the page; false when none can be sent. */
  protected leaveOnExit(): boolean {
    if (!this.ready || this.disposed || this.credentials === null) return false;
    postOnExit(this.fetchFn, this.baseUrl, this.credentials, 'leaveQueue', {});
    return true;
  }

  async getOnlineCount(): Promise<OnlineCount> {
    this.assertReady();
    return readOnlineCount(await this.call('getOnlineCount', {}));
  }

  // ---- observers ----

  private clearTypingExpiry(): void {
    if (this.typingExpiry !== null) clearTimeout(this.typingExpiry);
    this.typingExpiry = null;
  }

  stopConversationObservers(): void {
    this.clearTypingExpiry();
    this.unsubscribeConversation?.();
    this.unsubscribeMessages?.();
    this.unsubscribeConversation = null;
    this.unsubscribeMessages = null;
    this.conversationId = null;
    this.strangerId = null;
    this.messageLog.clear();
    this.observation += 1;
    this.awaitingQueue = false;
    this.endRecordedAsOwn = false;
  }

  /** `endDecisionId`: with the cause "moderation", the decision that ended it. */
  finishConversation(endCause: EndCause = 'stranger', endDecisionId?: string): void {
    this.stopConversationObservers();
    const decision = endDecisionId === undefined ? {} : { endDecisionId };
    this.update({ phase: 'ended', strangerIsTyping: false, endCause, ...decision });
  }

  /** The decision that ended this conversation for the user, if a moderator's did. */
  private decisionEnding(conversationId: string | undefined): string | undefined {
    const ending = this.moderationEnding;
    return ending !== null && ending.conversationId === conversationId
      ? ending.decisionId
      : undefined;
  }

  // The conversation records a moderator's end as the user's own leaving (the partner must not
  // learn more); the user's document, which may arrive a moment later, tells the truth.
  private showModerationEnd(): void {
    const decisionId = this.decisionEnding(this.lastConversation?.conversationId);
    const { phase, endCause, endDecisionId } = this.snapshot;
    if (decisionId === undefined || phase !== 'ended') return;
    if (endCause !== 'moderation' || endDecisionId !== decisionId) {
      this.update({ endCause: 'moderation', endDecisionId: decisionId });
    }
  }

  // The observed conversation is over by what the backend shows: a moderator's decision says so,
  // the user's own skip goes straight on to the search, the user's own end keeps its cause, an end
  // the conversation records as the user's (from another device) is the user's, anything else is
  // the partner's.
  private conversationOver(): void {
    const own = this.ownEnding;
    const decisionId = this.decisionEnding(this.conversationId ?? undefined);
    if (decisionId !== undefined) {
      this.finishConversation('moderation', decisionId);
    } else if (own === null || own.conversationId !== this.conversationId) {
      this.finishConversation(this.endRecordedAsOwn ? 'own' : 'stranger');
    } else if (own.cause === 'skip') {
      this.beginSearch();
      this.awaitingQueue = true;
    } else {
      this.finishConversation(own.cause);
    }
  }

  resetObservers(): void {
    this.unsubscribeUser?.();
    this.unsubscribeUser = null;
    this.stopConversationObservers();
    this.lastConversation = null;
    this.moderationEnding = null;
    this.showRestrictions([]);
  }

  // A new search starts clean: an earlier conversation's listeners would otherwise report its end
  // (or its typing) into the search.
  protected beginSearch(): void {
    this.stopConversationObservers();
    this.lastConversation = null;
    this.emit(freshSnapshot('searching'));
  }

  observeUser(): void {
    this.assertReady();
    this.unsubscribeUser?.();
    this.unsubscribeUser = null;
    const user = this.adapter.currentUser();
    if (user === null || this.disposed) return;
    let detach: Detach | null = null;
    detach = this.adapter.watchUser(
      user.uid,
      (state) => {
        if (this.unsubscribeUser !== detach) return;
        this.showRestrictions(readRestrictions(state.data));
        const { status, currentConversationId, currentParticipantId, moderationEnding } =
          readUserState(state.data);
        this.moderationEnding = moderationEnding ?? null;
        this.showModerationEnd();
        if (state.exists && status !== 'idle') {
          if (status === 'waiting') this.beginSearch();
          else if (
            status === 'matched' &&
            currentConversationId !== undefined &&
            currentConversationId !== this.conversationId
          ) {
            this.observeConversation(currentConversationId, currentParticipantId ?? '');
          }
          return;
        }
        if (this.conversationId !== null) {
          // The conversation's own state, changed by the same write, says who ended it; its
          // listener is told in the same round, so it is given the first word.
          const observation = this.observation;
          setTimeout(() => {
            if (this.observation === observation && this.unsubscribeUser === detach) {
              this.conversationOver();
            }
          }, 0);
        } else if (this.snapshot.phase === 'matched') {
          this.conversationOver();
        } else if (this.snapshot.phase === 'ended') {
          // The end stays shown, with what caused it, until the user moves on.
          this.stopConversationObservers();
        } else if (!this.awaitingQueue) {
          this.stopConversationObservers();
          this.update({ phase: 'idle', strangerIsTyping: false });
        }
      },
      (error) => {
        if (this.unsubscribeUser !== detach) return;
        // A failed listener is finished; forget it so nothing detaches it twice.
        this.unsubscribeUser = null;
        this.fail(error);
      },
    );
    this.unsubscribeUser = detach;
  }

  /** `ownParticipantId` is the user's id in this conversation, as the user's document gives it. */
  observeConversation(conversationId: string, ownParticipantId: string): void {
    this.stopConversationObservers();
    if (this.disposed) return;
    this.conversationId = conversationId;
    this.lastConversation = { conversationId, strangerId: null };
    this.ownEnding = null;
    const observation = this.observation;
    const current = () => this.observation === observation;
    const failed = (error: unknown) => {
      if (!current()) return;
      // Either listener failing breaks the conversation view; both are finished and forgotten,
      // while the ids stay so the user's document and the heartbeat can still end it.
      this.unsubscribeConversation?.();
      this.unsubscribeMessages?.();
      this.unsubscribeConversation = null;
      this.unsubscribeMessages = null;
      this.observation += 1;
      this.fail(error);
    };
    this.unsubscribeConversation = this.adapter.watchConversation(
      conversationId,
      (state) => {
        if (!current()) return;
        const conversation = readConversation(state.data, ownParticipantId, this.now());
        if (!state.exists || !conversation.active) {
          this.endRecordedAsOwn = conversation.endedByOwn;
          const own = this.ownEnding;
          const unexplained =
            conversation.endedByOwn &&
            (own === null || own.conversationId !== conversationId) &&
            this.decisionEnding(conversationId) === undefined;
          // An end recorded as the user's that this device did not make may be a moderator's
          // decision: the user's document, changed by the same write and told in the same round,
          // says so, and the user is never first told that they ended it.
          if (unexplained) {
            setTimeout(() => {
              if (current()) this.conversationOver();
            }, 0);
          } else {
            this.conversationOver();
          }
          return;
        }
        this.strangerId = conversation.strangerId ?? null;
        this.lastConversation = { conversationId, strangerId: this.strangerId };
        this.clearTypingExpiry();
        const { typingUntil } = conversation;
        this.typingStartedAt = typingUntil === undefined ? null : typingUntil - TYPING_WINDOW_MS;
        if (typingUntil !== undefined) {
          // The deadline is the server's; the device's clock tells when it has passed.
          this.typingExpiry = setTimeout(
            () => {
              this.typingExpiry = null;
              if (current() && this.snapshot.strangerIsTyping) {
                this.update({ strangerIsTyping: false });
              }
            },
            Math.max(typingUntil - this.now(), 0) + 1,
          );
        }
        this.update({
          phase: 'matched',
          conversationId,
          strangerId: conversation.strangerId,
          strangerIsTyping: this.typingOutlasts(
            this.snapshot.messages,
            conversation.strangerIsTyping,
          ),
        });
      },
      failed,
    );
    if (!current()) return;
    this.unsubscribeMessages = this.adapter.watchMessages(
      conversationId,
      (delivery) => {
        if (!current()) return;
        const messages = this.messageLog.apply(delivery.changes, this.now());
        this.update({
          messages,
          strangerIsTyping: this.typingOutlasts(messages, this.snapshot.strangerIsTyping),
        });
      },
      failed,
    );
  }

  /** Whether the partner's typing still shows once their latest message is in. */
  private typingOutlasts(messages: readonly ChatMessage[], typing: boolean): boolean {
    if (!typing || this.typingStartedAt === null) return typing;
    const startedAt = this.typingStartedAt;
    const theirs = messages.filter((message) => message.senderId === this.strangerId);
    const latest = theirs[theirs.length - 1];
    return latest === undefined || latest.createdAt < startedAt;
  }

  async leaveBeforeIdentityChange(): Promise<void> {
    try {
      await this.call('leaveQueue', {});
    } catch (error) {
      // Leaving is best effort: the identity changes either way.
      reportProblem('chat.call', error);
    }
    this.resetObservers();
    this.emit(freshSnapshot('idle'));
  }
}
