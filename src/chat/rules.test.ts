import {
  MAX_MESSAGE_LENGTH,
  isSystemMessage,
  isValidRegion,
  normaliseMessage,
  regions,
  validateMessage,
} from './rules';

describe('message rules', () => {
  it('collapses every kind of white space and trims the ends', () => {
    expect(normaliseMessage('  dwa \n\t  słowa\u00A0\u2028 ')).toBe('dwa słowa');
    expect(normaliseMessage('\uFEFF\u3000a\u205Fb\u202F')).toBe('a b');
  });

  it.each([
    [' \n \r\n\t ', 'Wpisz wiadomość.'],
    ['dwa  \n\tsłowa', undefined],
    ['x'.repeat(MAX_MESSAGE_LENGTH), undefined],
    ['x'.repeat(MAX_MESSAGE_LENGTH + 1), 'Wiadomość może mieć maksymalnie 1000 znaków.'],
    // runs of spaces collapse before the length is checked
    [`${'x '.repeat(500).trim()}${'   '.repeat(400)}`, undefined],
  ])('validateMessage(%j) gives %j', (text, expected) => {
    expect(validateMessage(text)).toBe(expected);
  });
});

describe('system messages', () => {
  it.each([
    ['Połączono. Nie podawaj danych.', 'user', 'u1', true],
    ['POŁĄCZONO', 'user', 'u1', true],
    ['połączono!', 'user', 'u1', true],
    ['Połączonoabc', 'user', 'u1', false],
    ['połączono_1', 'user', 'u1', false],
    ['Cześć', 'system', 'u1', true],
    ['Cześć', 'user', 'system', true],
    ['Cześć, połączono', 'user', 'u1', false],
  ] as const)('%j from %s/%s is system: %s', (text, kind, senderId, expected) => {
    expect(isSystemMessage({ text, kind, senderId })).toBe(expected);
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
    expect(isValidRegion(id)).toBe(expected);
  });

  it('lists the whole country first and every id passes', () => {
    expect(regions).toHaveLength(17);
    expect(regions[0]).toEqual({ id: 'all', label: 'Cała Polska' });
    expect(regions.every((region) => isValidRegion(region.id))).toBe(true);
  });
});
