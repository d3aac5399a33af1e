import * as fc from 'fast-check';

import { weatherConditionLabel, weatherSymbol } from './codes';
import { formatNumber, roundToHundredths, toNumber } from './numbers';

describe('roundToHundredths: halves up on the product as computed', () => {
  it.each([
    [53.4285, 53.43],
    [14.5528, 14.55],
    // 52.125 * 100 is exactly 5212.5: the half goes up.
    [52.125, 52.13],
    // 0.035 * 100 comes out as 3.5000000000000004, above the half.
    [0.035, 0.04],
    // 1.005 * 100 comes out as 100.49999999999999, below the half.
    [1.005, 1],
    // 2.675 is stored a little below 2.675, but its product is exactly 267.5.
    [2.675, 2.68],
    // Halves go towards positive infinity on the negative side too.
    [-52.125, -52.12],
    [-1.005, -1],
  ])('%p → %p', (value, expected) => {
    expect(roundToHundredths(value)).toBe(expected);
  });

  it.each([-0.004, -0.005, -0])('%p gives 0, not -0', (value) => {
    expect(Object.is(roundToHundredths(value), 0)).toBe(true);
  });
});

describe('formatNumber: shortest decimal text without an exponent', () => {
  it.each([
    [53.4285, '53.4285'],
    [14.55, '14.55'],
    [52, '52'],
    [-3.1, '-3.1'],
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
    [1.5e21, '1500000000000000000000'],
    [-0, '0'],
  ])('%p → %p', (value, expected) => {
    expect(formatNumber(value)).toBe(expected);
  });

  it('reads back as the same number and never has an exponent', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        const text = formatNumber(value);
        expect(text).not.toMatch(/e/i);
        expect(Number(text)).toBe(value === 0 ? 0 : value);
      }),
    );
  });
});

it.each([
  [12.5, 12.5],
  [0, 0],
  ['12', null],
  [Number.NaN, null],
  [Number.POSITIVE_INFINITY, null],
  [null, null],
  [undefined, null],
])('toNumber(%p) → %p', (value, expected) => {
  expect(toNumber(value)).toBe(expected);
});

describe('weather codes', () => {
  it.each([
    [0, 'Bezchmurnie', '☀'],
    [1, 'Częściowe zachmurzenie', '⛅'],
    [3, 'Częściowe zachmurzenie', '⛅'],
    [45, 'Mgła', '☁'],
    [48, 'Mgła', '☁'],
    [51, 'Mżawka', '☂'],
    [57, 'Mżawka', '☂'],
    [61, 'Deszcz', '☂'],
    [82, 'Deszcz', '☂'],
    [71, 'Śnieg', '❄'],
    [86, 'Śnieg', '❄'],
    [95, 'Burza', 'ϟ'],
    [99, 'Burza', 'ϟ'],
    // Codes outside the table, fractions included.
    [4, 'Aktualna pogoda', '⛅'],
    [52, 'Aktualna pogoda', '⛅'],
    [61.5, 'Aktualna pogoda', '⛅'],
    [-1, 'Aktualna pogoda', '⛅'],
  ])('%p → %p %p', (code, label, symbol) => {
    expect(weatherConditionLabel(code)).toBe(label);
    expect(weatherSymbol(code)).toBe(symbol);
  });
});
