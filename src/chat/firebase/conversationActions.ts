// What the user does in a conversation: joining the queue, messages, typing, ending, skipping,
// reports. Each action tells the observer what it asks for; the state stays the observer's.
import { contractTexts } from '../../../shared/contract';
import { newMessageId } from '../../../shared/messageId';
import { PRIVACY_VERSION, TERMS_VERSION } from '../../../shared/rules';
import type { OnlineCount, ReportReason, SendOptions, EndCause } from '../types';
import type { ConversationPort } from '../ports/conversation';
import type { PresencePort } from '../ports/presence';
import { repeating, type CallPort } from './calls';
import type { ConversationObserver } from './conversationObserver';
import { readHeartbeat, readOnlineCount } from './readers';

/**
 * A message whose call fails for now (no connection, no answer, the server busy) is sent again
 * under the same id, at most twice, after 1 s and then 3 s, and no new try begins later than 30 s
 * after the first; after that the user is told and may send it again by hand.
 */
export const SEND_RETRY_DELAYS_MS: readonly number[] = [1000, 3000];
export const SEND_RETRY_BUDGET_MS = 30_000;

/**
 * An id a call cannot do without. Without it the server would refuse the call, so it is refused
 * here with the server's own sentence and is not sent.
 */
function required(value: string | null | undefined, field: string): string {
  if (value === null || value === undefined) throw new Error(contractTexts.missingField(field));
  return value;
}

export interface ConversationDeps {
  calls: CallPort;
  observer: ConversationObserver;
  now: () => number;
  sendRetryDelaysMs: readonly number[];
}

type ConversationActionsPort = Omit<ConversationPort, 'subscribe'>;

export class ConversationActions implements ConversationActionsPort, PresencePort {
  private skipping: Promise<void> | null = null;

  constructor(private readonly deps: ConversationDeps) {}

  private get observed() {
    return this.deps.observer.current().observed;
  }

  async start(regionId: string): Promise<void> {
    const { calls, observer } = this.deps;
    calls.assertReady();
    observer.dispatch({ type: 'searchStarted' });
    try {
      await calls.call('joinQueue', {
        regionId,
        adultConfirmed: true,
        termsVersion: TERMS_VERSION,
        privacyVersion: PRIVACY_VERSION,
      });
    } catch (error) {
      observer.dispatch({ type: 'searchRefused' });
      throw error;
    }
  }

  /**
   * Sends under the message's own id, so that a repeat after a lost reply stores nothing twice. A
   * failure for now is repeated (see `SEND_RETRY_DELAYS_MS`) unless the listener has meanwhile
   * brought the message in, which shows it was stored.
   */
  async send(text: string, options: SendOptions = {}): Promise<void> {
    const { calls, observer, now, sendRetryDelaysMs } = this.deps;
    calls.assertReady();
    const messageId = options.messageId ?? newMessageId();
    const payload = {
      conversationId: required(this.observed?.conversationId, 'conversationId'),
      messageId,
      text,
      acknowledged: options.acknowledged ?? [],
    };
    await repeating(() => calls.call('sendMessage', payload), {
      delaysMs: sendRetryDelaysMs,
      budgetMs: SEND_RETRY_BUDGET_MS,
      now,
      // The listener has it: the server stored it, whatever became of the reply.
      done: () => observer.snapshot().messages.some((message) => message.id === messageId),
    });
  }

  async setTyping(isTyping: boolean): Promise<void> {
    const conversationId = this.observed?.conversationId;
    if (conversationId === undefined) return;
    await this.deps.calls.call('setTyping', { conversationId, isTyping });
  }

  /** Runs a call that ends the observed conversation by the user's own hand. */
  private async endingOwn(cause: EndCause | 'skip', call: () => Promise<unknown>): Promise<void> {
    const { observer } = this.deps;
    const attempt = observer.dispatch({ type: 'ownEndRequested', cause }).ownEndAttempts;
    try {
      await call();
    } catch (error) {
      observer.dispatch({ type: 'ownEndRefused', attempt, cause });
      throw error;
    }
  }

  async end(): Promise<void> {
    const { calls, observer } = this.deps;
    calls.assertReady();
    await this.endingOwn('own', () =>
      calls.call('endConversation', { conversationId: this.observed?.conversationId ?? null }),
    );
    observer.dispatch({ type: 'ownEndConfirmed', cause: 'own' });
  }

  /** One skip at a time: a second tap while one is under way joins it instead of sending again. */
  async skip(regionId: string): Promise<void> {
    const { calls } = this.deps;
    calls.assertReady();
    if (this.skipping !== null) return this.skipping;
    const skipping = this.endingOwn('skip', () =>
      calls.call('skipConversation', {
        conversationId: this.observed?.conversationId ?? null,
        regionId,
      }),
    ).finally(() => {
      if (this.skipping === skipping) this.skipping = null;
    });
    this.skipping = skipping;
    return skipping;
  }

  /** The running conversation, else the one last shown: a finished conversation can be reported. */
  private reportTarget(): { conversationId: string; targetUserId: string } {
    const state = this.deps.observer.current();
    const target = state.observed ?? state.lastConversation;
    return {
      conversationId: required(target?.conversationId, 'conversationId'),
      targetUserId: required(target?.strangerId, 'targetUserId'),
    };
  }

  async report(reason: ReportReason, details: string, blockUser: boolean): Promise<void> {
    const { calls, observer } = this.deps;
    calls.assertReady();
    const target = this.reportTarget();
    const cause = blockUser ? 'blocked' : 'reported';
    await this.endingOwn(cause, () =>
      calls.call('reportUser', { ...target, reason, details, blockUser }),
    );
    observer.dispatch({ type: 'ownEndConfirmed', cause });
  }

  async blockCurrent(): Promise<void> {
    const { calls, observer } = this.deps;
    calls.assertReady();
    const target = {
      conversationId: required(this.observed?.conversationId, 'conversationId'),
      targetUserId: required(this.observed?.strangerId, 'targetUserId'),
    };
    await this.endingOwn('blocked', () => calls.call('blockUser', target));
    observer.dispatch({ type: 'ownEndConfirmed', cause: 'blocked' });
  }

  /** Marks the user present; gives the online counts the reply carries (null without a reply). */
  async heartbeat(): Promise<OnlineCount | null> {
    const { calls, observer } = this.deps;
    calls.assertReady();
    const observation = observer.current().observation;
    const reply = readHeartbeat(await calls.call('heartbeat', {}));
    // A reply without a result says nothing about the conversation, so it changes nothing.
    if (reply === undefined) return null;
    const { status, conversationId, online } = reply;
    observer.dispatch({ type: 'heartbeatReplied', observation, status, conversationId });
    return online ?? null;
  }

  async getOnlineCount(): Promise<OnlineCount> {
    this.deps.calls.assertReady();
    return readOnlineCount(await this.deps.calls.call('getOnlineCount', {}));
  }
}
