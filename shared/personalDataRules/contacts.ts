// E-mail addresses, links and the names of accounts on other messengers.
import { LETTER } from './fold';

const NAME_CHAR = `[${LETTER}\\d._%+-]`;
const LOCAL = `[${LETTER}\\d]${NAME_CHAR}*`;
const LABEL = `[${LETTER}\\d-]+`;

// Top-level domains of addresses people in Poland give, for the forms written out in words,
// where a plain word after "kropka" must not make any sentence an address.
const KNOWN_TLD =
  '(?:pl|com|eu|net|org|info|biz|io|me|co|de|uk|us|ua|cz|sk|lt|it|fr|es|nl|at|ch|se|no|ru|by|edu|gov|app|dev|online)';

// "@" in the address, with or without spaces on either side.
const STRICT = new RegExp(
  `${LOCAL}@${LABEL}(?:\\.${LABEL})*\\.[A-Za-z]{2,24}(?![${LETTER}\\d])`,
  'i',
);
const SPACED = new RegExp(
  `${LOCAL}(?:\\s+@\\s*|@\\s+)${LABEL}(?:\\s*\\.\\s*${LABEL})*?\\s*\\.\\s*${KNOWN_TLD}(?![${LETTER}\\d])`,
  'i',
);
// "(at)", "[at]", "małpa", a bare "at"; "(dot)", "kropka", a bare "dot" or a dot.
const AT_WORD = String.raw`(?:\s*[([{]\s*(?:at|małpa|malpa)\s*[)\]}]\s*|\s+(?:at|małpa|malpa)\s+)`;
const DOT_WORD = String.raw`(?:\s*\.\s*|\s*[([{]\s*(?:dot|kropka)\s*[)\]}]\s*|\s+(?:dot|kropka)\s+)`;
const WORDED = new RegExp(
  `${LOCAL}${AT_WORD}${LABEL}(?:${DOT_WORD}${LABEL})*?${DOT_WORD}${KNOWN_TLD}(?![${LETTER}\\d])`,
  'i',
);
// An address told by its provider: "marta.nowak na gmailu", "na gmailu jako ola.zet94".
const PROVIDER =
  '(?:g-?mail\\w*|wp|wupe|one(?:t\\w*|cie)|interi\\w*|[o0]2|op|opie|yahoo\\w*|outlook\\w*|hotmail\\w*|icloud\\w*|proton\\w*|tlen\\w*)';
const MAILBOX = `[${LETTER}\\d]+[._\\d][${LETTER}\\d._-]*`;
const AT_PROVIDER = new RegExp(
  `(?:^|[^${LETTER}\\d@])${MAILBOX}\\s+(?:na|w|z)\\s+${PROVIDER}(?:\\.(?:pl|com|eu))?(?![${LETTER}\\d.])`,
  'i',
);
const PROVIDER_THEN_MAILBOX = new RegExp(
  `(?:^|[^${LETTER}\\d])(?:na|w)\\s+${PROVIDER}\\s*(?::|,|jako|to)\\s*${MAILBOX}`,
  'i',
);
// Found addresses are blanked out before the other rules read the text.
const ADDRESSES = [STRICT, SPACED, WORDED, AT_PROVIDER, PROVIDER_THEN_MAILBOX];

export function takeEmail(text: string): { found: boolean; rest: string } {
  let rest = text;
  let found = false;
  for (const pattern of ADDRESSES) {
    const all = new RegExp(pattern.source, 'gi');
    rest = rest.replace(all, (match) => {
      found = true;
      return ' '.repeat(match.length);
    });
  }
  return { found, rest };
}

// Any address with a scheme or "www.", and profile links of the messengers written without one.
const URL = /(?:^|[^A-Za-z])(?:https?:\/\/|www\.)\S+/i;
const MESSENGER_LINK =
  /(?:^|[^A-Za-z.])(?:t\.me|telegram\.me|wa\.me|m\.me|signal\.me|discord\.gg|(?:instagram|facebook|fb|snapchat|tiktok|twitter|x|discord|onlyfans|kik|threads)\.(?:com|net))\/\S+/i;
// A link without a scheme: a shortener's, or any site's with a path after it ("bit.ly/3xYz").
const BARE_LINK = new RegExp(
  `(?:^|[^A-Za-z0-9.@])(?:bit\\.ly|tinyurl\\.com|t\\.co|goo\\.gl|linktr\\.ee|wa\\.link|[a-z0-9-]+(?:\\.[a-z0-9-]+)*\\.${KNOWN_TLD})\\/[A-Za-z0-9_-]\\S*`,
  'i',
);
// "@nick" on its own, not inside an e-mail address nor the second half of one ("@gmail.com").
const AT_HANDLE = new RegExp(
  `(?:^|[^${LETTER}\\d._%+-])@(?!${PROVIDER}\\.[a-z]{2,3}(?![A-Za-z0-9]))[A-Za-z0-9._]{3,30}`,
  'i',
);

// A platform's name as a word of its own: not part of a nickname such as "snap_queen".
const PLATFORM = String.raw`(?:insta(?:gram)?(?:ie|a|u)?|ig|snap(?:ie|a|u)?|snapcha(?:t|ta|tu|cie)|sc|tik ?tok(?:u|a)?|tt|telegram(?:ie|a|u)?|tg|discord(?:zie|a|u)?|dc|fb|fejs(?:ie|a)?|facebook(?:u|a)?|messenger(?:ze|a)?|twitter(?:ze|a)?|kik|skype|whats ?app(?:ie|a)?|wa|signal(?:u|a)?|gg)`;
const PLATFORM_HANDLE = new RegExp(
  String.raw`(?:^|[^${LETTER}\d_.@])${PLATFORM}(?![${LETTER}\d_.])\s*(:|=|-|➡|->|→|\bto\b|\bjest\b|\bjestem jako\b|\bjako\b|\bjestem\b)?\s*(@?)([${LETTER}\d._#]{2,30})`,
  'gi',
);
// Whose account it is: "mój snap to…", "dodaj mnie na insta…", "moje ig…".
const OWNER_BEFORE =
  /(?:^|[^a-ząćęłńóśźż])(?:mó[jw]|moj[aeiu]?|moim|mojego|mnie|mi)\s+(?:\S+\s+){0,3}$/i;
// Words that follow a platform's name in talk about it, never as its account's name.
const NOT_A_HANDLE = new Set(
  (
    'mam masz ma nie tak jest to mnie tam ten ta też tylko już jutro dziś dzisiaj teraz potem ' +
    'później wieczorem rano syf porażka dno martwy martwe martwa nudny nudne nudna prywatny prywatne ' +
    'prywatna pusty puste zablokowany zablokowane usunięty usunięte zawieszony zawieszone stary stare ' +
    'nowy nowe słaby słabe super spoko fajny fajne fajna ok okej git lepszy lepsze gorszy gorsze ' +
    'najlepszy beznadziejny beznadziejne zbanowany zbanowane nieaktywny nieaktywne dla od do na w z ' +
    'i a o ale bo czy jak co się sie mój moje moja nick konto profil tajemnica sekret żart nic brak ' +
    'wstyd nieważne codziennie często rzadko'
  ).split(' '),
);

function platformHandle(text: string): boolean {
  for (const match of text.matchAll(PLATFORM_HANDLE)) {
    const [whole, separator, at, handle = ''] = match;
    const word = handle.toLowerCase();
    if (at === '@') return true;
    if (NOT_A_HANDLE.has(word)) continue;
    const end = (match.index ?? 0) + whole.length;
    const last = /^\s*(?:$|[,;!?)]|\S+\s*[:=])/.test(text.slice(end));
    // A number alone is a Gadu-Gadu number; for the others it is a count ("insta: 2 godziny").
    if (/^\d+$/.test(handle)) {
      if (/^\W*gg\b/i.test(whole) || handle.length >= 5) return true;
      continue;
    }
    // Digits, dots or underscores among letters, as in few words: "kasia_99", not "2.5h".
    if (/[\d._#]/.test(handle) && /[A-Za-z].*[A-Za-z]/.test(handle)) return true;
    const owned = OWNER_BEFORE.test(text.slice(0, (match.index ?? 0) + 1));
    // "mój snap to kasia", "mój snap kasia"; after "jest" comes what it is like, not its name.
    if (owned && handle.length >= 3 && last && !/jest/i.test(separator ?? '')) return true;
    // A name and surname: "fejs: Ola Wiśniewska", "mój messenger to Kasia Wilk".
    const named = /^[A-ZĄĆĘŁŃÓŚŹŻ][a-ząćęłńóśźż]+$/.test(handle);
    if (named && /^\s+[A-ZĄĆĘŁŃÓŚŹŻ][a-ząćęłńóśźż]+(?![A-Za-ząćęłńóśźż])/.test(text.slice(end))) {
      return true;
    }
    if (separator !== undefined && /^(?::|=|-|➡|->|→|jestem jako|jako)$/i.test(separator) && last) {
      return true;
    }
    if (separator !== undefined && /jako/i.test(separator)) return true;
  }
  return false;
}

export function findHandle(text: string): boolean {
  return (
    URL.test(text) ||
    MESSENGER_LINK.test(text) ||
    BARE_LINK.test(text) ||
    AT_HANDLE.test(text) ||
    platformHandle(text)
  );
}
