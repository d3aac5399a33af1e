// The sentences of the checks that both the server and the app apply to a call's payload, of the
// failures both of them report, and of the chat road's, the reports' and the appeals' refusals and
// the greeting, which the app's in-memory backend for tests gives as the functions do. Every one is a complete Polish sentence.
import { RESTRICTION_DURATIONS, RESTRICTION_SCOPES } from '../moderationRules';
import { personalDataList, type PersonalDataKind } from '../personalData';
import { ADULT_AGE } from '../rules';
import { REPORT_AFTER_END_MS } from './timing';

/**
 * Keeps the refusal sentences as fixed strings, or as functions where a field, limit or cost has
 * to be named. The strings with constants in them are put together while the module loads,
 * `hoursText` and `alternatives` giving them their Polish grammar, so later changes to a constant
 * do not reach them. That makes the order here matter: `HOUR_MS` must be set before
 * `contractTexts` calls `hoursText`, and `contractTexts` must exist before `communityTexts` copies
 * sentences from it. A copied sentence is reworded in `contractTexts` alone.
 */
const HOUR_MS = 60 * 60 * 1000;

/** Whole hours as they follow "najpóźniej": "1 godzinę", "24 godziny", "48 godzin". */
export function hoursText(ms: number): string {
  // Rounds down, so a started hour is not counted: 90 minutes reads "1 godzinę", and anything from
  // zero up to an hour reads "0 godzin".
  const hours = Math.floor(ms / HOUR_MS);
  // The last two digits pick out the teens, which break the rule for the last digit. For 112 this
  // is 12, so the form is "godzin"; for 124 it is 24, so the form is "godziny".
  const tens = hours % 100;
  // Only exactly 1 takes the singular. 21 also ends in 1, but it fails the test for 2 to 4 and
  // ends up with "godzin".
  const form =
    hours === 1
      ? 'godzinę'
      : hours % 10 >= 2 && hours % 10 <= 4 && (tens < 12 || tens > 14)
        ? 'godziny'
        : 'godzin';
  return `${hours} ${form}`;
}

/** "a, b, c albo d". */
export function alternatives(items: readonly string[]): string {
  // `join` serves both short lists: an empty one gives an empty text and a single item stands
  // alone. Without this branch the first would read " albo undefined" and the second would begin
  // with " albo ".
  return items.length < 2
    ? items.join('')
    : `${items.slice(0, -1).join(', ')} albo ${items[items.length - 1]}`;
}

/**
 * Scopes are joined with commas because several can be chosen together, while durations go through
 * `alternatives` because one is picked. Both lists come from the moderation rules, so a value
 * added there appears in its sentence after the next load.
 */
export const contractTexts = {
  signedOut: 'Zaloguj się ponownie i spróbuj jeszcze raz.',
  busy: 'Serwer jest teraz mocno obciążony. Spróbuj ponownie za chwilę.',
  internal: 'Serwer chwilowo nie odpowiada. Spróbuj ponownie.',
  appCheckRequired:
    'Nie udało się potwierdzić, że łączysz się z oryginalnej aplikacji Mirvel. Uruchom ją ponownie albo zaktualizuj.',
  moderatorRequired: 'Ta czynność wymaga uprawnień moderatora.',
  badRequest: 'Nieprawidłowe dane żądania.',
  unknownField: 'Żądanie zawiera nieznane pole.',
  missingField: (field: string) => `Brakuje wymaganego pola „${field}”.`,
  // The payload's key is shown as it stands: `badField('messageId')` gives "Pole „messageId” ma
  // nieprawidłową wartość."
  badField: (field: string) => `Pole „${field}” ma nieprawidłową wartość.`,
  fieldTooLong: (field: string, max: number) =>
    `Pole „${field}” może mieć maksymalnie ${max} znaków.`,
  brokenCharacter: (field: string) => `Pole „${field}” zawiera uszkodzony znak.`,
  emptyField: (field: string) => `Pole „${field}” nie może być puste.`,
  notForAction: (field: string) => `Pole „${field}” nie dotyczy tej czynności.`,
  badRegion: 'Wybierz region z listy.',
  badReason: 'Wybierz powód zgłoszenia.',
  badPhoto: 'Nie można odczytać zdjęcia. Wybierz plik JPG, PNG lub WebP.',
  photoTooLarge: 'Zdjęcie jest za duże. Wybierz mniejszy plik.',
  badToken: 'Podaj prawidłowy token powiadomień.',
  badAction: 'Wybierz czynność: odrzucenie, ograniczenie, usunięcie wpisu albo zabezpieczenie.',
  badScopes: `Wybierz co najmniej jeden zakres ograniczenia: ${RESTRICTION_SCOPES.join(', ')}.`,
  badDuration: `Wybierz czas ograniczenia: ${alternatives(RESTRICTION_DURATIONS)}.`,
  badRule: 'Wskaż naruszoną zasadę społeczności.',
  badOutcome: 'Wybierz rozstrzygnięcie: lift albo uphold.',
  // Reports of posts and appeals.
  postMissing: 'Tego wpisu już nie ma w Shoutboxie.',
  ownPost: 'Nie możesz zgłosić własnego wpisu.',
  decisionMissing: 'Nie znaleziono tej decyzji.',
  alreadyAppealed: 'Od tej decyzji można odwołać się tylko raz i to odwołanie już wysłano.',
  // The chat road.
  personalDataUnconfirmed: (kinds: readonly PersonalDataKind[]) =>
    `Wiadomość zawiera ${personalDataList(kinds)}. Potwierdź, że chcesz ją wysłać.`,
  adultRequired: `Potwierdź, że masz co najmniej ${ADULT_AGE} lat, aby rozpocząć rozmowę.`,
  outdatedTerms: 'Zaakceptuj aktualny regulamin i politykę prywatności, aby rozpocząć rozmowę.',
  conversationMissing: 'Nie znaleziono tej rozmowy.',
  notParticipant: 'Nie bierzesz udziału w tej rozmowie.',
  conversationOver: 'Ta rozmowa już się zakończyła.',
  messageIdTaken: 'Tej wiadomości nie można wysłać. Napisz ją jeszcze raz.',
  tooFast: 'Wysyłasz wiadomości zbyt szybko. Zwolnij trochę i spróbuj za chwilę.',
  typingTooOften: 'Zbyt często zmieniasz stan pisania. Spróbuj za chwilę.',
  notThePartner: 'Zgłosić lub zablokować można tylko rozmówcę z tej rozmowy.',
  reportTooLate: `Rozmowę można zgłosić najpóźniej ${hoursText(REPORT_AFTER_END_MS)} po jej zakończeniu.`,
  connected: 'Połączono. Nie podawaj danych osobowych ani informacji o swojej lokalizacji.',
} as const;

// The refusals of the account, the Shoutbox, friends and moderation, which the app's in-memory
// backend for tests gives as the functions do.
export const communityTexts = {
  accountRequired: 'Ta funkcja wymaga konta. Załóż konto albo zaloguj się.',
  nicknameRequired: 'Ustaw pseudonim na ekranie konta, aby publikować w Shoutboxie.',
  // The price is passed in, not read here, so the caller has to give the one it applies; 20 ends
  // the sentence with "₡ 20."
  notEnoughZorbik: (cost: number) => `Masz za mało Zorbików. Wpis kosztuje ₡ ${cost}.`,
  // "sekundach" is a plural form, so the number should be above one, as in "po 30 sekundach".
  postTooSoon: (seconds: number) =>
    `Kolejny wpis możesz opublikować po ${seconds} sekundach od poprzedniego.`,
  tokenWithoutEnabling: 'Token powiadomień podaje się tylko przy ich włączaniu.',
  friendSelf: 'Nie możesz zaprosić samego siebie.',
  friendNotPartner: 'Zaprosić możesz tylko osobę, z którą rozmawiasz w tej rozmowie.',
  friendTooLate: `Zaproszenie można wysłać najpóźniej ${hoursText(REPORT_AFTER_END_MS)} po zakończeniu rozmowy.`,
  friendBlocked: 'Nie można wysłać zaproszenia tej osobie.',
  invitationSent:
    'Zaproszenie wysłane. Jeśli rozmówca je przyjmie, pojawi się na liście Twoich kumpli.',
  noInvitation: 'To zaproszenie nie czeka już na odpowiedź.',
  notAFriend: 'Tej osoby nie ma na liście Twoich kumpli.',
  pendingNickname: 'rozmówca z czatu',
  postMissing: contractTexts.postMissing,
  ownPost: contractTexts.ownPost,
  caseMissing: 'Nie znaleziono tej sprawy.',
  ownCase: 'Ta sprawa dotyczy Ciebie, więc rozpatruje ją inny moderator.',
  caseClosed: 'Ta sprawa jest już zamknięta.',
  postNotReported: 'Ten wpis nie jest zgłoszony w tej sprawie.',
  // Has the same wording as `contractTexts.emptyField`, and `notForAction` below matches its
  // namesake there. These two are written out and not copied by reference, so a new wording has to
  // be entered in both objects to keep them alike.
  needsText: (field: string) => `Pole „${field}” nie może być puste.`,
  notForAction: (field: string) => `Pole „${field}” nie dotyczy tej czynności.`,
  decisionMissing: contractTexts.decisionMissing,
  notInForce: 'Ta decyzja już nie obowiązuje, więc nie można się od niej odwołać.',
  alreadyAppealed: contractTexts.alreadyAppealed,
  emptyAppeal: 'Napisz, dlaczego decyzja jest według Ciebie błędna.',
  appealMissing: 'Nie znaleziono tego odwołania.',
  appealDecided: 'To odwołanie zostało już rozpatrzone.',
  sameModerator: 'Odwołanie rozpatruje inna osoba niż ta, która podjęła decyzję.',
  ownAppeal: 'To odwołanie dotyczy Ciebie, więc rozpatruje je inny moderator.',
} as const;
