// The contract's rows about a running conversation: messages and typing.
import {
  TYPING_WINDOW_MS,
  SENTENCES,
  freshMessageId,
  send,
  typing,
  end,
  is,
  conversation,
  greeting,
  onlyGreeting,
  noTyping,
} from './steps';
import { CONVERSATION, type ContractCase, type MessageExpectation } from './types';

/**
 * Message ids are fixed where a row depends on repeating one: the late repeat succeeds after `end`
 * only because its id was already stored, while a new message there is refused. The 1001-character
 * text stays under the 10,000 of the payload shape, so the refusal comes from the message rule. In
 * the rate row the partner's message sits between a's tenth and eleventh, showing that the limit
 * counts per sender; the eleventh must not appear in the stored list. `timeOfStep` counts from 0,
 * so the replaced announcement is timed from step 1, the partner's call.
 */
export const CONVERSATION_CASES: readonly ContractCase[] = [
  // ---- messages ----
  {
    name: 'a message is stored normalised, under the sender’s participant id',
    paired: true,
    steps: [send('a', '  Cześć,\n\tjak  leci? '), send('b', 'Dobrze!')],
    status: 'ok',
    documents: [
      {
        messagesOfConversation: [
          greeting,
          { sender: 'a', kind: 'user', text: 'Cześć, jak leci?' },
          { sender: 'b', kind: 'user', text: 'Dobrze!' },
        ],
      },
    ],
  },
  {
    name: 'a repeated message id from its sender stores the message once',
    paired: true,
    steps: [
      send('a', 'tylko raz', 'repeatedMessage-0001'),
      send('a', 'tylko raz', 'repeatedMessage-0001'),
    ],
    status: 'ok',
    documents: [
      { messagesOfConversation: [greeting, { sender: 'a', kind: 'user', text: 'tylko raz' }] },
    ],
  },
  {
    name: 'the partner cannot send under a message id already taken',
    paired: true,
    steps: [
      send('a', 'moja', 'takenMessageId-0001'),
      send('b', 'podszywka', 'takenMessageId-0001'),
    ],
    status: 'invalid-argument',
    message: SENTENCES.messageIdTaken,
    documents: [
      { messagesOfConversation: [greeting, { sender: 'a', kind: 'user', text: 'moja' }] },
    ],
  },
  {
    name: 'a malformed message id is refused',
    paired: true,
    steps: [send('a', 'Hej', 'abc')],
    status: 'invalid-argument',
    message: SENTENCES.badMessageId,
    documents: [onlyGreeting],
  },
  {
    name: 'personal data the sender has confirmed is sent',
    paired: true,
    steps: [
      {
        as: 'a',
        call: 'sendMessage',
        data: {
          conversationId: CONVERSATION,
          messageId: freshMessageId(),
          text: 'Mój numer to 600 700 801',
          acknowledged: ['phone'],
        },
      },
    ],
    status: 'ok',
    documents: [
      {
        messagesOfConversation: [
          greeting,
          { sender: 'a', kind: 'user', text: 'Mój numer to 600 700 801' },
        ],
      },
    ],
  },
  {
    name: 'a message longer than the limit is refused',
    paired: true,
    steps: [send('a', 'x'.repeat(1001))],
    status: 'invalid-argument',
    message: SENTENCES.tooLong,
    documents: [onlyGreeting],
  },
  {
    name: 'a blank message is refused',
    paired: true,
    steps: [send('a', ' \n\t ')],
    status: 'invalid-argument',
    message: SENTENCES.blank,
    documents: [onlyGreeting],
  },
  {
    name: 'personal data the sender has not confirmed is refused',
    paired: true,
    steps: [send('a', 'Mój numer to 600 700 801')],
    status: 'failed-precondition',
    message: SENTENCES.phoneUnconfirmed,
    documents: [onlyGreeting],
  },
  {
    name: 'a message from someone outside the conversation is refused',
    paired: true,
    steps: [send('outsider', 'Hej')],
    status: 'permission-denied',
    message: SENTENCES.notParticipant,
    documents: [onlyGreeting],
  },
  {
    name: 'a message to a conversation that does not exist is refused',
    paired: true,
    steps: [
      {
        as: 'a',
        call: 'sendMessage',
        data: { conversationId: 'noSuchConversation', messageId: freshMessageId(), text: 'Hej' },
      },
    ],
    status: 'not-found',
    message: SENTENCES.conversationMissing,
  },
  {
    name: 'a message after the end is refused and not stored',
    paired: true,
    steps: [end('b'), send('a', 'jesteś tam?')],
    status: 'failed-precondition',
    message: SENTENCES.conversationOver,
    documents: [onlyGreeting],
  },
  {
    name: 'a repeat of a message after the end is taken as done',
    paired: true,
    steps: [
      send('a', 'zdążyłem', 'lateRepeatMessage-01'),
      end('b'),
      send('a', 'zdążyłem', 'lateRepeatMessage-01'),
    ],
    status: 'ok',
    documents: [
      { messagesOfConversation: [greeting, { sender: 'a', kind: 'user', text: 'zdążyłem' }] },
    ],
  },
  {
    name: 'the eleventh message within ten seconds is refused; the partner still writes',
    paired: true,
    steps: [
      ...Array.from({ length: 10 }, (_, index) => send('a', `wiadomość ${index + 1}`)),
      send('b', 'ja mogę'),
      send('a', 'jedenasta'),
    ],
    status: 'resource-exhausted',
    message: SENTENCES.tooFast,
    documents: [
      {
        messagesOfConversation: [
          greeting,
          ...Array.from({ length: 10 }, (_, index): MessageExpectation => ({
            sender: 'a',
            kind: 'user',
            text: `wiadomość ${index + 1}`,
          })),
          { sender: 'b', kind: 'user', text: 'ja mogę' },
        ],
      },
    ],
  },

  // ---- typing ----
  {
    name: 'an announcement names the typist and holds for the typing window',
    paired: true,
    steps: [typing('a', true)],
    status: 'ok',
    documents: [
      conversation({
        typingUserId: is({ participant: 'a' }),
        typingUntil: { timeOfStep: 0, plusMs: TYPING_WINDOW_MS },
        typing: { absent: true },
      }),
    ],
  },
  {
    name: 'either side announces: the partner’s announcement replaces the first',
    paired: true,
    steps: [typing('a', true), typing('b', true)],
    status: 'ok',
    documents: [
      conversation({
        typingUserId: is({ participant: 'b' }),
        typingUntil: { timeOfStep: 1, plusMs: TYPING_WINDOW_MS },
      }),
    ],
  },
  {
    name: 'the typist’s withdrawal clears the announcement',
    paired: true,
    steps: [typing('a', true), typing('a', false)],
    status: 'ok',
    documents: [noTyping],
  },
  {
    name: 'the partner’s withdrawal leaves the typist’s announcement',
    paired: true,
    steps: [typing('a', true), typing('b', false)],
    status: 'ok',
    documents: [
      conversation({
        typingUserId: is({ participant: 'a' }),
        typingUntil: { timeOfStep: 0, plusMs: TYPING_WINDOW_MS },
      }),
    ],
  },
  {
    name: 'typing in an ended conversation is refused',
    paired: true,
    steps: [end('b'), typing('a', true)],
    status: 'failed-precondition',
    message: SENTENCES.conversationOver,
    documents: [noTyping],
  },
  {
    name: 'typing from someone outside the conversation is refused',
    paired: true,
    steps: [typing('outsider', true)],
    status: 'permission-denied',
    message: SENTENCES.notParticipant,
    documents: [noTyping],
  },
];
