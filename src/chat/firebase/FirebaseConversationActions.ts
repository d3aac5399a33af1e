import { contractTexts } from '../../../shared/contract';
import { PRIVACY_VERSION, TERMS_VERSION } from '../../../shared/rules';
import { newMessageId } from '../../../shared/messageId';
import type { EndCause, ReportReason, SendOptions } from '../types';
import { FirebaseChatCore, SEND_RETRY_BUDGET_MS } from './FirebaseChatCore';
import { isRetryable } from './gateway';

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * An id a call cannot do without. Without it the server would refuse the call, so it is refused
 * here with the server's own sentence and is not sent.
 */
function required(value: string | null | undefined, field: string): string {
  if (value === null || value === undefined) throw new Error(contractTexts.missingField(field));
  return value;
}

/** The conversation actions: joining the queue, messages, typing, ending, skipping, reports. */
export class FirebaseConversationActions extends FirebaseChatCore {
  private skipping: Promise<void> | null = null;

  async start(regionId: string): Promise<void> {
    this.assertReady();
    this.beginSearch();
    this.awaitingQueue = true;
    try {
      await this.call('joinQueue', {
        regionId,
        adultConfirmed: true,
        termsVersion: TERMS_VERSION,
        privacyVersion: PRIVACY_VERSION,
      });
    } catch (error) {
      this.awaitingQueue = false;
      throw error;
    }
  }

  /**
   * Sends under the message's own id, so that a repeat after a lost reply stores nothing twice. A
   * failure for now is repeated (see `SEND_RETRY_DELAYS_MS`) unless the listener has meanwhile
   * brought the message in, which shows it was stored.
   */
  async send(text: string, options: SendOptions = {}): Promise<void> {
    this.assertReady();
    const messageId = options.messageId ?? newMessageId();
    const payload = {
      conversationId: required(this.conversationId, 'conversationId'),
      messageId,
      text,
      acknowledged: options.acknowledged ?? [],
    };
    const startedAt = this.now();
    for (let attempt = 0; ; attempt += 1) {
      try {
        await this.call('sendMessage', payload);
        return;
      } catch (error) {
        // The listener has it: the server stored it, whatever became of the reply.
        if (this.hasMessage(messageId)) return;
        const delay = this.sendRetryDelaysMs[attempt];
        const late = this.now() - startedAt > SEND_RETRY_BUDGET_MS;
        if (!isRetryable(error) || delay === undefined || late) throw error;
        await pause(delay);
        if (this.hasMessage(messageId)) return;
      }
    }
  }

  async setTyping(isTyping: boolean): Promise<void> {
    if (this.conversationId === null) return;
    await this.call('setTyping', { conversationId: this.conversationId, isTyping });
  }

  /** Runs a call that ends the observed conversation by the user's own hand. */
  private async endingOwn(cause: EndCause | 'skip', call: () => Promise<unknown>): Promise<void> {
    const conversationId = this.conversationId;
    const ending = conversationId === null ? null : { conversationId, cause };
    if (ending !== null) this.ownEnding = ending;
    try {
      await call();
    } catch (error) {
      // The conversation goes on; a later end is the partner's again.
      if (this.ownEnding === ending) this.ownEnding = null;
      if (cause === 'skip' && this.conversationId === null) this.awaitingQueue = false;
      throw error;
    }
  }

  async end(): Promise<void> {
    this.assertReady();
    await this.endingOwn('own', () =>
      this.call('endConversation', { conversationId: this.conversationId }),
    );
    this.finishConversation('own');
  }

  /** One skip at a time: a second tap while one is under way joins it instead of sending again. */
  async skip(regionId: string): Promise<void> {
    this.assertReady();
    if (this.skipping !== null) return this.skipping;
    const skipping = this.endingOwn('skip', () =>
      this.call('skipConversation', { conversationId: this.conversationId, regionId }),
    ).finally(() => {
      if (this.skipping === skipping) this.skipping = null;
    });
    this.skipping = skipping;
    return skipping;
  }

  /** The running conversation, else the one last shown: a finished conversation can be reported. */
  private reportTarget(): { conversationId: string; targetUserId: string } {
    const target =
      this.conversationId !== null
        ? { conversationId: this.conversationId, strangerId: this.strangerId }
        : this.lastConversation;
    return {
      conversationId: required(target?.conversationId, 'conversationId'),
      targetUserId: required(target?.strangerId, 'targetUserId'),
    };
  }

  async report(reason: ReportReason, details: string, blockUser: boolean): Promise<void> {
    this.assertReady();
    const target = this.reportTarget();
    const cause = blockUser ? 'blocked' : 'reported';
    await this.endingOwn(cause, () =>
      this.call('reportUser', { ...target, reason, details, blockUser }),
    );
    this.finishConversation(cause);
  }

  async blockCurrent(): Promise<void> {
    this.assertReady();
    const target = {
      conversationId: required(this.conversationId, 'conversationId'),
      targetUserId: required(this.strangerId, 'targetUserId'),
    };
    await this.endingOwn('blocked', () => this.call('blockUser', target));
    this.finishConversation('blocked');
  }
}
