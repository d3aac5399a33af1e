// Phone numbers: a Polish number however its nine digits are grouped, with or without the country
// code, and a foreign one written with its "+".
import { POLISH_FIXED_LINE, POLISH_MOBILE } from './polishNumberPlan';

/** A Polish number a person can be reached on, nine digits without the country code. */
export function isPolishPhone(national: string): boolean {
  return (
    national.length === 9 && (POLISH_MOBILE.test(national) || POLISH_FIXED_LINE.test(national))
  );
}

// Groups of digits, the first maybe after "+", each maybe in brackets, joined by a space or by a
// dash, dot or slash with or without spaces around it.
const RUN = /\+?\(?\d+\)?(?:(?: ?[-./] ?| )\(?\d+\)?)*/g;
const GROUP = /\d+/g;

// What makes a number a sum of money, a count or an identifier of something else.
const MONEY_AFTER = /^\s*(?:zł|zl\b|złot|pln|eur|euro|€|\$|usd|gr\b|k\b|tys|mln|%)/i;
const MONEY_BEFORE =
  /(?:^|[^a-ząćęłńóśźż])(?:cena|cen[eę]|kosztuje|koszt|kwot[ay]|za|płac[ęe]|zapłać|\$|€)\s*$/i;
const OTHER_NUMBER_BEFORE =
  /(?:^|[^a-ząćęłńóśźż])(?:zamówieni\w*|przesyłk\w*|paczk\w*|faktur\w*|regon|nip|krs|konta?|rachunk\w*|kod\w*|pin|id|sprawy|klienta|karty|seryjn\w*|imei|vin|referencyjn\w*|biletu|rezerwacji|lot\w*|pociąg\w*|autobus\w*|lini[ai]|tramwaj\w*)\W*(?:nr\.?|numer|no\.?)?\W*$/i;
// Words that say a phone number is being given, for the shapes that may be something else too.
const PHONE_WORDS =
  /(?:tel|telefon|numer|nr|zadzwo|dzwo|sms|esemes|komórk|kom\.|whats ?app|\bwa\b|viber|signal|pisz|napisz|wpisz|zapisz)/i;
// Messenger links that carry a phone number.
const NUMBER_LINK =
  /(?:wa\.me\/|whatsapp\.com\/send\/?\?phone=|tel:|sms:|viber:\/\/\S*?number=)(\+?)(\d{9,15})/gi;

interface Run {
  groups: string[];
  /** Where each group starts and ends in the text. */
  starts: number[];
  ends: number[];
  plus: boolean;
}

function runsOf(text: string): Run[] {
  return [...text.matchAll(RUN)].map((match) => {
    const at = match.index ?? 0;
    const groups = [...match[0].matchAll(GROUP)];
    return {
      groups: groups.map((group) => group[0]),
      starts: groups.map((group) => at + (group.index ?? 0)),
      ends: groups.map((group) => at + (group.index ?? 0) + group[0].length),
      plus: match[0].startsWith('+'),
    };
  });
}

/** The nine national digits when `groups` spell a Polish number, country code or trunk 0 aside. */
function national(groups: string[], plus: boolean): { digits: string; prefixed: boolean } | null {
  const digits = groups.join('');
  if (digits.length === 9) return plus ? null : { digits, prefixed: false };
  const [first = ''] = groups;
  // +48, 0048, or 48 set apart from the rest, in one group with the number only after "+".
  const apart = first === '48' || groups.every((group) => group.length === 1);
  const country =
    (digits.length === 11 && digits.startsWith('48') && (plus || apart)) ||
    (digits.length === 13 && digits.startsWith('0048') && !plus);
  if (country) return { digits: digits.slice(digits.length - 9), prefixed: true };
  // The trunk 0 of old: "0 501 234 567", "0 22 628 45 12", "(022) 628 45 12", "+48 (0) 22…".
  if (digits.length === 10 && !plus && (first === '0' || /^0\d\d$/.test(first))) {
    const rest = digits.slice(1);
    const known = first === '0' ? isPolishPhone(rest) : POLISH_FIXED_LINE.test(rest);
    return known ? { digits: rest, prefixed: true } : null;
  }
  if (digits.length === 12 && first === '48' && groups[1] === '0') {
    return { digits: digits.slice(3), prefixed: true };
  }
  return null;
}

/**
 * Whether a stretch of a run is written like a phone number: one block, or groups of two or more
 * digits, or a digit at a time. Groups of one mixed with longer ones (as read out from words)
 * only as the whole run, since lists of numbers look like that too.
 */
function shaped(groups: string[], whole: boolean): 'block' | 'groups' | 'singles' | null {
  const sizes = groups.map((group) => group.length);
  if (sizes.length === 1) return 'block';
  if (sizes.every((size) => size === 1)) return 'singles';
  if (sizes.every((size) => size >= 2)) return 'groups';
  return whole ? 'singles' : null;
}

function isPhoneAt(text: string, run: Run, from: number, to: number, context: boolean): boolean {
  const groups = run.groups.slice(from, to);
  const whole = from === 0 && to === run.groups.length;
  const plus = run.plus && from === 0;
  const found = national(groups, plus);
  if (found === null || !isPolishPhone(found.digits)) return false;
  // Country code and number in one block, "+48600700800", is read as one group.
  const shape = shaped(groups.length > 1 && found.prefixed ? groups.slice(1) : groups, whole);
  if (shape === null) return false;
  if (found.digits.endsWith('000')) return false;
  const mobile = POLISH_MOBILE.test(found.digits);
  if (shape !== 'groups' && !found.prefixed && !mobile && !context) return false;
  if (shape === 'singles' && !found.prefixed && !whole && !context) return false;
  if (!whole && groups.length > 1 && !setApart(text, run, from, to)) return false;
  // What stands before the whole run says what each stretch of it is: "nr zamówienia 501 234 567 893".
  const before = text.slice(0, run.starts[0]).replace(/[+(]+$/, '');
  const after = text.slice(run.ends[to - 1]).replace(/^\)/, '');
  if (MONEY_AFTER.test(after) || MONEY_BEFORE.test(before)) return false;
  // A decimal: "600.700.800,5".
  if (/^[.,]\d/.test(after)) return false;
  return !OTHER_NUMBER_BEFORE.test(before) || found.prefixed;
}

/**
 * Whether a stretch of groups stands apart from the rest of its run, joined inside otherwise than
 * to its neighbours ("12.05 501-234-567"); a stretch of a list of like groups ("600 700 800 900")
 * is no number.
 */
function setApart(text: string, run: Run, from: number, to: number): boolean {
  const gap = (index: number) =>
    text.slice(run.ends[index], run.starts[index + 1]).replace(/[()]/g, '');
  const inside = gap(from);
  const outside = [from > 0 ? gap(from - 1) : null, to < run.groups.length ? gap(to - 1) : null];
  return outside.every((separator) => separator === null || separator !== inside);
}

/** A foreign number: "+", a country code other than Poland's, and eight to thirteen digits. */
function isForeign(run: Run): boolean {
  if (!run.plus) return false;
  const digits = run.groups.join('');
  return !digits.startsWith('48') && digits.length >= 10 && digits.length <= 15;
}

export function findPhone(text: string): boolean {
  for (const match of text.matchAll(NUMBER_LINK)) {
    const digits = match[2] ?? '';
    if (digits.startsWith('48') ? isPolishPhone(digits.slice(2)) : digits.length >= 10) return true;
  }
  const context = PHONE_WORDS.test(text);
  for (const run of runsOf(text)) {
    if (isForeign(run)) return true;
    const count = run.groups.length;
    // Every stretch of whole groups with no more digits than a number with its country code has:
    // "o 18 501234567" holds a number after 18.
    for (let from = 0; from < count; from += 1) {
      let digits = 0;
      for (let to = from + 1; to <= count; to += 1) {
        digits += run.groups[to - 1]?.length ?? 0;
        if (digits > 13) break;
        if (isPhoneAt(text, run, from, to, context)) return true;
      }
    }
  }
  return false;
}
