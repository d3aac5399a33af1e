// What the functions say to the user (and to moderators), in one place: every refusal is a complete
// Polish sentence, and one that states a limit is built from it. Those the app needs too (the
// payload checks, the chat road's refusals, and those the app's in-memory backend imitates) come
// from the contract.
import { contractTexts } from '../../shared/contract';
import { communityTexts as c } from '../../shared/contract/texts';
import { untilText } from '../../shared/moderationRules';
import { DAILY_REPORT_LIMIT, MAX_INPUT_PIXELS, MAX_INPUT_SIDE } from './limits';

export const texts = {
  ...contractTexts,
  accountRequired: c.accountRequired,
  nicknameRequired: c.nicknameRequired,
  photoTooManyPixels:
    `Zdjęcie ma zbyt dużą rozdzielczość. Wybierz zdjęcie do ${MAX_INPUT_PIXELS / 1_000_000} ` +
    `megapikseli, o bokach do ${MAX_INPUT_SIDE} pikseli.`,
  photoDeepColour: 'Zdjęcie ma za dużą głębię kolorów. Wybierz zwykłe zdjęcie JPG, PNG lub WebP.',
  notEnoughZorbik: c.notEnoughZorbik,
  postTooSoon: c.postTooSoon,
  rewardLimit: (limit: number) => `Na dziś wykorzystano już wszystkie ${limit} nagród. Wróć jutro.`,
  tooManySessions: 'Rozpoczęto zbyt wiele reklam. Spróbuj ponownie później.',
  tokenWithoutEnabling: c.tokenWithoutEnabling,
  friendSelf: c.friendSelf,
  friendNotPartner: c.friendNotPartner,
  friendTooLate: c.friendTooLate,
  friendBlocked: c.friendBlocked,
  invitationSent: c.invitationSent,
  noInvitation: c.noInvitation,
  notAFriend: c.notAFriend,
  pendingNickname: c.pendingNickname,
} as const;

/** The checks of a moderator's decision beyond the contract's. */
export const moderationTexts = {
  needsText: c.needsText,
  notForAction: c.notForAction,
} as const;

/** A moderation case and the decisions taken in it. */
export const caseTexts = {
  caseMissing: c.caseMissing,
  caseClosed: c.caseClosed,
  ownCase: c.ownCase,
  postNotReported: c.postNotReported,
} as const;

/** Appeals against a decision. */
export const appealTexts = {
  decisionMissing: contractTexts.decisionMissing,
  notInForce: c.notInForce,
  alreadyAppealed: contractTexts.alreadyAppealed,
  emptyAppeal: c.emptyAppeal,
  appealMissing: c.appealMissing,
  appealDecided: c.appealDecided,
  sameModerator: c.sameModerator,
  ownAppeal: c.ownAppeal,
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
