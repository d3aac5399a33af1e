// Personal data in a text: what the app asks about before a message goes to a stranger, and what
// public texts (Shoutbox posts, nicknames) may not hold at all. The app and the server functions
// apply this one rule, so what the app lets through is what the server accepts.

export type PersonalDataKind = 'phone' | 'pesel' | 'iban' | 'email' | 'address' | 'handle';

/** In the order they are named to the user. */
export const PERSONAL_DATA_KINDS: readonly PersonalDataKind[] = [
  'phone',
  'pesel',
  'iban',
  'email',
  'address',
  'handle',
];

/** Each kind as the user is told it, fit to follow "zawiera". */
export const PERSONAL_DATA_LABELS: Record<PersonalDataKind, string> = {
  phone: 'numer telefonu',
  pesel: 'numer PESEL',
  iban: 'numer konta bankowego',
  email: 'adres e-mail',
  address: 'adres',
  handle: 'nazwę konta w komunikatorze lub link',
};

export function isPersonalDataKind(value: unknown): value is PersonalDataKind {
  return typeof value === 'string' && (PERSONAL_DATA_KINDS as readonly string[]).includes(value);
}

/** The labels of the kinds joined as a Polish list: "a", "a i b", "a, b i c". */
export function personalDataList(kinds: readonly PersonalDataKind[]): string {
  const labels = kinds.map((kind) => PERSONAL_DATA_LABELS[kind]);
  if (labels.length <= 1) return labels.join('');
  return `${labels.slice(0, -1).join(', ')} i ${labels.slice(-1).join('')}`;
}

// ---- numbers ----

const digitsOf = (text: string) => text.replace(/\D/g, '');

/** PESEL: eleven digits with a valid birth date (the month carries the century) and checksum. */
function isPesel(digits: string): boolean {
  if (!/^\d{11}$/.test(digits)) return false;
  const d = (index: number) => Number(digits.charAt(index));
  const weights = [1, 3, 7, 9, 1, 3, 7, 9, 1, 3];
  const sum = weights.reduce((total, weight, index) => total + weight * d(index), 0);
  if ((10 - (sum % 10)) % 10 !== d(10)) return false;
  const encodedMonth = d(2) * 10 + d(3);
  // 1900s as written, then +20 for each later century, +80 for the 1800s.
  const century = [1900, 2000, 2100, 2200, 1800][Math.floor(encodedMonth / 20)] ?? 1900;
  const month = encodedMonth % 20;
  const year = century + d(0) * 10 + d(1);
  const day = d(4) * 10 + d(5);
  if (month < 1 || month > 12 || day < 1) return false;
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** A Polish account number (26 digits, with or without "PL") whose IBAN check holds (mod 97). */
function isPolishIban(digits: string): boolean {
  if (!/^\d{26}$/.test(digits)) return false;
  // "PL" and the check digits go to the end; P is 25 and L is 21.
  const rearranged = `${digits.slice(2)}2521${digits.slice(0, 2)}`;
  let remainder = 0;
  for (const digit of rearranged) remainder = (remainder * 10 + Number(digit)) % 97;
  return remainder === 1;
}

// Written with plain classes, not Unicode property escapes, so every engine that runs the app
// and the server reads them alike.
const LETTER = 'A-Za-zĄĆĘŁŃÓŚŹŻąćęłńóśźżÀ-ÖØ-öø-ÿ';
const UPPER = 'A-ZĄĆĘŁŃÓŚŹŻ';
const LOWER = 'a-ząćęłńóśźż';

// A Polish account number: "PL" (optional) and 26 digits, grouped in fours or not.
const IBAN_RUN = /(?:PL ?)?\d{2}(?:[ -]?\d{4}){6}/gi;
const DIGITS = /\d+/g;

// A phone number: +48 or 0048 (optional), then nine digits as one block or grouped 3-3-3 or
// 2-3-2-2 with spaces, dashes or dots; not part of a longer number or a decimal.
const PHONE =
  /(^|[^\d.,])((?:(?:\+|00)48[ .-]?|\(\+?48\) ?)?(?:\d{9}|\d{3}([ .-])\d{3}\3\d{3}|\d{2}([ .-])\d{3}\4\d{2}\4\d{2}))(?!\d|[.,]\d)/g;
const COUNTRY_CODE = /^(?:(?:\+|00)48[ .-]?|\(\+?48\) ?)/;
// Mobile ranges, for a number written without its country code and without groups.
const MOBILE_START = /^(?:45|5[0137]|6[069]|7[2389]|88)/;
const MONEY_AFTER = /^\s*(?:zł|zl\b|złotych|złote|pln|eur|euro|€|\$|usd|gr\b|k\b|tys)/i;
const MONEY_BEFORE = /(?:cena|cen[eę]|kosztuje|koszt|kwot[ay]|za|płac[ęe]|zapłać|\$|€)\s*$/i;

function findPhone(text: string): boolean {
  for (const match of text.matchAll(PHONE)) {
    const lead = match[1] ?? '';
    const number = match[2] ?? '';
    const local = number.replace(COUNTRY_CODE, '');
    const national = digitsOf(local);
    const prefixed = local !== number;
    const grouped = /[ .-]/.test(local);
    // Not a number of any Polish line, a round sum, or an amount of money.
    if (national.startsWith('0') || national.endsWith('000')) continue;
    if (!prefixed && !grouped && !MOBILE_START.test(national)) continue;
    const at = (match.index ?? 0) + lead.length;
    if (MONEY_AFTER.test(text.slice(at + number.length)) || MONEY_BEFORE.test(text.slice(0, at))) {
      continue;
    }
    return true;
  }
  return false;
}

// ---- e-mail, links and handles ----

// "@", "(at)", "[at]", "małpa" and "kropka"/"(dot)" written out, as people do to get past filters.
const AT = String.raw`(?:\s*@\s*|\s*[([{]\s*(?:at|małpa|malpa)\s*[)\]}]\s*|\s+(?:małpa|malpa)\s+)`;
const DOT = String.raw`(?:\s*\.\s*|\s*[([{]\s*(?:dot|kropka)\s*[)\]}]\s*|\s+(?:dot|kropka)\s+)`;
const EMAIL_SOURCE = String.raw`[${LETTER}\d][${LETTER}\d._%+-]*${AT}[${LETTER}\d-]+(?:${DOT}[${LETTER}\d-]+)*?${DOT}[A-Za-z]{2,12}(?![${LETTER}\d])`;
const EMAIL = new RegExp(EMAIL_SOURCE, 'i');
const EMAILS = new RegExp(EMAIL_SOURCE, 'gi');

// Any address with a scheme or "www.", and profile links of the messengers written without one.
const URL = /(?:^|[^A-Za-z])(?:https?:\/\/|www\.)\S+/i;
const MESSENGER_LINK =
  /(?:^|[^A-Za-z.])(?:t\.me|telegram\.me|wa\.me|m\.me|signal\.me|discord\.gg|(?:instagram|facebook|fb|snapchat|tiktok|twitter|x|discord|onlyfans|kik|threads)\.(?:com|net))\/\S+/i;
const PLATFORM = String.raw`(?:insta(?:gram)?(?:ie|a)?|ig|snap(?:chat)?(?:ie|a)?|sc|tik ?tok(?:u)?|tt|telegram(?:ie|a)?|tg|discord(?:zie|a)?|dc|fb|facebook(?:u)?|messenger(?:ze|a)?|twitter(?:ze|a)?|kik|skype|whats ?app(?:ie)?|wa|signal(?:u)?|gg)`;
// The platform named and a handle after it: "insta: kasia.k", "mój snap to kasia_99", "gg 1234567".
const PLATFORM_HANDLE = new RegExp(
  String.raw`(?:^|[^${LETTER}\d])${PLATFORM}(?![${LETTER}\d])\s*(:|-|=|\bto\b|\bjest\b)?\s*(@?)([${LETTER}\d._]{3,30})`,
  'gi',
);
// "@nick" on its own, not inside an e-mail address.
const AT_HANDLE = new RegExp(String.raw`(?:^|[^${LETTER}\d._%+-])@[A-Za-z0-9._]{3,30}`);
// Words that may follow a platform's name without being a handle.
const NOT_A_HANDLE = new Set(['mam', 'masz', 'nie', 'tak', 'jest', 'mnie', 'tam', 'ten', 'też']);

function findHandle(text: string): boolean {
  if (URL.test(text) || MESSENGER_LINK.test(text) || AT_HANDLE.test(text)) return true;
  for (const match of text.matchAll(PLATFORM_HANDLE)) {
    const [, separator, at, handle = ''] = match;
    // A plain word after the name is a handle only when set off by ":", "=", "to" or "@", or
    // when it has a digit, a dot or an underscore, as few words do.
    const marked = separator !== undefined || at === '@' || /[\d._]/.test(handle);
    if (marked && !NOT_A_HANDLE.has(handle.toLowerCase())) return true;
  }
  return false;
}

// ---- addresses ----

const WORD = `[${LETTER}][${LETTER}.-]*`;
const HOUSE_NUMBER = String.raw`\d{1,4}[a-zA-Z]?(?:\s*\/\s*\d{1,4}[a-zA-Z]?|\s+m\.?\s*\d{1,4})?(?![\d])`;
// "ul.", "al.", "os." (or the words in full) with a name and a house number; the name may start
// with a number ("ul. 3 Maja 5").
const STREET = new RegExp(
  String.raw`(?:^|[^${LETTER}])(?:ul\.?|ulic[aye]|al\.|alej[aei]|aleja|os\.|osiedl[eau])\s*(?:\d{1,2}\s+)?${WORD}(?:\s+${WORD}){0,3}\s+${HOUSE_NUMBER}`,
  'i',
);
// "pl." or "plac": the square's name must be a proper name, so "pl. to 5" is no address.
const SQUARE = new RegExp(
  String.raw`(?:^|[^${LETTER}])(?:pl\.|plac[ua]?)\s*[${UPPER}][${LETTER}.-]*(?:\s+${WORD}){0,3}\s+${HOUSE_NUMBER}`,
);
// A postcode followed by a town: "31-444 Kraków".
const POSTCODE = new RegExp(String.raw`(?:^|[^\d-])\d{2}-\d{3}\s+[${UPPER}][${LOWER}]+`);

function findAddress(text: string): boolean {
  return STREET.test(text) || SQUARE.test(text) || POSTCODE.test(text);
}

/** Masks what one rule found, so a later rule does not read the same digits again. */
function mask(text: string, pattern: RegExp, accept: (digits: string) => boolean) {
  let found = false;
  const masked = text.replace(pattern, (match) => {
    if (!accept(digitsOf(match))) return match;
    found = true;
    return ' '.repeat(match.length);
  });
  return { found, masked };
}

/**
 * The kinds of personal data the text holds, each once, in the order of `PERSONAL_DATA_KINDS`.
 * Caught: Polish phone numbers (see `PHONE`), PESEL numbers with a valid date and checksum, Polish
 * account numbers passing the IBAN check, e-mail addresses (also written with "(at)", "małpa",
 * "kropka"), street addresses with a house number and postcodes with a town, links and messenger
 * handles. Not caught, on purpose: prices and round sums, numbers that fail their checks, a street
 * named without a number, bare site names ("wp.pl"), a platform named without a handle.
 */
export function findPersonalData(text: string): PersonalDataKind[] {
  const found = new Set<PersonalDataKind>();
  const iban = mask(text, IBAN_RUN, isPolishIban);
  if (iban.found) found.add('iban');
  const pesel = mask(iban.masked, DIGITS, isPesel);
  if (pesel.found) found.add('pesel');
  const rest = pesel.masked;
  if (EMAIL.test(rest)) found.add('email');
  const withoutEmail = rest.replace(EMAILS, ' ');
  if (findPhone(withoutEmail)) found.add('phone');
  if (findAddress(withoutEmail)) found.add('address');
  if (findHandle(withoutEmail)) found.add('handle');
  return PERSONAL_DATA_KINDS.filter((kind) => found.has(kind));
}
