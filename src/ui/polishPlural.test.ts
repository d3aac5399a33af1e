import { peopleOnlineLabel, polishPlural, zorbikAmount } from './polishPlural';

const FORMS = { one: 'one', few: 'few', many: 'many' };

describe('polishPlural', () => {
  // Polish: 1 takes the singular; 2–4 the "few" form unless the number ends in 12–14; the rest
  // (0, 5–21, 25–31…) the genitive plural.
  it.each([
    [0, 'many'],
    [1, 'one'],
    [2, 'few'],
    [3, 'few'],
    [4, 'few'],
    [5, 'many'],
    [11, 'many'],
    [12, 'many'],
    [13, 'many'],
    [14, 'many'],
    [21, 'many'],
    [22, 'few'],
    [24, 'few'],
    [25, 'many'],
    [101, 'many'],
    [102, 'few'],
    [112, 'many'],
    [114, 'many'],
    [122, 'few'],
    [1000, 'many'],
    [1002, 'few'],
    [-1, 'one'],
    [-3, 'few'],
    [2.5, 'few'],
  ])('%p takes the "%s" form', (count, form) => {
    expect(polishPlural(count, FORMS)).toBe(form);
  });

  it.each([
    [0, '0 osób online', '₡ 0 Zorbików'],
    [1, '1 osoba online', '₡ 1 Zorbik'],
    [2, '2 osoby online', '₡ 2 Zorbiki'],
    [4, '4 osoby online', '₡ 4 Zorbiki'],
    [5, '5 osób online', '₡ 5 Zorbików'],
    [12, '12 osób online', '₡ 12 Zorbików'],
    [14, '14 osób online', '₡ 14 Zorbików'],
    [22, '22 osoby online', '₡ 22 Zorbiki'],
    [25, '25 osób online', '₡ 25 Zorbików'],
    [112, '112 osób online', '₡ 112 Zorbików'],
  ])('%p gives "%s" and "%s"', (count, online, coins) => {
    expect(peopleOnlineLabel(count)).toBe(online);
    expect(zorbikAmount(count)).toBe(coins);
  });
});
