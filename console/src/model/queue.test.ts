import { describe, expect, it } from 'vitest';

import { sortCases } from './queue';
import type { CaseSummary, Priority } from './types';

const summary = (caseId: string, priority: Priority, oldestReportAt: number): CaseSummary => ({
  caseId,
  subjectLabel: `Osoba #${caseId}`,
  priority,
  openReports: 1,
  oldestReportAt,
  latestReason: 'other',
  kinds: ['chat'],
  hasAppeal: false,
});

describe('the queue order', () => {
  it('puts a minor’s safety first, then high, then normal, each oldest first', () => {
    const cases = [
      summary('n-old', 'normal', 1),
      summary('h-new', 'high', 50),
      summary('m-new', 'minor_safety', 90),
      summary('h-old', 'high', 10),
      summary('m-old', 'minor_safety', 80),
    ];
    expect(sortCases(cases).map((item) => item.caseId)).toEqual([
      'm-old',
      'm-new',
      'h-old',
      'h-new',
      'n-old',
    ]);
  });

  it('follows the server’s rank when it sends one: restricted reporters last, probation first', () => {
    const cases = [
      { ...summary('retaliation', 'high', 1), priorityRank: 4 },
      { ...summary('normal', 'normal', 2), priorityRank: 2 },
      { ...summary('comeback', 'normal', 3), priorityRank: 1.5 },
      summary('older-reply', 'high', 4),
    ];
    expect(sortCases(cases).map((item) => item.caseId)).toEqual([
      'older-reply',
      'comeback',
      'normal',
      'retaliation',
    ]);
  });

  it('leaves the reply it was given as it was', () => {
    const cases = [summary('b', 'normal', 2), summary('a', 'minor_safety', 3)];
    sortCases(cases);
    expect(cases.map((item) => item.caseId)).toEqual(['b', 'a']);
  });
});
