// The chat road's contract as a table: what a call does, what it refuses with which status and
// sentence, and what it leaves in the documents the app reads. The same table runs against the real
// functions on the local stack and against the in-memory backend of the app's tests, so the one the
// app is tested on cannot drift from the one it runs on. Plain data: no SDK, no clock.
import { PRIVACY_VERSION, TERMS_VERSION } from './rules';

/** The people of a case: `a` and `b` are the pair, `outsider` takes part in none of it. */
export type Actor = 'a' | 'b' | 'outsider';

/** The callable status a call ends with ("ok" for a success). */
export type CallStatus =
  | 'ok'
  | 'invalid-argument'
  | 'failed-precondition'
  | 'permission-denied'
  | 'not-found'
  | 'resource-exhausted'
  | 'unauthenticated';

export type ChatCallable =
  | 'joinQueue'
  | 'skipConversation'
  | 'endConversation'
  | 'leaveQueue'
  | 'sendMessage'
  | 'setTyping'
  | 'reportUser'
  | 'blockUser'
  | 'heartbeat'
  | 'deleteMyData';

/** Placeholders in payloads and field values, resolved against the case's own people. */
export const CONVERSATION = '{conversation}';
export const participantOf = (actor: Actor) => `{participant:${actor}}`;

export type Step =
  /** One call as the actor's app makes it; every step but the last must succeed. */
  | { as: Actor; call: ChatCallable; data?: Record<string, unknown> }
  /** The case's conversation ended this long ago (its end moved into the past). */
  | { endedAgoMs: number }
  /** The actor's app has sent no heartbeat for this long. */
  | { silent: Actor; forMs: number };

export type FieldValue = string | number | boolean | null;

export type FieldExpectation =
  | FieldValue
  /** The actor's participant id in the case's conversation. */
  | { participant: Actor }
  /** Exactly the participant ids of these actors, in any order. */
  | { participantsOf: Actor[] };

export type FieldCheck =
  | { equals: FieldExpectation }
  | { not: FieldValue }
  /** The field is not in the document (or there is no document). */
  | { absent: true }
  /** The time (ms) at which step `step` (0-based) was called, plus `plusMs`. */
  | { timeOfStep: number; plusMs: number };

export interface MessageExpectation {
  sender: Actor | 'system';
  kind: 'user' | 'system';
  text: string;
}

export type DocumentExpectation =
  /** Fields of one document: `users/{a}`, `conversations/{conversation}`. */
  | { path: string; fields: Record<string, FieldCheck> }
  /** The whole message list of the case's conversation, oldest first. */
  | { messagesOfConversation: MessageExpectation[] }
  /** Whether `a` and `b` are blocked from each other. */
  | { blocked: boolean }
  /** How many reports are filed about the case's conversation. */
  | { reports: number };

export interface ContractCase {
  name: string;
  /** `a` and `b` start paired in one conversation of `REGION` (`a` searched first). */
  paired: boolean;
  steps: Step[];
  /** How the last step ends. */
  status: CallStatus;
  /** The sentence of a refusal, as the user sees it. */
  message?: string;
  /** Fields of the last step's result. */
  result?: Record<string, FieldCheck>;
  documents?: DocumentExpectation[];
}

export const REGION = 'slaskie';
/** How long one typing announcement holds. */
export const TYPING_WINDOW_MS = 70_000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The sentences the server answers with. */
export const SENTENCES = {
  connected: 'Połączono. Nie podawaj danych osobowych ani informacji o swojej lokalizacji.',
  unknownField: 'Żądanie zawiera nieznane pole.',
  badRegion: 'Wybierz region z listy.',
  badMessageId: 'Pole „messageId” ma nieprawidłową wartość.',
  badReason: 'Wybierz powód zgłoszenia.',
  adultRequired: 'Potwierdź, że masz co najmniej 18 lat, aby rozpocząć rozmowę.',
  outdatedTerms: 'Zaakceptuj aktualny regulamin i politykę prywatności, aby rozpocząć rozmowę.',
  conversationMissing: 'Nie znaleziono tej rozmowy.',
  notParticipant: 'Nie bierzesz udziału w tej rozmowie.',
  conversationOver: 'Ta rozmowa już się zakończyła.',
  messageIdTaken: 'Tej wiadomości nie można wysłać. Napisz ją jeszcze raz.',
  tooFast: 'Wysyłasz wiadomości zbyt szybko. Zwolnij trochę i spróbuj za chwilę.',
  notThePartner: 'Zgłosić lub zablokować można tylko rozmówcę z tej rozmowy.',
  reportTooLate: 'Rozmowę można zgłosić najpóźniej 24 godziny po jej zakończeniu.',
  blank: 'Wpisz wiadomość.',
  signedOut: 'Zaloguj się ponownie i spróbuj jeszcze raz.',
  phoneUnconfirmed: 'Wiadomość zawiera numer telefonu. Potwierdź, że chcesz ją wysłać.',
  tooLong: 'Wiadomość może mieć maksymalnie 1000 znaków.',
} as const;

// ---- steps and checks the rows share ----

const acceptance = {
  adultConfirmed: true,
  termsVersion: TERMS_VERSION,
  privacyVersion: PRIVACY_VERSION,
};
const join = (as: Actor, changes: Record<string, unknown> = {}): Step => ({
  as,
  call: 'joinQueue',
  data: { regionId: REGION, ...acceptance, ...changes },
});
let messageNumber = 0;
/** A message id as an app makes one: new for every message. */
const freshMessageId = () => `contractMessage-${String((messageNumber += 1)).padStart(4, '0')}`;
const send = (as: Actor, text: string, messageId = freshMessageId()): Step => ({
  as,
  call: 'sendMessage',
  data: { conversationId: CONVERSATION, messageId, text },
});
const typing = (as: Actor, isTyping: boolean): Step => ({
  as,
  call: 'setTyping',
  data: { conversationId: CONVERSATION, isTyping },
});
const end = (as: Actor): Step => ({
  as,
  call: 'endConversation',
  data: { conversationId: CONVERSATION },
});
const skip = (as: Actor, conversationId: string | null = CONVERSATION): Step => ({
  as,
  call: 'skipConversation',
  data: { conversationId, regionId: REGION },
});
const report = (as: Actor, target: Actor, changes: Record<string, unknown> = {}): Step => ({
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
const block = (as: Actor, target: Actor): Step => ({
  as,
  call: 'blockUser',
  data: { conversationId: CONVERSATION, targetUserId: participantOf(target) },
});
const endedLongAgo: Step = { endedAgoMs: DAY_MS + 60 * 60 * 1000 };
const heartbeat = (as: Actor): Step => ({ as, call: 'heartbeat', data: {} });

const is = (value: FieldExpectation): FieldCheck => ({ equals: value });
const user = (actor: Actor, fields: Record<string, FieldCheck>): DocumentExpectation => ({
  path: `users/{${actor}}`,
  fields,
});
const conversation = (fields: Record<string, FieldCheck>): DocumentExpectation => ({
  path: `conversations/${CONVERSATION}`,
  fields,
});
const idle = (actor: Actor) => user(actor, { status: is('idle'), currentConversationId: is(null) });
const waiting = (actor: Actor) =>
  user(actor, { status: is('waiting'), currentConversationId: is(null) });
const active = conversation({ status: is('active') });
const endedBy = (actor: Actor) =>
  conversation({ status: is('ended'), endedBy: is({ participant: actor }) });
const greeting: MessageExpectation = {
  sender: 'system',
  kind: 'system',
  text: SENTENCES.connected,
};
const onlyGreeting: DocumentExpectation = { messagesOfConversation: [greeting] };
const noTyping = conversation({ typingUserId: is(''), typingUntil: is(0) });

export const CONTRACT_CASES: readonly ContractCase[] = [
  // ---- joining and pairing ----
  {
    name: 'a join with the current terms queues the caller',
    paired: false,
    steps: [join('a')],
    status: 'ok',
    documents: [waiting('a')],
  },
  {
    name: 'a second join pairs the two, greets them and announces nobody typing',
    paired: false,
    steps: [join('a'), join('b')],
    status: 'ok',
    documents: [
      user('a', {
        status: is('matched'),
        currentConversationId: is(CONVERSATION),
        currentParticipantId: is({ participant: 'a' }),
      }),
      user('b', {
        status: is('matched'),
        currentConversationId: is(CONVERSATION),
        currentParticipantId: is({ participant: 'b' }),
      }),
      conversation({
        status: is('active'),
        participantIds: is({ participantsOf: ['a', 'b'] }),
        typingUserId: is(''),
        typingUntil: is(0),
        typing: { absent: true },
      }),
      onlyGreeting,
    ],
  },
  {
    name: 'a join with outdated terms is refused',
    paired: false,
    steps: [join('a', { termsVersion: '2020-01-01' })],
    status: 'failed-precondition',
    message: SENTENCES.outdatedTerms,
    documents: [user('a', { status: { not: 'waiting' } })],
  },
  {
    name: 'a join with an outdated privacy policy is refused',
    paired: false,
    steps: [join('a', { privacyVersion: '2020-01-01' })],
    status: 'failed-precondition',
    message: SENTENCES.outdatedTerms,
    documents: [user('a', { status: { not: 'waiting' } })],
  },
  {
    name: 'a join without the adult confirmation is refused',
    paired: false,
    steps: [join('a', { adultConfirmed: false })],
    status: 'failed-precondition',
    message: SENTENCES.adultRequired,
    documents: [user('a', { status: { not: 'waiting' } })],
  },
  {
    name: 'a join naming an unknown region is refused',
    paired: false,
    steps: [join('a', { regionId: 'Łódzkie' })],
    status: 'invalid-argument',
    message: SENTENCES.badRegion,
    documents: [user('a', { status: { not: 'waiting' } })],
  },
  {
    name: 'a join with an unknown field is refused',
    paired: false,
    steps: [join('a', { uid: 'someone-else' })],
    status: 'invalid-argument',
    message: SENTENCES.unknownField,
    documents: [user('a', { status: { not: 'waiting' } })],
  },
  {
    name: 'two who just ended a conversation are not paired again at once',
    paired: true,
    steps: [end('a'), join('a'), join('b')],
    status: 'ok',
    documents: [waiting('a'), waiting('b')],
  },
  {
    name: 'a searcher whose app has gone silent is not paired, and leaves the queue',
    paired: false,
    steps: [join('a'), { silent: 'a', forMs: 60_000 }, join('b')],
    status: 'ok',
    documents: [idle('a'), waiting('b')],
  },
  {
    name: 'a join while in a conversation ends it, named by the one who left, and queues them',
    paired: true,
    steps: [join('b')],
    status: 'ok',
    documents: [endedBy('b'), waiting('b'), idle('a')],
  },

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

  // ---- ending and leaving ----
  {
    name: 'an end ends the conversation for both, named by the one who ended it',
    paired: true,
    steps: [end('a')],
    status: 'ok',
    documents: [endedBy('a'), idle('a'), idle('b')],
  },
  {
    name: 'ending a conversation that is over changes nothing',
    paired: true,
    steps: [end('b'), end('a')],
    status: 'ok',
    documents: [endedBy('b')],
  },
  {
    name: 'ending a conversation that does not exist is refused',
    paired: true,
    steps: [{ as: 'a', call: 'endConversation', data: { conversationId: 'noSuchConversation' } }],
    status: 'not-found',
    message: SENTENCES.conversationMissing,
    documents: [active],
  },
  {
    name: 'ending someone else’s conversation is refused',
    paired: true,
    steps: [end('outsider')],
    status: 'permission-denied',
    message: SENTENCES.notParticipant,
    documents: [active],
  },
  {
    name: 'an end without a conversation ends the search',
    paired: false,
    steps: [join('a'), { as: 'a', call: 'endConversation', data: { conversationId: null } }],
    status: 'ok',
    documents: [idle('a')],
  },
  {
    name: 'a late end of the last conversation leaves the new search alone',
    paired: true,
    steps: [end('b'), join('a'), end('a')],
    status: 'ok',
    documents: [waiting('a'), endedBy('b')],
  },
  {
    name: 'leaving ends the conversation for the partner',
    paired: true,
    steps: [{ as: 'a', call: 'leaveQueue', data: {} }],
    status: 'ok',
    documents: [endedBy('a'), idle('a'), idle('b')],
  },

  // ---- skipping ----
  {
    name: 'a skip ends the conversation for the partner and queues the skipper',
    paired: true,
    steps: [skip('a')],
    status: 'ok',
    documents: [endedBy('a'), waiting('a'), idle('b')],
  },
  {
    name: 'a skip after the partner ended queues the skipper',
    paired: true,
    steps: [end('b'), skip('a')],
    status: 'ok',
    documents: [endedBy('b'), waiting('a')],
  },
  {
    name: 'a repeated skip of a conversation already left keeps the next conversation',
    paired: true,
    steps: [skip('a'), join('outsider'), skip('a')],
    status: 'ok',
    documents: [user('a', { status: is('matched') }), user('outsider', { status: is('matched') })],
  },
  {
    name: 'a skip from someone who has never accepted the terms is refused',
    paired: false,
    steps: [skip('a', null)],
    status: 'failed-precondition',
    message: SENTENCES.outdatedTerms,
    documents: [user('a', { status: { not: 'waiting' } })],
  },
  {
    name: 'a skip naming someone else’s conversation is refused',
    paired: true,
    steps: [skip('outsider')],
    status: 'permission-denied',
    message: SENTENCES.notParticipant,
    documents: [active, user('outsider', { status: { not: 'waiting' } })],
  },
  {
    name: 'a skip naming an unknown region is refused',
    paired: true,
    steps: [
      {
        as: 'a',
        call: 'skipConversation',
        data: { conversationId: CONVERSATION, regionId: 'mars' },
      },
    ],
    status: 'invalid-argument',
    message: SENTENCES.badRegion,
    documents: [active],
  },

  // ---- reports ----
  {
    name: 'a report files the report and ends the conversation, with no block',
    paired: true,
    steps: [report('a', 'b')],
    status: 'ok',
    documents: [endedBy('a'), idle('b'), { reports: 1 }, { blocked: false }],
  },
  {
    name: 'a report with the block flag also blocks',
    paired: true,
    steps: [report('a', 'b', { blockUser: true })],
    status: 'ok',
    documents: [endedBy('a'), { reports: 1 }, { blocked: true }],
  },
  {
    name: 'a second report of the same conversation files nothing more',
    paired: true,
    steps: [report('a', 'b'), report('a', 'b', { reason: 'spam' })],
    status: 'ok',
    documents: [{ reports: 1 }],
  },
  {
    name: 'a report within a day of the end is taken',
    paired: true,
    steps: [end('b'), report('a', 'b')],
    status: 'ok',
    documents: [endedBy('b'), { reports: 1 }],
  },
  {
    name: 'a report more than a day after the end is refused',
    paired: true,
    steps: [end('b'), endedLongAgo, report('a', 'b', { blockUser: true })],
    status: 'failed-precondition',
    message: SENTENCES.reportTooLate,
    documents: [{ reports: 0 }, { blocked: false }],
  },
  {
    name: 'a report naming the reporter is refused',
    paired: true,
    steps: [report('a', 'a')],
    status: 'invalid-argument',
    message: SENTENCES.notThePartner,
    documents: [active, { reports: 0 }],
  },
  {
    name: 'a report from someone outside the conversation is refused',
    paired: true,
    steps: [report('outsider', 'b')],
    status: 'permission-denied',
    message: SENTENCES.notParticipant,
    documents: [active, { reports: 0 }],
  },
  {
    name: 'a report with a reason not on the list is refused',
    paired: true,
    steps: [report('a', 'b', { reason: 'boring' })],
    status: 'invalid-argument',
    message: SENTENCES.badReason,
    documents: [active, { reports: 0 }],
  },

  // ---- blocks ----
  {
    name: 'a block ends the conversation and keeps the two apart',
    paired: true,
    steps: [block('b', 'a')],
    status: 'ok',
    documents: [endedBy('b'), idle('a'), { blocked: true }, { reports: 0 }],
  },
  {
    name: 'a block within a day of the end is taken',
    paired: true,
    steps: [end('b'), block('a', 'b')],
    status: 'ok',
    documents: [endedBy('b'), { blocked: true }],
  },
  {
    name: 'a block more than a day after the end is refused',
    paired: true,
    steps: [end('b'), endedLongAgo, block('a', 'b')],
    status: 'failed-precondition',
    message: SENTENCES.reportTooLate,
    documents: [{ blocked: false }],
  },
  {
    name: 'a block naming the blocker is refused',
    paired: true,
    steps: [block('a', 'a')],
    status: 'invalid-argument',
    message: SENTENCES.notThePartner,
    documents: [active, { blocked: false }],
  },

  // ---- deleting one's data ----
  {
    name: 'a deletion ends the conversation for the partner and leaves an idle user',
    paired: true,
    steps: [{ as: 'a', call: 'deleteMyData', data: {} }],
    status: 'ok',
    documents: [endedBy('a'), idle('a'), idle('b')],
  },
  {
    name: 'a deletion withdraws the blocks the user placed',
    paired: true,
    steps: [block('a', 'b'), { as: 'a', call: 'deleteMyData', data: {} }],
    status: 'ok',
    documents: [{ blocked: false }],
  },
  {
    name: 'a deletion keeps the blocks placed against the user',
    paired: true,
    steps: [block('b', 'a'), { as: 'a', call: 'deleteMyData', data: {} }],
    status: 'ok',
    documents: [{ blocked: true }],
  },
  {
    name: 'after a deletion the user is refused as signed out',
    paired: false,
    steps: [{ as: 'a', call: 'deleteMyData', data: {} }, heartbeat('a')],
    status: 'unauthenticated',
    message: SENTENCES.signedOut,
  },

  // ---- heartbeats ----
  {
    name: 'a heartbeat in a conversation names it',
    paired: true,
    steps: [heartbeat('a')],
    status: 'ok',
    result: { status: is('matched'), conversationId: is(CONVERSATION) },
  },
  {
    name: 'a heartbeat while searching names no conversation',
    paired: false,
    steps: [join('a'), heartbeat('a')],
    status: 'ok',
    result: { status: is('waiting'), conversationId: is('') },
  },
  {
    name: 'a heartbeat after the partner ended names no conversation',
    paired: true,
    steps: [end('b'), heartbeat('a')],
    status: 'ok',
    result: { status: is('idle'), conversationId: is('') },
  },
  {
    name: 'a heartbeat with an unknown field is refused',
    paired: false,
    steps: [{ as: 'a', call: 'heartbeat', data: { status: 'matched' } }],
    status: 'invalid-argument',
    message: SENTENCES.unknownField,
  },
];
