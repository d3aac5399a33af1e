import { regions } from '../../../shared/rules';
import { matchRegions, regionLabel } from './regionSearch';

const labels = (query: string) => matchRegions(query).map((region) => region.label);

describe('matchRegions', () => {
  // Polish lower-casing on both sides, the query trimmed, diacritics matching only themselves.
  it.each([
    ['pomorsk', ['Kujawsko-pomorskie', 'Pomorskie', 'Zachodniopomorskie']],
    ['  MAZ  ', ['Mazowieckie', 'Warmińsko-mazurskie']],
    ['lodz', []],
    ['łódz', ['Łódzkie']],
    ['ŁÓDZ', ['Łódzkie']],
    ['ŚLĄ', ['Dolnośląskie', 'Śląskie']],
    ['polska', ['Cała Polska']],
    ['xyz', []],
  ])('%p lists %p', (query, expected) => {
    expect(labels(query)).toEqual(expected);
  });

  it.each([[''], ['   '], ['\t\n']])('blank query %p lists every row in table order', (query) => {
    expect(matchRegions(query)).toEqual(regions);
  });
});

describe('regionLabel', () => {
  it.each([
    ['mazowieckie', 'Mazowieckie'],
    ['all', 'Cała Polska'],
    ['atlantyda', 'Cała Polska'],
  ])('%p is shown as %p', (id, label) => {
    expect(regionLabel(id)).toBe(label);
  });
});
