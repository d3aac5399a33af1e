import { describe, expect, it } from 'vitest';

import type { RestrictDraft } from './forms';
import { statementPreview } from './statement';

const draft: RestrictDraft = {
  scopes: ['profile', 'chat'],
  duration: '7d',
  rule: 'harassment',
  facts: '  Wyzwiska w trzech rozmowach.\nJedna po drugiej.  ',
};

describe('the statement the restricted person will read', () => {
  it('lists the scopes, the rule and the facts in the app’s words, the facts as they are sent', () => {
    expect(statementPreview(draft, Date.UTC(2027, 0, 3, 12, 0))).toEqual([
      { label: 'Czego dotyczy', value: 'Czat, Pseudonim i zdjęcie' },
      { label: 'Naruszona zasada', value: 'Nękanie (Zasady społeczności)' },
      { label: 'Co ustalił moderator', value: 'Wyzwiska w trzech rozmowach.\nJedna po drugiej.' },
      { label: 'Obowiązuje', value: 'do 10 stycznia 2027, 13:00' },
    ]);
  });

  // The end is a span of hours from the decision, written in Polish time: across the change to
  // summer time seven days end an hour later on the clock.
  it.each<[RestrictDraft['duration'], number, string]>([
    ['24h', Date.UTC(2027, 0, 3, 23, 30), 'do 5 stycznia 2027, 00:30'],
    ['7d', Date.UTC(2027, 2, 25, 12, 0), 'do 1 kwietnia 2027, 14:00'],
    ['30d', Date.UTC(2027, 9, 20, 10, 5), 'do 19 listopada 2027, 11:05'],
    ['permanent', Date.UTC(2027, 0, 3, 12, 0), 'bezterminowo'],
  ])('%s from %i → %s', (duration, now, until) => {
    expect(statementPreview({ ...draft, duration }, now).at(-1)?.value).toBe(until);
  });
});
