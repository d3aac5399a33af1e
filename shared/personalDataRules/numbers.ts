// PESEL and account numbers, recognised by their checksums wherever their digits are grouped.

/** PESEL: eleven digits with a valid birth date (the month carries the century) and checksum. */
export function isPesel(digits: string): boolean {
  if (!/^\d{11}$/.test(digits)) return false;
  const d = (index: number) => Number(digits.charAt(index));
  const weights = [1, 3, 7, 9, 1, 3, 7, 9, 1, 3];
  const sum = weights.reduce((total, weight, index) => total + weight * d(index), 0);
  if ((10 - (sum % 10)) % 10 !== d(10)) return false;
  const encodedMonth = d(2) * 10 + d(3);
  // The 1900s as written, +20 for the 2000s: no one living was born in another century, and a
  // month of another century is mostly the country code and prefix of a phone number.
  const century = [1900, 2000][Math.floor(encodedMonth / 20)];
  if (century === undefined) return false;
  const month = encodedMonth % 20;
  const year = century + d(0) * 10 + d(1);
  const day = d(4) * 10 + d(5);
  if (month < 1 || month > 12 || day < 1) return false;
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** A Polish account number (26 digits, with or without "PL") whose IBAN check holds (mod 97). */
export function isPolishIban(digits: string): boolean {
  if (!/^\d{26}$/.test(digits)) return false;
  // "PL" and the check digits go to the end; P is 25 and L is 21.
  const rearranged = `${digits.slice(2)}2521${digits.slice(0, 2)}`;
  let remainder = 0;
  for (const digit of rearranged) remainder = (remainder * 10 + Number(digit)) % 97;
  return remainder === 1;
}

export const digitsOf = (text: string) => text.replace(/\D/g, '');

// Digits joined by at most one space, dash or dot each, as account numbers and PESEL numbers
// are written; not part of a longer number.
const IBAN_RUN = /(^|[^\d])((?:PL ?)?\d(?:[ .-]?\d){25})(?![ .-]?\d)/gi;
const PESEL_RUN = /(^|[^\d+])(\d(?:[ .-]?\d){10})(?![ .-]?\d)/g;

/** The same text with what `accept` takes blanked out, and whether anything was. */
function blank(
  text: string,
  pattern: RegExp,
  accept: (digits: string, written: string) => boolean,
): { found: boolean; rest: string } {
  let found = false;
  const rest = text.replace(pattern, (whole, lead: string, written: string) => {
    if (!accept(digitsOf(written), written)) return whole;
    found = true;
    return lead + ' '.repeat(written.length);
  });
  return { found, rest };
}

export function takeIban(text: string) {
  return blank(text, IBAN_RUN, (digits) => isPolishIban(digits));
}

/**
 * A PESEL in one block or grouped as people group it ("8506 1512 347"), but not the country code
 * 48 set apart before a nine-digit phone number, which the phone rule reads.
 */
export function takePesel(text: string, isPhone: (national: string) => boolean) {
  return blank(text, PESEL_RUN, (digits, written) => {
    if (!isPesel(digits)) return false;
    const countryCode = /^48[ .-]/.test(written);
    return !(countryCode && isPhone(digits.slice(2)));
  });
}
