// How the imitated functions refuse: a callable status and the server's own Polish sentence.
import { personalDataList, type PersonalDataKind } from '../../personalData';

export type RefusalStatus =
  | 'invalid-argument'
  | 'failed-precondition'
  | 'permission-denied'
  | 'not-found'
  | 'resource-exhausted'
  | 'unauthenticated';

export class Refusal extends Error {
  constructor(
    readonly status: RefusalStatus,
    message: string,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

/** The HTTP status the callable protocol answers a refusal with. */
export const HTTP_STATUS: Record<RefusalStatus, number> = {
  'invalid-argument': 400,
  'failed-precondition': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  'not-found': 404,
  'resource-exhausted': 429,
};

/** The server's sentences, word for word. */
export const SERVER_TEXTS = {
  badRequest: 'Nieprawidłowe dane żądania.',
  unknownField: 'Żądanie zawiera nieznane pole.',
  missingField: (field: string) => `Brakuje wymaganego pola „${field}”.`,
  badField: (field: string) => `Pole „${field}” ma nieprawidłową wartość.`,
  badRegion: 'Wybierz region z listy.',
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
  personalDataUnconfirmed: (kinds: readonly PersonalDataKind[]) =>
    `Wiadomość zawiera ${personalDataList(kinds)}. Potwierdź, że chcesz ją wysłać.`,
  connected: 'Połączono. Nie podawaj danych osobowych ani informacji o swojej lokalizacji.',
} as const;
