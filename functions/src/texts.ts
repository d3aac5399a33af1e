// What the functions say to the user (and to moderators), in one place: every refusal is a complete
// Polish sentence, and one that states a limit is built from it. Those the app needs too (the
// payload checks, the chat road's refusals) come from the contract.
import { REPORT_AFTER_END_MS, contractTexts } from '../../shared/contract';
import { hoursText } from '../../shared/contract/texts';
import { untilText } from '../../shared/moderationRules';
import { DAILY_REPORT_LIMIT, MAX_INPUT_PIXELS, MAX_INPUT_SIDE } from './limits';

export const texts = {
  ...contractTexts,
  accountRequired: 'Ta funkcja wymaga konta. Załóż konto albo zaloguj się.',
  nicknameRequired: 'Ustaw pseudonim na ekranie konta, aby publikować w Shoutboxie.',
  photoTooManyPixels:
    `Zdjęcie ma zbyt dużą rozdzielczość. Wybierz zdjęcie do ${MAX_INPUT_PIXELS / 1_000_000} ` +
    `megapikseli, o bokach do ${MAX_INPUT_SIDE} pikseli.`,
  photoDeepColour: 'Zdjęcie ma za dużą głębię kolorów. Wybierz zwykłe zdjęcie JPG, PNG lub WebP.',
  notEnoughZorbik: (cost: number) => `Masz za mało Zorbików. Wpis kosztuje ₡ ${cost}.`,
  postTooSoon: (seconds: number) =>
    `Kolejny wpis możesz opublikować po ${seconds} sekundach od poprzedniego.`,
  rewardLimit: (limit: number) => `Na dziś wykorzystano już wszystkie ${limit} nagród. Wróć jutro.`,
  tooManySessions: 'Rozpoczęto zbyt wiele reklam. Spróbuj ponownie później.',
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
} as const;

/** The checks of a moderator's decision beyond the contract's. */
export const moderationTexts = {
  needsText: (field: string) => `Pole „${field}” nie może być puste.`,
  notForAction: (field: string) => `Pole „${field}” nie dotyczy tej czynności.`,
} as const;

/** A moderation case and the decisions taken in it. */
export const caseTexts = {
  caseMissing: 'Nie znaleziono tej sprawy.',
  caseClosed: 'Ta sprawa jest już zamknięta.',
  ownCase: 'Ta sprawa dotyczy Ciebie, więc rozpatruje ją inny moderator.',
  postNotReported: 'Ten wpis nie jest zgłoszony w tej sprawie.',
} as const;

/** Appeals against a decision. */
export const appealTexts = {
  decisionMissing: contractTexts.decisionMissing,
  notInForce: 'Ta decyzja już nie obowiązuje, więc nie można się od niej odwołać.',
  alreadyAppealed: contractTexts.alreadyAppealed,
  emptyAppeal: 'Napisz, dlaczego decyzja jest według Ciebie błędna.',
  appealMissing: 'Nie znaleziono tego odwołania.',
  appealDecided: 'To odwołanie zostało już rozpatrzone.',
  sameModerator: 'Odwołanie rozpatruje inna osoba niż ta, która podjęła decyzję.',
  ownAppeal: 'To odwołanie dotyczy Ciebie, więc rozpatruje je inny moderator.',
  /** Who appealed, as the moderation log names them. */
  appellant: 'osoba objęta decyzją',
} as const;

/** Reports of Shoutbox posts. */
export const reportTexts = {
  dailyLimit: `Wysłano już ${DAILY_REPORT_LIMIT} zgłoszeń dzisiaj. Kolejne możesz wysłać jutro.`,
  postMissing: contractTexts.postMissing,
  ownPost: contractTexts.ownPost,
} as const;

/** A new identity from a network bound to a restriction. */
export const probationTexts = {
  noLinks: (until: number) =>
    `Nowe konta z tej sieci są przez pewien czas objęte okresem próbnym: ${untilText(until)} ` +
    'nie możesz wysyłać linków ani nazw kont.',
} as const;

/** The daily notifications, taken in turn. */
export const noticeTexts: readonly { readonly title: string; readonly body: string }[] = [
  { title: 'Mirvel', body: 'Dzień dobry! Ktoś właśnie szuka rozmowy. Zajrzyj do Mirvela.' },
  { title: 'Mirvel', body: 'Wieczór to dobra pora na rozmowę. Sprawdź, kto jest online.' },
  { title: 'Mirvel', body: 'Nowy dzień, nowe rozmowy. Wybierz region i zacznij.' },
  { title: 'Mirvel', body: 'Masz chwilę? Zajrzyj do Shoutboxa i zobacz, co słychać.' },
  {
    title: 'Mirvel',
    body: 'Pamiętaj: nie podawaj w rozmowie danych osobowych. Miłego czatowania!',
  },
  { title: 'Mirvel', body: 'Ktoś z Twojego regionu może właśnie czekać na rozmowę.' },
];
