// Rules of the account, the photo and the Shoutbox that the app and the server functions both
// apply, so that what the app lets through is exactly what the server accepts.
import { findPersonalData, personalDataList } from './personalData';
import {
  beyondLength,
  characterCount,
  hasHiddenCharacter,
  isBlank,
  normaliseMessage,
} from './rules';

export { characterCount };

/** The price of one Shoutbox post in Zorbik. */
export const SHOUTBOX_POST_COST = 20;
/** The most characters (code points) a post may have: an emoji is one, however it is encoded. */
export const SHOUTBOX_MAX_LENGTH = 160;
/** How long a post stays visible. */
export const SHOUTBOX_LIFETIME_MS = 60 * 60 * 1000;

/** Rewards credited per Polish calendar day, as the rewarded-ad card promises. */
export const DAILY_REWARD_LIMIT = 20;

/** The rewarded-ad card's promise, for a limit of `limit` rewards a day. */
export function rewardOfferText(limit: number): string {
  return (
    'Obejrzyj reklamę do końca i odbierz Zorbiki. ' +
    `Możesz zdobyć do ${limit} ${limit === 1 ? 'nagrody' : 'nagród'} dziennie.`
  );
}
export const rewardOffer = rewardOfferText(DAILY_REWARD_LIMIT);

/** What the Shoutbox is, what a post costs and how long it stays, as its screen says. */
export const shoutboxIntro =
  'Krótkie globalne wpisy widoczne dla wszystkich osób w Mirvelie. ' +
  `Każdy wpis kosztuje ₡ ${SHOUTBOX_POST_COST} Zorbików i znika po ${SHOUTBOX_LIFETIME_MS / 60_000} minutach.`;

/** The most characters (code points) of a nickname. */
export const MAX_NICKNAME_LENGTH = 24;

/** The fewest characters (code points) of an account's password; the app checks it before sign-up. */
export const MIN_PASSWORD_LENGTH = 8;

/** The longest accepted Base64 text of a photo: the Base64 length of 2 MiB of image data. */
export const MAX_PHOTO_BASE64_LENGTH = 2796204;
export const PHOTO_MIME_TYPES = ['image/jpeg', 'image/png', 'image/webp'] as const;
export type PhotoMimeType = (typeof PHOTO_MIME_TYPES)[number];

/** The Shoutbox counter and limit count characters. */
export const shoutboxLength = characterCount;

/** A post has 1 to SHOUTBOX_MAX_LENGTH characters once trimmed of white space. */
export function isValidShoutboxText(text: string): boolean {
  const trimmed = text.trim();
  if (beyondLength(trimmed, SHOUTBOX_MAX_LENGTH)) return false;
  return trimmed !== '' && shoutboxLength(trimmed) <= SHOUTBOX_MAX_LENGTH;
}

/** A Polish sentence saying why the post cannot be published, or undefined when it can. */
export function shoutboxTextProblem(text: string): string | undefined {
  const trimmed = text.trim();
  const tooLong = `Wpis może mieć maksymalnie ${SHOUTBOX_MAX_LENGTH} znaków.`;
  if (beyondLength(trimmed, SHOUTBOX_MAX_LENGTH)) return tooLong;
  if (isBlank(trimmed)) return 'Wpisz treść wpisu.';
  if (shoutboxLength(trimmed) > SHOUTBOX_MAX_LENGTH) return tooLong;
  if (hasHiddenCharacter(trimmed)) return 'Wpis zawiera niedozwolone znaki.';
  // A post is public: personal data in it is refused outright, not only asked about.
  const personal = findPersonalData(trimmed);
  if (personal.length > 0) {
    return `Wpis jest publiczny i nie może zawierać danych osobowych, a zawiera ${personalDataList(personal)}.`;
  }
  return undefined;
}

/** Nicknames collapse white space the way messages do. */
export function prepareNickname(nickname: string): string {
  return normaliseMessage(nickname);
}

/** A Polish sentence saying why the prepared nickname is refused, or undefined when it is fine. */
export function nicknameProblem(prepared: string): string | undefined {
  if (isBlank(prepared)) return 'Pseudonim nie może być pusty.';
  if (
    beyondLength(prepared, MAX_NICKNAME_LENGTH) ||
    characterCount(prepared) > MAX_NICKNAME_LENGTH
  ) {
    return `Pseudonim może mieć maksymalnie ${MAX_NICKNAME_LENGTH} znaki.`;
  }
  if (hasHiddenCharacter(prepared)) return 'Pseudonim zawiera niedozwolone znaki.';
  const personal = findPersonalData(prepared);
  if (personal.length > 0) {
    return `Pseudonim jest publiczny i nie może zawierać danych osobowych, a zawiera ${personalDataList(personal)}.`;
  }
  return undefined;
}
