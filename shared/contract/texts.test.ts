/*
 * Compares the built sentences with literal Polish text, then loads them again with other
 * constants, so a number or list typed in by hand would fail. The two grammar helpers have tables
 * of their own, because today's constants reach only some of their branches.
 */
import { DAILY_REWARD_LIMIT, rewardOffer, rewardOfferText, shoutboxIntro } from '../communityRules';
import { COMMUNITY_RULES } from '../moderationRules';
import { alternatives, contractTexts, hoursText } from './texts';

const HOUR_MS = 60 * 60 * 1000;

describe('sentences built from the constants they state', () => {
  // Today's letters, which the app's and the server's tests look for.
  it.each([
    [
      contractTexts.badScopes,
      'Wybierz co najmniej jeden zakres ograniczenia: chat, shoutbox, friends, profile.',
    ],
    [contractTexts.badDuration, 'Wybierz czas ograniczenia: 24h, 7d, 30d albo permanent.'],
    [
      contractTexts.reportTooLate,
      'Rozmowę można zgłosić najpóźniej 24 godziny po jej zakończeniu.',
    ],
    [contractTexts.adultRequired, 'Potwierdź, że masz co najmniej 18 lat, aby rozpocząć rozmowę.'],
    [
      COMMUNITY_RULES.find((rule) => rule.id === 'underage')?.title,
      'Korzystanie z usługi przez osobę poniżej 18 lat',
    ],
    [
      shoutboxIntro,
      'Krótkie globalne wpisy widoczne dla wszystkich osób w Mirvelie. Każdy wpis kosztuje ₡ 20 Zorbików i znika po 60 minutach.',
    ],
    [
      rewardOffer,
      'Obejrzyj reklamę do końca i odbierz Zorbiki. Możesz zdobyć do 20 nagród dziennie.',
    ],
  ])('%s', (built, today) => {
    expect(built).toBe(today);
  });

  it('follows the constants when they change', () => {
    // The sentences are built once, while `./texts` loads, so the copy imported above cannot
    // follow a new constant. The isolated registry makes the load below run the module again, with
    // its own imports resolved to the mocks.
    jest.isolateModules(() => {
      // `doMock` is not hoisted and affects only later loads, so both mocks have to precede the
      // load of `./texts`. Spreading the actual module keeps the exports that are not replaced.
      jest.doMock('./timing', () => ({
        ...jest.requireActual<object>('./timing'),
        REPORT_AFTER_END_MS: 48 * HOUR_MS,
      }));
      jest.doMock('../moderationRules', () => ({
        ...jest.requireActual<object>('../moderationRules'),
        RESTRICTION_SCOPES: ['chat', 'shoutbox'],
        RESTRICTION_DURATIONS: ['24h', 'permanent'],
      }));
      const changed = jest.requireActual<typeof import('./texts')>('./texts').contractTexts;
      expect(changed.reportTooLate).toBe(
        'Rozmowę można zgłosić najpóźniej 48 godzin po jej zakończeniu.',
      );
      expect(changed.badScopes).toBe(
        'Wybierz co najmniej jeden zakres ograniczenia: chat, shoutbox.',
      );
      expect(changed.badDuration).toBe('Wybierz czas ograniczenia: 24h albo permanent.');
    });
    // The mocks stay registered after the isolated block ends, and a later load in this file would
    // get the changed constants.
    jest.dontMock('./timing');
    jest.dontMock('../moderationRules');
  });

  it('states the daily reward limit', () => {
    expect(rewardOfferText(DAILY_REWARD_LIMIT)).toBe(rewardOffer);
    expect(rewardOfferText(1)).toContain('do 1 nagrody dziennie.');
    expect(rewardOfferText(5)).toContain('do 5 nagród dziennie.');
  });
});

describe('hoursText', () => {
  // The table covers the exceptions: 12 and 14 end in 2 and 4 yet take "godzin", 112 does the same
  // past a hundred, and 22 and 124 return to "godziny".
  it.each([
    [1, '1 godzinę'],
    [2, '2 godziny'],
    [4, '4 godziny'],
    [5, '5 godzin'],
    [12, '12 godzin'],
    [14, '14 godzin'],
    [22, '22 godziny'],
    [24, '24 godziny'],
    [25, '25 godzin'],
    [48, '48 godzin'],
    [112, '112 godzin'],
    [124, '124 godziny'],
  ])('%i h is "%s"', (hours, text) => {
    expect(hoursText(hours * HOUR_MS)).toBe(text);
  });
});

describe('alternatives', () => {
  it.each([
    [[], ''],
    [['24h'], '24h'],
    [['lift', 'uphold'], 'lift albo uphold'],
    [['a', 'b', 'c'], 'a, b albo c'],
  ])('%j is "%s"', (items, text) => {
    expect(alternatives(items)).toBe(text);
  });
});
