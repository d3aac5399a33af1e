/*
 * Tests truncateToCharacters on random texts, with characterCount as the measure of the result.
 * Lone surrogates are generated as well, since two of them side by side can form a pair.
 */
import * as fc from 'fast-check';

import { characterCount, truncateToCharacters } from './rules';

// Any text, letters and emoji mixed, lone surrogates included.
const text = fc.string({
  unit: fc.oneof(
    fc.constantFrom('a', 'ż', '😀', '\uD83D', '\uDE00'),
    fc.string({ unit: 'binary', maxLength: 1 }),
  ),
});

describe('cutting a text to a number of characters', () => {
  it('keeps a prefix of at most that many characters and never splits a pair', () => {
    fc.assert(
      fc.property(text, fc.nat(40), (input, max) => {
        const kept = truncateToCharacters(input, max);
        expect(input.startsWith(kept)).toBe(true);
        expect(characterCount(kept)).toBe(Math.min(max, characterCount(input)));
        // When kept is empty or nothing was cut, one of these reads gives NaN, whose comparisons
        // are false, so no split is reported.
        const last = kept.charCodeAt(kept.length - 1);
        const next = input.charCodeAt(kept.length);
        const splitPair = last >= 0xd800 && last <= 0xdbff && next >= 0xdc00 && next <= 0xdfff;
        expect(splitPair).toBe(false);
      }),
    );
  });
});
