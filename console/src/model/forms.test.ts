import { describe, expect, it } from 'vitest';

import { parsePayload, payloads } from '../../../shared/contract';
import {
  appealNoteProblem,
  EMPTY_RESTRICT_DRAFT,
  holdProblem,
  holdRequest,
  isOwnDecision,
  MAX_MODERATOR_TEXT,
  restrictProblem,
  restrictRequest,
  type RestrictDraft,
} from './forms';
import { COMMUNITY_RULES } from './rules';

const complete: RestrictDraft = {
  scopes: ['chat'],
  duration: '7d',
  rule: 'harassment',
  facts: 'Wyzwiska w trzech kolejnych wiadomościach.',
};

describe('a restriction needs scopes, a duration, a known rule and the facts', () => {
  it.each<[string, Partial<RestrictDraft>, string | undefined]>([
    ['complete', {}, undefined],
    ['no scope', { scopes: [] }, 'Wybierz co najmniej jeden zakres ograniczenia.'],
    ['no duration', { duration: null }, 'Wybierz czas trwania ograniczenia.'],
    ['no rule', { rule: '' }, 'Wybierz zasadę, która została naruszona.'],
    [
      'a rule the app does not have',
      { rule: 'toString' },
      'Wybierz zasadę, która została naruszona.',
    ],
    [
      'blank facts',
      { facts: ' \n\t ' },
      'Opisz stan faktyczny: co się stało i na podstawie czego.',
    ],
    [
      'facts too long',
      { facts: 'ą'.repeat(MAX_MODERATOR_TEXT + 1) },
      'Tekst może mieć maksymalnie 2000 znaków.',
    ],
    // The limit counts characters: 2000 emoji are 4000 UTF-16 units but within it.
    ['2000 emoji', { facts: '😀'.repeat(MAX_MODERATOR_TEXT) }, undefined],
  ])('%s', (_name, change, problem) => {
    expect(restrictProblem({ ...complete, ...change })).toBe(problem);
  });

  it('starts empty and incomplete', () => {
    expect(restrictProblem(EMPTY_RESTRICT_DRAFT)).toBeDefined();
  });

  it('offers every rule of the app, and only those', () => {
    for (const rule of COMMUNITY_RULES) {
      expect(restrictProblem({ ...complete, rule: rule.id })).toBeUndefined();
    }
  });

  it('sends the scopes once each in a fixed order and the facts trimmed', () => {
    const request = restrictRequest('case-1', {
      ...complete,
      scopes: ['profile', 'chat', 'profile'],
      facts: '  Groźby.  ',
    });
    expect(request).toEqual({
      caseId: 'case-1',
      action: 'restrict',
      scopes: ['chat', 'profile'],
      duration: '7d',
      rule: 'harassment',
      facts: 'Groźby.',
    });
  });
});

describe('what the forms send', () => {
  // The functions check a decision against the same shape: what the form builds passes unchanged.
  it.each([
    ['a restriction', restrictRequest('case-1', { ...complete, facts: ' Groźby. ' })],
    ['a hold', holdRequest('case-1', ' Wniosek prokuratury. ')],
  ])('%s is taken by the functions as it is', (_name, request) => {
    expect(parsePayload(request, payloads.moderationDecide)).toEqual(request);
  });
});

describe('a hold and an appeal decision need a reason', () => {
  it.each([
    [holdProblem, 'Podaj powód zabezpieczenia dowodów.'],
    [appealNoteProblem, 'Uzasadnij rozstrzygnięcie odwołania.'],
  ])('%#', (check, missing) => {
    expect(check('   ')).toBe(missing);
    expect(check('Wniosek prokuratury.')).toBeUndefined();
  });
});

describe('who may decide an appeal', () => {
  it.each([
    ['ala@example.com', 'ala@example.com', true],
    ['Ala@Example.com ', 'ala@example.com', true],
    ['ala@example.com', 'ola@example.com', false],
    ['ala@example.com', null, false],
  ])('decision by %s, moderator %s → own: %s', (by, me, own) => {
    expect(isOwnDecision(by, me)).toBe(own);
  });
});
