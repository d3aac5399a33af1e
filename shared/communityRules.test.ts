/*
 * Checks the rules for nicknames and Shoutbox posts by their exact Polish messages, undefined
 * meaning that nothing is wrong. Both kinds of text are tried for emptiness, length, forbidden
 * characters and personal data, next to similar harmless texts that must pass. Posts are also put
 * to `isValidShoutboxText`, which answers a narrower question than `shoutboxTextProblem`.
 */
import {
  characterCount,
  isValidShoutboxText,
  nicknameProblem,
  prepareNickname,
  shoutboxTextProblem,
} from './communityRules';

describe('nicknames, as the app and the server prepare and check them', () => {
  // Runs of white space, tabs, line breaks and no-break spaces included, become one space, and the
  // ends are trimmed.
  it.each([
    ['  Sowa \t\n  21  ', 'Sowa 21'],
    ['Ala\u00A0\u00A0Ma', 'Ala Ma'],
  ])('%j is prepared as %j', (typed, prepared) => {
    expect(prepareNickname(typed)).toBe(prepared);
  });

  // These go straight to `nicknameProblem`, without `prepareNickname`. A lone zero-width space is
  // reported as empty, not as a forbidden character, so the order of the checks matters. Length is
  // in characters: 24 emoji are 48 UTF-16 units and still pass, 25 do not. The phone number with a
  // letter O for its zero must be caught too.
  it.each([
    ['', 'Pseudonim nie może być pusty.'],
    ['\u200B', 'Pseudonim nie może być pusty.'],
    ['a'.repeat(25), 'Pseudonim może mieć maksymalnie 24 znaki.'],
    ['a'.repeat(1_000_000), 'Pseudonim może mieć maksymalnie 24 znaki.'],
    ['😀'.repeat(25), 'Pseudonim może mieć maksymalnie 24 znaki.'],
    ['Ala\u0000', 'Pseudonim zawiera niedozwolone znaki.'],
    ['Ala\u202Eoc', 'Pseudonim zawiera niedozwolone znaki.'],
    ['😀'.repeat(24), undefined],
    ['Zażółć gęślą', undefined],
    // Seen by everyone: personal data is refused outright.
    [
      '@kasia_k99',
      'Pseudonim jest publiczny i nie może zawierać danych osobowych, a zawiera nazwę konta w komunikatorze lub link.',
    ],
    [
      'Ola 600700800',
      'Pseudonim jest publiczny i nie może zawierać danych osobowych, a zawiera numer telefonu.',
    ],
    [
      'Ola z ul. Długa 5',
      'Pseudonim jest publiczny i nie może zawierać danych osobowych, a zawiera adres.',
    ],
    [
      'Ola 5O1 234 567',
      'Pseudonim jest publiczny i nie może zawierać danych osobowych, a zawiera numer telefonu.',
    ],
    [
      'snap: ola_k',
      'Pseudonim jest publiczny i nie może zawierać danych osobowych, a zawiera nazwę konta w komunikatorze lub link.',
    ],
    ['Ola 2000', undefined],
    // A platform's name inside a nickname is no account on it.
    ['snap_queen', undefined],
    ['dc_master', undefined],
    ['insta.girl', undefined],
    ['Tiktok Ola', undefined],
  ])('%j: %s', (prepared, problem) => {
    expect(nicknameProblem(prepared)).toBe(problem);
  });
});

describe('Shoutbox texts count characters, not UTF-16 units', () => {
  // The columns are the text, its problem and whether `isValidShoutboxText` takes it. The outer
  // spaces of the second row do not count, or its 164 characters would be over 160. Titles use the
  // row number, which keeps the two-million-character text out of them.
  it.each([
    ['😀'.repeat(160), undefined, true],
    [`  ${'ą'.repeat(160)}  `, undefined, true],
    ['ą'.repeat(161), 'Wpis może mieć maksymalnie 160 znaków.', false],
    ['   ', 'Wpisz treść wpisu.', false],
    ['x'.repeat(2_000_000), 'Wpis może mieć maksymalnie 160 znaków.', false],
    ['Kliknij\u202Egnp.exe', 'Wpis zawiera niedozwolone znaki.', true],
    ['ala\u0007', 'Wpis zawiera niedozwolone znaki.', true],
    [
      'Kto na kawę? 512 345 678 albo ola@wp.pl',
      'Wpis jest publiczny i nie może zawierać danych osobowych, a zawiera numer telefonu i adres e-mail.',
      true,
    ],
    ['Kto na kawę o 18? Kosztuje 12 zł.', undefined, true],
    // Talk about the platforms is no account on them.
    ['insta to syf', undefined, true],
    ['tiktok jest uzależniający', undefined, true],
    ['fb jest dla boomerów', undefined, true],
    ['dc: jutro o 20?', undefined, true],
    [
      'Kto gra? dc: wilk#4521',
      'Wpis jest publiczny i nie może zawierać danych osobowych, a zawiera nazwę konta w komunikatorze lub link.',
      true,
    ],
  ])('%#', (text, problem, valid) => {
    expect(shoutboxTextProblem(text)).toBe(problem);
    // True does not mean the post has no problem: the rows with a control character or a phone
    // number are valid here, and only the blank and overlong ones are not.
    expect(isValidShoutboxText(text)).toBe(valid);
  });

  it('counts an emoji as one character', () => {
    // The string's `length` would be 4, as the emoji takes two UTF-16 units.
    expect(characterCount('a😀b')).toBe(3);
  });
});
