// Street addresses: a street and a house number, with or without "ul.", and a postcode with a town.
import { LETTER } from './fold';

const UPPER = 'A-ZĄĆĘŁŃÓŚŹŻ';
const LOWER = 'a-ząćęłńóśźż';

// A word of a street's name; not one that puts a time or a count after it ("pl. Zbawiciela o 19").
const WORD = `(?!(?:o|ok|około|od|do|za|na|w|we|z|po|przed|przez|co)\\s)[${LETTER}][${LETTER}.-]*`;
// A street's name as written after a preposition: capitalised words ("Nowy Świat", "Jana Pawła
// II", "Wojska Polskiego"), or a date ("3 Maja"); no q, v or x, which Polish names do not have and
// products ("Xbox 360", "Windows 11") do.
const NAME_WORD = `[${UPPER}][${LOWER}]+\\.?`;
const NAME = `(?:\\d{1,2}\\s+)?${NAME_WORD}(?:\\s+(?:${NAME_WORD}|[IVX]{1,4}(?![${LETTER}])))*`;
// A house number, maybe with a letter and a flat: "5", "12a", "5/3", "8 m. 14", "221 lok. 5".
const HOUSE = String.raw`\d{1,3}[a-zA-Z]?(?:\s*\/\s*\d{1,4}[a-zA-Z]?)?(?:\s*(?:m\.?|lok\.?|mieszk\.?)\s*\d{1,4})?(?![\d:.,]\d|\d|[${LETTER}])`;
const FLAT = String.raw`\d{1,3}[a-zA-Z]?(?:\s*\/\s*\d{1,4}|\s*(?:m\.?|lok\.?)\s*\d{1,4})`;
// What after a number makes it a count, an age or an amount, not a house.
const UNIT_AFTER = new RegExp(
  `^\\s*(?:lat|lata|rok\\w*|dni|dzie[nń]\\w*|dob\\w*|tyg\\w*|miesi\\w*|godz\\w*|h\\b|min\\w*|sek\\w*|raz\\w*|os[oó]b\\w*|ludzi|zł|zl\\b|złot\\w*|pln|eur\\w*|km|cm|mm|m\\b|m2|kg|g\\b|l\\b|ml\\b|%|proc\\w*|sezon\\w*|odcin\\w*|mln|tys\\w*|punkt\\w*|gol\\w*|stopni\\w*|pi[eę]t\\w*|sztuk\\w*|szt\\b|x\\b)(?![${LETTER}])`,
  'i',
);

// "ul.", "al.", "os." (the name in any case) or the words in full (the name capitalised).
const ABBREVIATED = new RegExp(
  String.raw`(?:^|[^${LETTER}])(?:ul\.|ul(?![${LETTER}])|al\.|os\.)\s*(?:\d{1,2}\s+)?${WORD}(?:\s+${WORD}){0,3}\s+(${HOUSE})`,
  'gi',
);
const SPELLED = new RegExp(
  String.raw`(?:^|[^${LETTER}])(?:[Uu]lic[aęy]|[Aa]lej[aeię]|[Oo]siedl(?:[eau]|em))\s+${NAME}\s+(${HOUSE})`,
  'g',
);
// "pl." or "plac": the square's name must be a proper name, so "pl. to 5" is no address.
const SQUARE = new RegExp(
  String.raw`(?:^|[^${LETTER}])(?:pl\.|plac[ua]?|placu)\s*[${UPPER}][${LETTER}.-]*(?:\s+${WORD}){0,3}\s+(${HOUSE})`,
  'g',
);
// A postcode with its town, either way round: "31-444 Kraków", "Gdańsk 80-831".
const POSTCODE = new RegExp(
  String.raw`(?:^|[^\d-])\d{2}-\d{3}\s+[${UPPER}][${LOWER}]+|[${UPPER}][${LOWER}]+,?\s+\d{2}-\d{3}(?![\d-])`,
);

// Without "ul.": after "na", "przy" or "pod" ("mieszkam na Piotrkowskiej 12"), after "adres" or "ulica
// to", or after a comma that follows a word of where one lives or is ("pod blokiem, Długa 5").
const AFTER_PREPOSITION = new RegExp(
  String.raw`(?:^|[^${LETTER}])(?:[Nn]a|[Pp]rzy|[Pp]od)\s+(${NAME})\s+(${HOUSE})`,
  'g',
);
const AFTER_LABEL = new RegExp(
  String.raw`(?:^|[^${LETTER}])(?:[Aa]dres\w*|[Uu]lic[aęy])\s*(?::|to|jest|-)?\s*(${NAME})\s+(${HOUSE})`,
  'g',
);
const AFTER_COMMA = new RegExp(String.raw`,\s*(${NAME})\s+(${HOUSE})`, 'g');
// Words of living somewhere or of coming over, that make "na Długiej 12" an address.
const WHERE_ONE_LIVES =
  /(?:mieszk|wpad|przyjd|przyjed|przyjeżdż|podjed|zajed|wbij|czekam|czekamy|jestem|jesteśmy|zapraszam|adres|\bdom\b|\bdomu\b|\bdom mam\b|blok|klatk|brama|domofon)/i;

function numbered(text: string, pattern: RegExp, houseGroup: number, needs?: boolean): boolean {
  for (const match of text.matchAll(pattern)) {
    const name = houseGroup === 2 ? (match[1] ?? '') : '';
    if (/[qvxQVX]/.test(name)) continue;
    const end = (match.index ?? 0) + match[0].length;
    if (UNIT_AFTER.test(text.slice(end))) continue;
    const house = match[houseGroup] ?? '';
    const flat = new RegExp(`^${FLAT}$`).test(house.trim());
    const town = /^\s*,?\s*(?:w|we)\s+[A-ZĄĆĘŁŃÓŚŹŻ]/.test(text.slice(end));
    if (needs === undefined || needs || flat || town) return true;
  }
  return false;
}

export function findAddress(text: string): boolean {
  if (POSTCODE.test(text)) return true;
  if (numbered(text, ABBREVIATED, 1) || numbered(text, SPELLED, 1) || numbered(text, SQUARE, 1)) {
    return true;
  }
  if (numbered(text, AFTER_LABEL, 2)) return true;
  const lives = WHERE_ONE_LIVES.test(text);
  return numbered(text, AFTER_PREPOSITION, 2, lives) || (lives && numbered(text, AFTER_COMMA, 2));
}
