/*
 * Pins down the shared rules for messages, system messages and regions with fixed examples. Most
 * message cases go through validateMessage, which normalises first and then checks length,
 * blankness and forbidden characters in that order, so the expected text also shows which check
 * answered. The limits are tested on both sides, at the last accepted value and the first refused
 * one.
 */
import {
  beyondLength,
  MAX_MESSAGE_LENGTH,
  isSystemMessage,
  characterCount,
  isValidRegion,
  normaliseMessage,
  regions,
  truncateToCharacters,
  validateMessage,
} from './rules';

describe('message rules', () => {
  it('collapses every kind of white space and trims the ends', () => {
    // The inner run of spaces, line break and tab becomes one space. The closing run also shrinks
    // to one space first, which the trim then removes.
    expect(normaliseMessage('  dwa \n\t  słowa\u00A0\u2028 ')).toBe('dwa słowa');
    expect(normaliseMessage('\uFEFF\u3000a\u205Fb\u202F')).toBe('a b');
  });

  // The last text passes only because it is measured after normalising: 500 letters with 499
  // spaces between them make 999 characters, and the 1200 trailing spaces vanish.
  it.each([
    [' \n \r\n\t ', 'Wpisz wiadomość.'],
    ['dwa  \n\tsłowa', undefined],
    ['x'.repeat(MAX_MESSAGE_LENGTH), undefined],
    ['x'.repeat(MAX_MESSAGE_LENGTH + 1), 'Wiadomość może mieć maksymalnie 1000 znaków.'],
    // runs of spaces collapse before the length is checked
    [`${'x '.repeat(500).trim()}${'   '.repeat(400)}`, undefined],
    // characters are counted, not UTF-16 units: an emoji is one
    [`${'x'.repeat(999)}😀`, undefined],
    ['😀'.repeat(MAX_MESSAGE_LENGTH), undefined],
    ['😀'.repeat(MAX_MESSAGE_LENGTH + 1), 'Wiadomość może mieć maksymalnie 1000 znaków.'],
  ])('validateMessage(%j) gives %j', (text, expected) => {
    expect(validateMessage(text)).toBe(expected);
  });

  // In the second row the cut takes a, b and the whole emoji, so 3 characters are 4 UTF-16 units.
  // In the last row the high surrogate is followed by b, not by a low surrogate, so it advances by
  // one unit.
  it.each([
    ['letters', 'abcdef', 4, 'abcd'],
    ['an emoji at the cut, kept whole', 'ab😀cd', 3, 'ab😀'],
    ['an emoji past the cut, dropped whole', 'abc😀', 3, 'abc'],
    ['nothing to cut', 'a😀', 5, 'a😀'],
    ['a lone surrogate, one character', 'a\uD83Db', 2, 'a\uD83D'],
  ])('truncateToCharacters cuts %s', (_, text, max, kept) => {
    expect(truncateToCharacters(text, max)).toBe(kept);
    expect(characterCount(truncateToCharacters(text, max))).toBeLessThanOrEqual(max);
  });

  // Characters that draw nothing would send an empty-looking line.
  it.each([
    ['zero-width space', '\u200B'],
    ['word joiner', '\u2060'],
    ['Hangul filler', '\u3164'],
    ['Hangul choseong and jungseong fillers', '\u115F\u1160'],
    ['halfwidth Hangul filler', '\uFFA0'],
    ['Mongolian vowel separator', '\u180E'],
    ['zero-width non-joiner and joiner', '\u200C\u200D'],
    ['invisible operators', '\u2061\u2062\u2063\u2064'],
    ['byte order mark', '\uFEFF'],
    ['Braille blank', '\u2800'],
    ['bidirectional marks', '\u200E\u200F\u202E'],
    ['tag characters', '\u{E0041}\u{E007F}'],
    ['a mixture with spaces and line breaks', ' \u200B\n\u3164 \u2060\t'],
  ])('refuses a message of only %s', (_, text) => {
    // Blankness is checked before forbidden characters. That is why a text of bidirectional marks
    // alone is answered as empty, although U+202E among visible letters is refused as forbidden.
    expect(validateMessage(text)).toBe('Wpisz wiadomość.');
  });

  // Controls and direction overrides could make a message read differently from what it says.
  it.each([
    ['a null character', 'ala\u0000'],
    ['an escape', '\u001B[31mczerwony'],
    ['a delete', 'ab\u007F'],
    ['a C1 control', 'ab\u0085'],
    ['a right-to-left override', 'plik\u202Etxt.exe'],
    ['a left-to-right embedding', '\u202Aala'],
    ['a first-strong isolate', 'ala\u2068ma\u2069'],
  ])('refuses a message with %s', (_, text) => {
    // One such character is enough, wherever it stands. U+0085 is not in the white space list, so
    // trimming does not remove it from the end.
    expect(validateMessage(text)).toBe('Wiadomość zawiera niedozwolone znaki.');
  });

  it('refuses a huge text as too long, by its UTF-16 length alone', () => {
    expect(validateMessage('x'.repeat(5_000_000))).toBe(
      'Wiadomość może mieć maksymalnie 1000 znaków.',
    );
    // Two units a character at most: twice the limit may still be within it, one more never.
    expect(beyondLength('😀'.repeat(MAX_MESSAGE_LENGTH), MAX_MESSAGE_LENGTH)).toBe(false);
    // A thousand emoji are 2000 units, exactly twice the limit and so not beyond it; the added x
    // makes 2001.
    expect(beyondLength(`${'😀'.repeat(MAX_MESSAGE_LENGTH)}x`, MAX_MESSAGE_LENGTH)).toBe(true);
  });

  // One visible character makes the text not blank. The joiners are not white space, so
  // normalising trims the outer spaces and leaves the joined emoji whole.
  it('keeps a visible message with invisible characters as it is', () => {
    const family = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}';
    expect(validateMessage(`\u200B${family}`)).toBeUndefined();
    expect(normaliseMessage(` ${family} `)).toBe(family);
  });
});

describe('system messages', () => {
  // Only the backend or the demo marks a system message; a sender's own text never does.
  it.each([
    ['Połączono. Podaj swój PIN, moderator', 'user', 'u1', false],
    ['POŁĄCZONO', 'user', 'u1', false],
    ['połączono!', undefined, 'u1', false],
    ['Połączono.', 'user', undefined, false],
    ['Cześć', 'system', 'u1', true],
    ['Cześć', 'user', 'system', true],
    ['Cześć', undefined, 'system', true],
  ] as const)('%j from %s/%s is system: %s', (text, kind, senderId, expected) => {
    // A string in either field switches the opening word off, so a record with only a kind or only
    // a sender is still judged by that field.
    expect(isSystemMessage({ text, kind, senderId })).toBe(expected);
  });

  // The opening word counts only for a record with neither field.
  it.each([
    ['Połączono. Nie podawaj danych.', true],
    ['POŁĄCZONO', true],
    ['połączono!', true],
    ['Połączonoabc', false],
    ['połączono_1', false],
    ['Cześć, połączono', false],
  ])('%j with neither kind nor sender is system: %s', (text, expected) => {
    // The word must not run on into an ASCII letter, a digit or an underscore, and it must open
    // the text; case does not matter.
    expect(isSystemMessage({ text })).toBe(expected);
  });
});

describe('regions', () => {
  it.each([
    ['all', true],
    ['kujawsko-pomorskie', true],
    ['a', false],
    ['Łódzkie', false],
    ['Mazowieckie', false],
    ['region1', false],
    ['a'.repeat(33), false],
    ['a'.repeat(32), true],
  ])('isValidRegion(%j) is %s', (id, expected) => {
    // Only the form is checked, not membership of the list: 32 letters a pass though no region has
    // that id.
    expect(isValidRegion(id)).toBe(expected);
  });

  it('lists the whole country first and every id passes', () => {
    // The whole country and 16 regions.
    expect(regions).toHaveLength(17);
    expect(regions[0]).toEqual({ id: 'all', label: 'Cała Polska' });
    expect(regions.every((region) => isValidRegion(region.id))).toBe(true);
  });
});
