// The text folded to one canonical form before the rules read it, so that the usual ways of
// getting a number or an address past a filter (fullwidth or foreign digits, invisible characters,
// a Cyrillic letter in a domain, O for 0, digits written as words) read as the plain thing.
// Only the rules read the folded text; the message itself is sent as typed.

// Written with plain classes, not Unicode property escapes, so every engine that runs the app
// and the server reads them alike.
export const LETTER = 'A-Za-zĄĆĘŁŃÓŚŹŻąćęłńóśźżÀ-ÖØ-öø-ÿ';

// Zero-width and formatting characters, bidirectional controls, variation selectors, the soft
// hyphen and the Hangul fillers, the enclosing keycap and circle of "5️⃣" and "⑤", and the tag
// characters (a surrogate pair each).
const INVISIBLE =
  /[\u00AD\u034F\u061C\u115F\u1160\u17B4\u17B5\u180B-\u180F\u200B-\u200F\u202A-\u202E\u2060-\u206F\u20DD-\u20E4\u3164\uFE00-\uFE0F\uFEFF\uFFA0]|\uDB40[\uDC00-\uDC7F]/g;

// The first code point of each run of ten decimal digits outside ASCII that compatibility
// normalisation leaves as it is (Arabic-Indic, Devanagari, Bengali, Thai, Myanmar…).
const DIGIT_ZEROS = [
  0x0660, 0x06f0, 0x07c0, 0x0966, 0x09e6, 0x0a66, 0x0ae6, 0x0b66, 0x0be6, 0x0c66, 0x0ce6, 0x0d66,
  0x0de6, 0x0e50, 0x0ed0, 0x0f20, 0x1040, 0x1090, 0x17e0, 0x1810, 0x1946, 0x19d0, 0x1a80, 0x1a90,
  0x1b50, 0x1bb0, 0x1c40, 0x1c50, 0xa620, 0xa8d0, 0xa900, 0xa9d0, 0xa9f0, 0xaa50, 0xabf0,
];
const FOREIGN_DIGIT = new RegExp(
  `[${DIGIT_ZEROS.map((zero) => `\\u${zero.toString(16).padStart(4, '0')}-\\u${(zero + 9).toString(16).padStart(4, '0')}`).join('')}]`,
  'g',
);

function asciiDigit(character: string): string {
  const code = character.charCodeAt(0);
  const zero = DIGIT_ZEROS.find((start) => code >= start && code <= start + 9);
  return zero === undefined ? character : String(code - zero);
}

// Cyrillic and Greek letters drawn like Latin ones.
const LOOKALIKES: Record<string, string> = {
  а: 'a',
  в: 'b',
  е: 'e',
  ё: 'e',
  к: 'k',
  м: 'm',
  н: 'h',
  о: 'o',
  р: 'p',
  с: 'c',
  т: 't',
  у: 'y',
  х: 'x',
  і: 'i',
  ї: 'i',
  ј: 'j',
  ѕ: 's',
  ԁ: 'd',
  һ: 'h',
  ӏ: 'l',
  ԛ: 'q',
  ԝ: 'w',
  ɡ: 'g',
  А: 'A',
  В: 'B',
  Е: 'E',
  К: 'K',
  М: 'M',
  Н: 'H',
  О: 'O',
  Р: 'P',
  С: 'C',
  Т: 'T',
  У: 'Y',
  Х: 'X',
  І: 'I',
  Ј: 'J',
  Ѕ: 'S',
  Α: 'A',
  Β: 'B',
  Ε: 'E',
  Ζ: 'Z',
  Η: 'H',
  Ι: 'I',
  Κ: 'K',
  Μ: 'M',
  Ν: 'N',
  Ο: 'O',
  Ρ: 'P',
  Τ: 'T',
  Υ: 'Y',
  Χ: 'X',
  ο: 'o',
  ι: 'i',
  κ: 'k',
  ν: 'v',
  ρ: 'p',
  υ: 'u',
};
const LOOKALIKE = new RegExp(`[${Object.keys(LOOKALIKES).join('')}]`, 'g');
const LATIN_OR_DIGIT = /[A-Za-z0-9@]/;

// Dashes, minus signs and dots of other kinds.
const DASHES = /[\u2010-\u2015\u2212\uFE58\uFE63]/g;
const DOTS = /[\u00B7\u2022\u2219\u30FB]/g;

// O for 0, l or I or | for 1, б for 6, З for 3: only in a run that already has a digit and stands apart
// from letters, so "Ola" and "lol" stay as they are.
const DIGITISH_RUN = new RegExp(
  `(^|[^${LETTER}])([0-9OolI|бЗз]*[0-9][0-9OolI|бЗз]*)(?![${LETTER}])`,
  'g',
);
const DIGIT_OF: Record<string, string> = {
  O: '0',
  o: '0',
  l: '1',
  I: '1',
  '|': '1',
  б: '6',
  З: '3',
  з: '3',
};

// Polish number words, without their diacritics, as people read a number out.
const UNITS: Record<string, number> = {
  zero: 0,
  jeden: 1,
  jedna: 1,
  jedno: 1,
  dwa: 2,
  dwie: 2,
  trzy: 3,
  cztery: 4,
  piec: 5,
  szesc: 6,
  siedem: 7,
  osiem: 8,
  dziewiec: 9,
};
const TEENS: Record<string, number> = {
  dziesiec: 10,
  jedenascie: 11,
  dwanascie: 12,
  trzynascie: 13,
  czternascie: 14,
  pietnascie: 15,
  szesnascie: 16,
  siedemnascie: 17,
  osiemnascie: 18,
  dziewietnascie: 19,
};
const TENS: Record<string, number> = {
  dwadziescia: 20,
  trzydziesci: 30,
  czterdziesci: 40,
  piecdziesiat: 50,
  szescdziesiat: 60,
  siedemdziesiat: 70,
  osiemdziesiat: 80,
  dziewiecdziesiat: 90,
};
const HUNDREDS: Record<string, number> = {
  sto: 100,
  dwiescie: 200,
  trzysta: 300,
  czterysta: 400,
  piecset: 500,
  szescset: 600,
  siedemset: 700,
  osiemset: 800,
  dziewiecset: 900,
};
const PLAIN: Record<string, string> = {
  ą: 'a',
  ć: 'c',
  ę: 'e',
  ł: 'l',
  ń: 'n',
  ó: 'o',
  ś: 's',
  ź: 'z',
  ż: 'z',
};
const plain = (word: string) => word.toLowerCase().replace(/[ąćęłńóśźż]/g, (c) => PLAIN[c] ?? c);
const WORD_OR_GAP = new RegExp(`[${LETTER}]+|[^${LETTER}]+`, 'g');

/**
 * Number words as digits: each spoken group ("siedemset dziewięćdziesiąt", "dwanaście", "zero")
 * becomes its number, and the groups of one run are set apart by a space, the commas between
 * them dropped: "pięćset jeden, dwa trzy" reads "501 2 3".
 */
function numberWordsToDigits(text: string): string {
  const pieces = text.match(WORD_OR_GAP) ?? [];
  const out: string[] = [];
  let groups: number[] = [];
  // What the group being read may still take: 3 = tens or teens or units, 2 = units, 0 = nothing.
  let open = 0;
  let gap = '';
  const flush = () => {
    if (groups.length > 0) out.push(groups.join(' '));
    groups = [];
    open = 0;
  };
  for (const piece of pieces) {
    const word = plain(piece);
    const value = UNITS[word] ?? TEENS[word] ?? TENS[word] ?? HUNDREDS[word];
    if (value === undefined) {
      // A gap of spaces or commas between two number words belongs to the run; anything else ends it.
      if (groups.length > 0 && /^[\s,]+$/.test(piece)) {
        gap = piece;
        continue;
      }
      flush();
      out.push(gap, piece);
      gap = '';
      continue;
    }
    gap = '';
    const last = groups.length - 1;
    if (word in HUNDREDS || word === 'zero') {
      groups.push(value);
      open = word === 'zero' ? 0 : 3;
    } else if (word in TENS) {
      if (open === 3) groups[last] = (groups[last] ?? 0) + value;
      else groups.push(value);
      open = 2;
    } else if (word in TEENS) {
      if (open === 3) groups[last] = (groups[last] ?? 0) + value;
      else groups.push(value);
      open = 0;
    } else {
      if (open >= 2) groups[last] = (groups[last] ?? 0) + value;
      else groups.push(value);
      open = 0;
    }
  }
  flush();
  return out.join('') + gap;
}

// An address typed a character at a time: "m a r t a @ w p . p l".
const SPACED_OUT = /(?:^|\s)(?:\S ){4,}\S(?=\s|$)/g;

function closeSpacedAddresses(text: string): string {
  return text.replace(SPACED_OUT, (run) =>
    run.includes('@') ? `${run.startsWith(' ') ? ' ' : ''}${run.replace(/ /g, '')}` : run,
  );
}

// Fullwidth forms and superscript digits, folded by hand as well: an engine without the Unicode
// tables answers `normalize` with the text unchanged.
const FULLWIDTH = /[\uFF01-\uFF5E]/g;
const SUPERSCRIPT = /[\u2070\u00B9\u00B2\u00B3\u2074-\u2079]/g;
const SUPERSCRIPT_DIGITS = '\u2070\u00B9\u00B2\u00B3\u2074\u2075\u2076\u2077\u2078\u2079';

function normalised(text: string): string {
  const compatible = text
    .replace(FULLWIDTH, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0))
    .replace(SUPERSCRIPT, (c) => String(SUPERSCRIPT_DIGITS.indexOf(c)));
  try {
    return compatible.normalize('NFKC');
  } catch {
    return compatible;
  }
}

/** The canonical form the personal-data rules read. */
export function fold(text: string): string {
  const compatible = normalised(text.replace(INVISIBLE, ''))
    .replace(INVISIBLE, '')
    .replace(FOREIGN_DIGIT, asciiDigit)
    .replace(DASHES, '-')
    .replace(DOTS, '.');
  // Lookalike letters are folded only in a word that also has Latin letters, digits or "@", so
  // a sentence written in Cyrillic keeps its letters.
  const latin = compatible.replace(/\S+/g, (word) =>
    LATIN_OR_DIGIT.test(word) ? word.replace(LOOKALIKE, (c) => LOOKALIKES[c] ?? c) : word,
  );
  const digits = numberWordsToDigits(closeSpacedAddresses(latin));
  return digits.replace(
    DIGITISH_RUN,
    (_, lead: string, run: string) => lead + run.replace(/[OolI|бЗз]/g, (c) => DIGIT_OF[c] ?? c),
  );
}
