import { nicknameProblem, prepareNickname, shoutboxTextProblem } from './communityRules';
import { validateMessage } from './rules';

const FAMILY = '👨‍👩‍👧';
const RED_HEART = '❤️';
const SCOTLAND = '🏴\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F}';
const KEYCAP_ONE = '1️⃣';
const RAINBOW_FLAG = '🏳️‍🌈';
const TECHNOLOGIST = '🧑🏽‍💻';
const HEART_ON_FIRE = '❤️‍🔥';
const POLAR_BEAR = '🐻‍❄️';

const nickname = (typed: string) => nicknameProblem(prepareNickname(typed));

// Emoji hold their pieces together with joiners, selectors and tags: every text keeps them.
describe.each([
  FAMILY,
  RED_HEART,
  SCOTLAND,
  KEYCAP_ONE,
  RAINBOW_FLAG,
  TECHNOLOGIST,
  HEART_ON_FIRE,
  POLAR_BEAR,
])('the emoji %s', (emoji) => {
  it('passes in a message, a post and a nickname', () => {
    expect(validateMessage(`hej ${emoji}`)).toBeUndefined();
    expect(shoutboxTextProblem(`Kto na kawę? ${emoji}`)).toBeUndefined();
    expect(nickname(`Ola ${emoji}`)).toBeUndefined();
  });
});

// A lone surrogate cannot be stored; tags outside a flag carry text nobody sees.
describe.each([
  ['a lone high surrogate', 'abc\uD83Ddef'],
  ['a lone low surrogate', '\uDE00abc'],
  ['a high surrogate at the end', 'abc\uD83D'],
  ['tags spelling a hidden word', 'Ola\u{E0068}\u{E0069}'],
  ['a lone cancel tag', 'Ola\u{E007F}'],
  ['a flag with an unfinished tag run', `Ola 🏴\u{E0067}\u{E0062}\u{E0073}`],
  ['a flag of seven tags', `Ola 🏴${'\u{E0061}'.repeat(7)}\u{E007F}`],
])('%s', (_, text) => {
  it('is refused in a message, a post and a nickname', () => {
    expect(validateMessage(text)).toBe('Wiadomość zawiera niedozwolone znaki.');
    expect(shoutboxTextProblem(text)).toBe('Wpis zawiera niedozwolone znaki.');
    expect(nickname(text)).toBe('Pseudonim zawiera niedozwolone znaki.');
  });
});

// A name or a post everyone sees must not look like another one, nor hide anything: invisible
// characters are refused there unless they hold an emoji together. A private message keeps them.
describe.each([
  ['a zero-width space inside', 'O\u200Bla'],
  ['a zero-width non-joiner', 'Ol\u200Ca'],
  ['a joiner between letters', 'Ol\u200Da'],
  ['a joiner after an emoji, before a letter', '😀\u200Da'],
  ['an emoji selector after a letter', 'Ola\uFE0F'],
  ['a selector after a digit with no keycap', 'Ola1\uFE0F'],
  ['a variation selector of ideographs', 'Ola\uFE01'],
  ['a supplementary variation selector', 'Ola\u{E0101}'],
  ['a right-to-left mark', 'Ola\u200F'],
  ['a soft hyphen', 'Ol\u00ADa'],
  ['a word joiner', 'Ol\u2060a'],
  ['a Hangul filler', 'Ola\u3164'],
  ['a combining grapheme joiner', 'Ol\u034Fa'],
  ['a Mongolian vowel separator', 'Ol\u180Ea'],
])('%s', (_, text) => {
  it('is refused in a nickname and a post, kept in a message', () => {
    expect(nickname(text)).toBe('Pseudonim zawiera niedozwolone znaki.');
    expect(shoutboxTextProblem(text)).toBe('Wpis zawiera niedozwolone znaki.');
    expect(validateMessage(text)).toBeUndefined();
  });
});

it('refuses direction isolates in a nickname', () => {
  expect(nickname('\u2066Ola\u2069')).toBe('Pseudonim zawiera niedozwolone znaki.');
});
