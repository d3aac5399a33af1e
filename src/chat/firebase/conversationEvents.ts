// The conversation state's shape and the events that change it (see conversationState.ts).
import {
  INITIAL_SNAPSHOT,
  type ChatMessage,
  type ChatSnapshot,
  type EndCause,
  type Restriction,
} from '../types';
import type { QueryChange } from './FirebaseAdapter';
import type { ModerationEnding } from './readers';

/** The conversation whose documents are listened to. */
export interface ObservedConversation {
  conversationId: string;
  /** The user's id in it, as the user's document gives it ('' when not given). */
  participantId: string;
  strangerId: string | null;
  /** False once one of its listeners has failed: its ids stay, so it can still be ended. */
  listening: boolean;
}

/** A conversation the user is ending by their own hand; `attempt` tells one request from another. */
export interface OwnEnding {
  conversationId: string;
  cause: EndCause | 'skip';
  attempt: number;
}

/**
 * One server write changes the user's document and the conversation's, and their listeners hear
 * of it one after the other in either order. Some ends cannot be told from one of them alone:
 * - 'conversation': the user's document says the conversation is over; the conversation's own
 *   state says who ended it.
 * - 'user': the conversation records the end as the user's, but this device did not make it; the
 *   user's document says whether a moderator's decision did.
 * Whichever comes second settles it; if it does not come in the same round, the round's end does
 * with what is known.
 */
export type AwaitedWord = 'conversation' | 'user';

export interface ConversationState {
  /** What the app is shown. */
  snapshot: ChatSnapshot;
  restrictions: Restriction[];
  /** The user listener's generation: a listener of an earlier one is heard no more. */
  userWatch: number;
  /** Changes whenever the observed conversation does, so that late news of an earlier one is dropped. */
  observation: number;
  observed: ObservedConversation | null;
  /** Kept after its end so that it can still be reported; forgotten when a new search begins. */
  lastConversation: { conversationId: string; strangerId: string | null } | null;
  /** A search was asked for and the user's document does not show the queue yet. */
  awaitingQueue: boolean;
  ownEnding: OwnEnding | null;
  ownEndAttempts: number;
  /** What the user's document last said of a conversation a moderator's decision ended. */
  moderationEnding: ModerationEnding | null;
  /** The observed conversation has ended and records the end as the user's own. */
  endRecordedAsOwn: boolean;
  awaiting: AwaitedWord | null;
  /** The partner's announcement: when it was made and when it lapses (the server's clock). */
  typing: { startedAt: number; until: number } | null;
  /** The observed conversation's messages as delivered so far. */
  log: { messages: ChatMessage[]; delivered: boolean };
}

export type ConversationEvent =
  /** The user asked for a search (or a skip's end was heard and the search goes on). */
  | { type: 'searchStarted' }
  | { type: 'searchRefused' }
  /** A new listener of the user's document is about to be attached. */
  | { type: 'userWatchStarted' }
  | { type: 'userDocument'; watch: number; exists: boolean; data: unknown }
  | { type: 'userListenerFailed'; watch: number; message: string }
  | {
      type: 'conversationDocument';
      observation: number;
      exists: boolean;
      data: unknown;
      now: number;
    }
  | { type: 'messagesDelivered'; observation: number; changes: readonly QueryChange[]; now: number }
  | { type: 'conversationListenerFailed'; observation: number; message: string }
  | { type: 'typingLapsed'; observation: number; until: number }
  /** The round in which an awaited word could come is over. */
  | { type: 'roundEnded'; observation: number }
  | { type: 'heartbeatReplied'; observation: number; status?: string; conversationId?: string }
  | { type: 'ownEndRequested'; cause: EndCause | 'skip' }
  | { type: 'ownEndRefused'; attempt: number; cause: EndCause | 'skip' }
  | { type: 'ownEndConfirmed'; cause: EndCause }
  | { type: 'failed'; message: string }
  /** The user and their conversations are forgotten (a service going away). */
  | { type: 'reset' }
  /** As `reset`, and the app is shown idle: the identity changed or the data was deleted. */
  | { type: 'signedOut' };

export const NO_MESSAGES: ConversationState['log'] = Object.freeze({
  messages: [],
  delivered: false,
}) as ConversationState['log'];

export const INITIAL_CONVERSATION_STATE: ConversationState = Object.freeze({
  snapshot: INITIAL_SNAPSHOT,
  restrictions: [],
  userWatch: 0,
  observation: 0,
  observed: null,
  lastConversation: null,
  awaitingQueue: false,
  ownEnding: null,
  ownEndAttempts: 0,
  moderationEnding: null,
  endRecordedAsOwn: false,
  awaiting: null,
  typing: null,
  log: NO_MESSAGES,
}) as ConversationState;
