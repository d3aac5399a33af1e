import { PRIVACY_VERSION, TERMS_VERSION } from '../rules';
import type { EndCause, ReportReason } from '../types';
import { FirebaseChatCore } from './FirebaseChatCore';

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A new id for a message, 20 characters as Firestore's own: the server stores the message under it. */
export function newMessageId(): string {
  const random = new Uint8Array(20);
  // Hermes may lack the Web Crypto API; a message id needs to be unique, not secret.
  if (typeof globalThis.crypto?.getRandomValues === 'function') {
    globalThis.crypto.getRandomValues(random);
  } else {
    for (let index = 0; index < random.length; index += 1) {
      random[index] = Math.floor(Math.random() * 256);
    }
  }
  return Array.from(random, (byte) => ID_ALPHABET[byte % ID_ALPHABET.length]).join('');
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

  async send(text: string): Promise<void> {
    this.assertReady();
    await this.call('sendMessage', {
      conversationId: this.conversationId ?? undefined,
      messageId: newMessageId(),
      text,
    });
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
  private reportTarget(): { conversationId?: string; targetUserId?: string } {
    const target =
      this.conversationId !== null
        ? { conversationId: this.conversationId, strangerId: this.strangerId }
        : this.lastConversation;
    return {
      conversationId: target?.conversationId,
      targetUserId: target?.strangerId ?? undefined,
    };
  }

  async report(reason: ReportReason, details: string, blockUser: boolean): Promise<void> {
    this.assertReady();
    const cause = blockUser ? 'blocked' : 'reported';
    const target = this.reportTarget();
    await this.endingOwn(cause, () =>
      this.call('reportUser', { ...target, reason, details, blockUser }),
    );
    this.finishConversation(cause);
  }

  async blockCurrent(): Promise<void> {
    this.assertReady();
    await this.endingOwn('blocked', () =>
      this.call('blockUser', {
        conversationId: this.conversationId ?? undefined,
        targetUserId: this.strangerId ?? undefined,
      }),
    );
    this.finishConversation('blocked');
  }
}
