// The steps and checks the contract's rows are made of, and the server's sentences they expect.
import { MAX_MESSAGE_LENGTH, PRIVACY_VERSION, TERMS_VERSION, validateMessage } from '../rules';
import { contractTexts } from './texts';
import { TYPING_WINDOW_MS } from './timing';
import {
  CONVERSATION,
  participantOf,
  type Actor,
  type ChatCallable,
  type DocumentExpectation,
  type FieldCheck,
  type FieldExpectation,
  type MessageExpectation,
  type ReadBack,
  type Step,
} from './types';

/**
 * Builds plain data and calls nothing: step helpers return an actor, a callable and its payload,
 * and check helpers return the fields that a document or a result must hold. Placeholders in
 * braces, such as `{saved:postId}` or `users/{a}`, stand for values known only when a row is
 * played. `join` and `report` start from a complete payload and let a row override parts of it.
 * The only state that changes is the message counter.
 */
export const REGION = 'slaskie';
export { TYPING_WINDOW_MS };
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The sentences the cases expect: the contract's own, and those of the rules the server applies,
 * taken from where they are defined.
 */
export const SENTENCES = {
  ...contractTexts,
  badMessageId: contractTexts.badField('messageId'),
  blank: validateMessage('')!,
  tooLong: validateMessage('x'.repeat(MAX_MESSAGE_LENGTH + 1))!,
  phoneUnconfirmed: contractTexts.personalDataUnconfirmed(['phone']),
} as const;

export const acceptance = {
  adultConfirmed: true,
  termsVersion: TERMS_VERSION,
  privacyVersion: PRIVACY_VERSION,
};
/**
 * Spreading `changes` last lets a row spoil one field, say `termsVersion`, while the region and
 * the other confirmations keep their usual values.
 */
export const join = (as: Actor, changes: Record<string, unknown> = {}): Step => ({
  as,
  call: 'joinQueue',
  data: { regionId: REGION, ...acceptance, ...changes },
});
/**
 * Shared by everything that imports this module and not reset here, so numbering runs on from row
 * to row: `contractMessage-0001`, then `contractMessage-0002`.
 */
let messageNumber = 0;
/** A message id as an app makes one: new for every message. */
export const freshMessageId = () =>
  `contractMessage-${String((messageNumber += 1)).padStart(4, '0')}`;
/**
 * The default id is made anew at each call of `send`, when the step is built and not when it is
 * played. To send one message twice, pass the same id to both calls or use the same step object
 * again.
 */
export const send = (as: Actor, text: string, messageId = freshMessageId()): Step => ({
  as,
  call: 'sendMessage',
  data: { conversationId: CONVERSATION, messageId, text },
});
export const typing = (as: Actor, isTyping: boolean): Step => ({
  as,
  call: 'setTyping',
  data: { conversationId: CONVERSATION, isTyping },
});
export const end = (as: Actor): Step => ({
  as,
  call: 'endConversation',
  data: { conversationId: CONVERSATION },
});
/**
 * An omitted id means the contract's conversation, whereas an explicit null goes out as null,
 * because a default replaces only undefined.
 */
export const skip = (as: Actor, conversationId: string | null = CONVERSATION): Step => ({
  as,
  call: 'skipConversation',
  data: { conversationId, regionId: REGION },
});
export const report = (as: Actor, target: Actor, changes: Record<string, unknown> = {}): Step => ({
  as,
  call: 'reportUser',
  data: {
    conversationId: CONVERSATION,
    targetUserId: participantOf(target),
    reason: 'harassment',
    details: 'obraża mnie',
    blockUser: false,
    ...changes,
  },
});
export const block = (as: Actor, target: Actor): Step => ({
  as,
  call: 'blockUser',
  data: { conversationId: CONVERSATION, targetUserId: participantOf(target) },
});
/**
 * 24 hours plus one, so the end lies clearly past a one-day limit. It belongs after an `end` step,
 * whose time it makes older.
 */
export const endedLongAgo: Step = { endedAgoMs: DAY_MS + 60 * 60 * 1000 };
export const heartbeat = (as: Actor): Step => ({ as, call: 'heartbeat', data: {} });

export const is = (value: FieldExpectation): FieldCheck => ({ equals: value });
export const user = (actor: Actor, fields: Record<string, FieldCheck>): DocumentExpectation => ({
  path: `users/{${actor}}`,
  fields,
});
export const conversation = (fields: Record<string, FieldCheck>): DocumentExpectation => ({
  path: `conversations/${CONVERSATION}`,
  fields,
});
export const idle = (actor: Actor) =>
  user(actor, { status: is('idle'), currentConversationId: is(null) });
export const waiting = (actor: Actor) =>
  user(actor, { status: is('waiting'), currentConversationId: is(null) });
export const active = conversation({ status: is('active') });
export const endedBy = (actor: Actor) =>
  conversation({ status: is('ended'), endedBy: is({ participant: actor }) });
export const greeting: MessageExpectation = {
  sender: 'system',
  kind: 'system',
  text: SENTENCES.connected,
};
export const onlyGreeting: DocumentExpectation = { messagesOfConversation: [greeting] };
export const noTyping = conversation({ typingUserId: is(''), typingUntil: is(0) });

/** Any call as the actor's app makes it; `save` keeps values of its result for later steps. */
export const call = (
  as: Actor,
  name: ChatCallable,
  data: Record<string, unknown> = {},
  save?: Record<string, string>,
): Step => ({ as, call: name, data, ...(save === undefined ? {} : { save }) });
/** A call after the last step, and what its result must hold. */
export const read = (
  as: Actor,
  name: ChatCallable,
  result: Record<string, FieldCheck>,
  data: Record<string, unknown> = {},
): ReadBack => ({ as, call: name, data, result });
/**
 * Returns a placeholder, not the value: `saved('postId')` is the text `{saved:postId}`. The name
 * has to match a key in the `save` of an earlier step.
 */
export const saved = (name: string) => `{saved:${name}}`;
export const coins = (actor: Actor, amount: number): Step => ({ coins: actor, amount });
