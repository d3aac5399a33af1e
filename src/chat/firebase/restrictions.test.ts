import { restrictedSentence, untilText } from '../../../shared/moderationRules';
import { readRestrictions } from './restrictions';

const valid = {
  decisionId: 'd1',
  scopes: ['chat'],
  rule: 'spam',
  ruleTitle: 'Spam (Zasady społeczności)',
  facts: 'Reklamował serwis.',
  until: 1_800_000_000_000,
  decidedByPerson: true,
  appealed: false,
};

describe('readRestrictions', () => {
  // The user document comes from outside: an entry that does not read is left out, never thrown on.
  it.each([
    ['no document', undefined, 0],
    ['no list', { status: 'idle' }, 0],
    ['a list that is no list', { restrictions: 'chat' }, 0],
    ['a valid entry', { restrictions: [valid] }, 1],
    ['no decision id', { restrictions: [{ ...valid, decisionId: '' }] }, 0],
    ['only unknown scopes', { restrictions: [{ ...valid, scopes: ['everything'] }] }, 0],
    ['an end that is no number', { restrictions: [{ ...valid, until: '2027' }] }, 0],
    ['no end', { restrictions: [{ ...valid, until: null }] }, 1],
    ['one good among bad', { restrictions: [null, 5, valid] }, 1],
  ])('%s', (_case, data, count) => {
    expect(readRestrictions(data)).toHaveLength(count);
  });

  it('keeps the known scopes and the appeal status only when it is one of ours', () => {
    const [entry] = readRestrictions({
      restrictions: [{ ...valid, scopes: ['chat', 'radio'], appealStatus: 'maybe' }],
    });
    expect(entry).toEqual({ ...valid, scopes: ['chat'] });
  });
});

describe('restriction texts', () => {
  it.each([
    // Winter and summer time in Warsaw.
    [Date.UTC(2027, 0, 3, 13, 5), 'do 3 stycznia 2027, 14:05'],
    [Date.UTC(2026, 6, 1, 22, 30), 'do 2 lipca 2026, 00:30'],
    [null, 'bezterminowo'],
  ])('until %p reads "%s"', (until, text) => {
    expect(untilText(until)).toBe(text);
  });

  it('a refusal names the scope and the end', () => {
    expect(restrictedSentence('friends', Date.UTC(2027, 0, 3, 13, 5))).toBe(
      'Decyzją moderatora nie możesz zapraszać kumpli ani odpowiadać na zaproszenia do 3 stycznia 2027, 14:05. Uzasadnienie i odwołanie znajdziesz na ekranie głównym.',
    );
  });
});
