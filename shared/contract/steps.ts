// The steps and checks the contract's rows are made of, and the server's sentences they expect.
import { PRIVACY_VERSION, TERMS_VERSION } from '../rules';
import {
  CONVERSATION,
  participantOf,
  type Actor,
  type DocumentExpectation,
  type FieldCheck,
  type FieldExpectation,
  type MessageExpectation,
  type Step,
} from './types';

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

export const acceptance = {
  adultConfirmed: true,
  termsVersion: TERMS_VERSION,
  privacyVersion: PRIVACY_VERSION,
};
export const join = (as: Actor, changes: Record<string, unknown> = {}): Step => ({
  as,
  call: 'joinQueue',
  data: { regionId: REGION, ...acceptance, ...changes },
});
let messageNumber = 0;
/** A message id as an app makes one: new for every message. */
export const freshMessageId = () =>
  `contractMessage-${String((messageNumber += 1)).padStart(4, '0')}`;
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
