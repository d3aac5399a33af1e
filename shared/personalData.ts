// Personal data in a text: what the app asks about before a message goes to a stranger, and what
// public texts (Shoutbox posts, nicknames) may not hold at all. The app and the server functions
// apply this one rule, so what the app lets through is what the server accepts.
import { findAddress } from './personalDataRules/addresses';
import { findHandle, takeEmail } from './personalDataRules/contacts';
import { fold } from './personalDataRules/fold';
import { takeIban, takePesel } from './personalDataRules/numbers';
import { findPhone, isPolishPhone } from './personalDataRules/phones';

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

/**
 * The kinds of personal data the text holds, each once, in the order of `PERSONAL_DATA_KINDS`.
 * The rules read the text folded to a canonical form (see `fold`), so disguised digits, letters
 * and separators read as plain ones. Caught: Polish phone numbers however grouped (and foreign
 * ones with their "+"), PESEL numbers with a valid date and checksum, Polish account numbers
 * passing the IBAN check, e-mail addresses (also with "(at)", "małpa", "kropka", "na gmailu"),
 * street addresses with a house number (with or without "ul.") and postcodes with a town, links
 * and accounts on other messengers. Not caught, on purpose: prices, counts, scores, dates and
 * times, numbers that fail their checks, a street named without a number, bare site names
 * ("wp.pl"), a platform named or talked about without an account's name.
 */
export function findPersonalData(text: string): PersonalDataKind[] {
  const found = new Set<PersonalDataKind>();
  const folded = fold(text);
  // Each rule blanks out what it took, so a later one does not read the same digits again.
  const iban = takeIban(folded);
  if (iban.found) found.add('iban');
  const pesel = takePesel(iban.rest, isPolishPhone);
  if (pesel.found) found.add('pesel');
  const email = takeEmail(pesel.rest);
  if (email.found) found.add('email');
  const rest = email.rest;
  if (findPhone(rest)) found.add('phone');
  if (findAddress(rest)) found.add('address');
  if (findHandle(rest)) found.add('handle');
  return PERSONAL_DATA_KINDS.filter((kind) => found.has(kind));
}

/**
 * The kinds to ask about before `text` is sent right after `previous`, the sender's own message
 * just before it with nothing from the other side between: those of the text itself, and those
 * that only the two read together hold (a number or a PESEL split over two messages).
 */
export function findPersonalDataAcross(previous: string, text: string): PersonalDataKind[] {
  const own = findPersonalData(text);
  const before = findPersonalData(previous);
  const joined = findPersonalData(`${previous} ${text}`).filter((kind) => !before.includes(kind));
  return PERSONAL_DATA_KINDS.filter((kind) => own.includes(kind) || joined.includes(kind));
}
