// The Shoutbox limit goes by characters (code points), whatever their UTF-16 length.
import * as fc from 'fast-check';

import {
  SHOUTBOX_MAX_LENGTH,
  SHOUTBOX_MAX_UNITS,
  fitShoutboxText,
  isValidShoutboxText,
  shoutboxLength,
} from './shoutboxRules';

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

// Mostly emoji and other characters beyond the 16-bit range, mixed with Polish letters and now
// and then a broken half of a pair, as a platform cut can leave one.
const character = fc.oneof(
  { arbitrary: fc.constantFrom('😀', '👍🏽', '🇵🇱', '𝄞', '😶‍🌫️'), weight: 4 },
  { arbitrary: fc.constantFrom('a', 'ł', 'Ż', ' ', '\n'), weight: 3 },
  { arbitrary: fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }), weight: 3 },
  { arbitrary: fc.constantFrom('\uD83D', '\uDE00'), weight: 1 },
);
const text = fc.array(character, { maxLength: 400 }).map((parts) => parts.join(''));

describe('the Shoutbox text limit', () => {
  it('cuts to at most 160 characters, between characters, keeping what fits', () => {
    fc.assert(
      fc.property(text, (typed) => {
        const fitted = fitShoutboxText(typed);
        expect(shoutboxLength(fitted)).toBeLessThanOrEqual(SHOUTBOX_MAX_LENGTH);
        expect(fitted).not.toMatch(LONE_SURROGATE);
        expect(fitted.length).toBeLessThanOrEqual(SHOUTBOX_MAX_UNITS);
        const whole = Array.from(typed).filter((c) => !LONE_SURROGATE.test(c));
        // Nothing that fits is lost, and the kept part is the typed text's beginning.
        expect(Array.from(fitted)).toEqual(whole.slice(0, SHOUTBOX_MAX_LENGTH));
        expect(fitShoutboxText(fitted)).toBe(fitted);
      }),
      { numRuns: 500 },
    );
  });

  it('counts code points, so the counter and the check agree with the cut', () => {
    fc.assert(
      fc.property(text, (typed) => {
        expect(shoutboxLength(typed)).toBe(Array.from(typed).length);
        const fitted = fitShoutboxText(typed);
        expect(isValidShoutboxText(fitted)).toBe(fitted.trim() !== '');
      }),
      { numRuns: 500 },
    );
  });

  it.each([
    ['80 emoji', '😀'.repeat(80), 80, '😀'.repeat(80)],
    ['160 emoji', '😀'.repeat(160), 160, '😀'.repeat(160)],
    ['161 emoji', '😀'.repeat(161), 160, '😀'.repeat(160)],
    ['159 letters then an emoji', `${'a'.repeat(159)}😀`, 160, `${'a'.repeat(159)}😀`],
    ['160 letters then an emoji', `${'a'.repeat(160)}😀`, 160, 'a'.repeat(160)],
    ['an emoji cut in half by the platform', `ab\uD83D`, 2, 'ab'],
  ])('%s', (_case, typed, length, fitted) => {
    expect(fitShoutboxText(typed)).toBe(fitted);
    expect(shoutboxLength(fitShoutboxText(typed))).toBe(length);
  });

  it.each([
    ['one character', true, 'a'],
    ['one emoji', true, '😀'],
    ['160 emoji', true, '😀'.repeat(160)],
    ['161 characters', false, 'a'.repeat(161)],
    ['white space only', false, ' \n\t '],
    ['160 characters with spaces around', true, ` ${'a'.repeat(160)} `],
  ])('%s: a valid post %p', (_case, valid, typed) => {
    expect(isValidShoutboxText(typed)).toBe(valid);
  });
});
