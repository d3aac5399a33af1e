import { describe, expect, it } from 'vitest';

import {
  countReports,
  formatAge,
  formatDateTime,
  formatMessageTime,
  waitingAppeals,
} from './format';

describe('Polish plurals of the report count', () => {
  it.each([
    [1, '1 zgłoszenie'],
    [2, '2 zgłoszenia'],
    [4, '4 zgłoszenia'],
    [5, '5 zgłoszeń'],
    [12, '12 zgłoszeń'],
    [14, '14 zgłoszeń'],
    [22, '22 zgłoszenia'],
    [0, '0 zgłoszeń'],
    [111, '111 zgłoszeń'],
    [104, '104 zgłoszenia'],
  ])('%i → %s', (count, text) => {
    expect(countReports(count)).toBe(text);
  });
});

describe('the appeals waiting, in Polish', () => {
  it.each([
    [1, '1 czeka na rozpatrzenie'],
    [3, '3 czekają na rozpatrzenie'],
    [5, '5 czeka na rozpatrzenie'],
    [13, '13 czeka na rozpatrzenie'],
    [24, '24 czekają na rozpatrzenie'],
  ])('%i → %s', (count, text) => {
    expect(waitingAppeals(count)).toBe(text);
  });
});

describe('the age of a case', () => {
  const now = Date.UTC(2026, 11, 26, 12, 0, 0);
  it.each([
    [0, 'przed chwilą'],
    [59_000, 'przed chwilą'],
    [60_000, '1 min'],
    [59 * 60_000, '59 min'],
    [3 * 3_600_000, '3 godz.'],
    [24 * 3_600_000, '1 dzień'],
    [5 * 24 * 3_600_000, '5 dni'],
    // A clock a little behind the server's must not show a negative age.
    [-30_000, 'przed chwilą'],
  ])('%i ms ago → %s', (ago, text) => {
    expect(formatAge(now - ago, now)).toBe(text);
  });
});

describe('times are written in Polish time whatever the computer says', () => {
  it('shows a winter UTC noon as 13:00 and a summer one as 14:00', () => {
    expect(formatDateTime(Date.UTC(2026, 11, 26, 12, 0))).toBe('26.12.2026, 13:00');
    expect(formatMessageTime(Date.UTC(2026, 6, 1, 12, 0, 9))).toBe('01.07.2026, 14:00:09');
  });
});
