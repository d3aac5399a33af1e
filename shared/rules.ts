import { hasUnsafeCharacter, isInvisible } from './characters';

export { hasHiddenCharacter, hasUnsafeCharacter, isWellFormed } from './characters';

/** The most characters (code points) of a message: an emoji is one, however it is encoded. */
export const MAX_MESSAGE_LENGTH = 1000;

/** Only adults chat: the age gate, the chat road's check and the community rule all say this age. */
export const ADULT_AGE = 18;

export const TERMS_VERSION = '2026-09-28';
export const PRIVACY_VERSION = '2026-09-28';

// Unicode white space and line terminators, listed out so the rule does not depend on the engine.
const WHITE_SPACE =
  '\\u0009-\\u000D\\u0020\\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF';
const WHITE_SPACE_RUN = new RegExp(`[${WHITE_SPACE}]+`, 'g');
const EDGE_WHITE_SPACE = new RegExp(`^[${WHITE_SPACE}]+|[${WHITE_SPACE}]+$`, 'g');
const WHITE_SPACE_CHARACTER = new RegExp(`^[${WHITE_SPACE}]$`);

/** Collapses every run of white space into one space and trims both ends. */
export function normaliseMessage(text: string): string {
  return text.replace(WHITE_SPACE_RUN, ' ').replace(EDGE_WHITE_SPACE, '');
}

/** True when the text shows nothing: only white space and invisible characters. */
export function isBlank(text: string): boolean {
  for (const character of text) {
    if (!WHITE_SPACE_CHARACTER.test(character) && !isInvisible(character.codePointAt(0) ?? 0)) {
      return false;
    }
  }
  return true;
}

/**
 * True when the text is certainly longer than `max` characters (code points), told from its UTF-16
 * length alone: no character takes more than two units. Checked before anything counts characters,
 * so a huge text is refused without being taken apart.
 */
export function beyondLength(text: string, max: number): boolean {
  return text.length > 2 * max;
}

const SURROGATE_PAIR = /[\uD800-\uDBFF][\uDC00-\uDFFF]/g;

/**
 * The number of characters (code points), which is what the limits and the counters go by. A lone
 * surrogate counts as one.
 */
export function characterCount(text: string): number {
  return text.length - (text.match(SURROGATE_PAIR)?.length ?? 0);
}

/** The first `max` characters (code points) of the text; a surrogate pair is never cut. */
export function truncateToCharacters(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = 0;
  for (let count = 0; count < max && end < text.length; count += 1) {
    const unit = text.charCodeAt(end);
    const next = text.charCodeAt(end + 1);
    const pair = unit >= 0xd800 && unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff;
    end += pair ? 2 : 1;
  }
  return text.slice(0, end);
}

/** A Polish message for the user when the text cannot be sent, otherwise undefined. */
export function validateMessage(text: string): string | undefined {
  const normalised = normaliseMessage(text);
  if (beyondLength(normalised, MAX_MESSAGE_LENGTH)) {
    return `Wiadomość może mieć maksymalnie ${MAX_MESSAGE_LENGTH} znaków.`;
  }
  if (isBlank(normalised)) return 'Wpisz wiadomość.';
  if (characterCount(normalised) > MAX_MESSAGE_LENGTH) {
    return `Wiadomość może mieć maksymalnie ${MAX_MESSAGE_LENGTH} znaków.`;
  }
  if (hasUnsafeCharacter(normalised)) return 'Wiadomość zawiera niedozwolone znaki.';
  return undefined;
}

const CONNECTED_PREFIX = /^połączono(?![A-Za-z0-9_])/i;

/** What a stored or received message says of its origin; a field may be missing. */
export interface MessageOrigin {
  kind?: unknown;
  senderId?: unknown;
  text: string;
}

/**
 * Messages of the service itself: marked as such, or sent by "system". The opening word
 * "Połączono" counts only for a record that names neither its kind nor its sender: anyone can
 * type that word, and a message of the partner must never look like the app speaking.
 */
export function isSystemMessage(message: MessageOrigin): boolean {
  if (message.kind === 'system' || message.senderId === 'system') return true;
  const unmarked = typeof message.kind !== 'string' && typeof message.senderId !== 'string';
  return unmarked && CONNECTED_PREFIX.test(message.text);
}

export function isValidRegion(id: string): boolean {
  return id === 'all' || /^[a-z-]{2,32}$/.test(id);
}

export interface Region {
  id: string;
  label: string;
}

export const regions: readonly Region[] = [
  { id: 'all', label: 'Cała Polska' },
  { id: 'dolnoslaskie', label: 'Dolnośląskie' },
  { id: 'kujawsko-pomorskie', label: 'Kujawsko-pomorskie' },
  { id: 'lubelskie', label: 'Lubelskie' },
  { id: 'lubuskie', label: 'Lubuskie' },
  { id: 'lodzkie', label: 'Łódzkie' },
  { id: 'malopolskie', label: 'Małopolskie' },
  { id: 'mazowieckie', label: 'Mazowieckie' },
  { id: 'opolskie', label: 'Opolskie' },
  { id: 'podkarpackie', label: 'Podkarpackie' },
  { id: 'podlaskie', label: 'Podlaskie' },
  { id: 'pomorskie', label: 'Pomorskie' },
  { id: 'slaskie', label: 'Śląskie' },
  { id: 'swietokrzyskie', label: 'Świętokrzyskie' },
  { id: 'warminsko-mazurskie', label: 'Warmińsko-mazurskie' },
  { id: 'wielkopolskie', label: 'Wielkopolskie' },
  { id: 'zachodniopomorskie', label: 'Zachodniopomorskie' },
];

/** The reasons a report may give, as the report dialog offers them. */
export const REPORT_REASON_IDS = [
  'harassment',
  'sexual_content',
  'minor_safety',
  'threats',
  'spam',
  'other',
] as const;

/** The report dialog's optional description holds at most this many characters. */
export const MAX_REPORT_DETAILS_LENGTH = 500;
