// How well the personal-data warning does on Polish chat as people write it: every line of
// personalData.lines.txt, with the kinds a careful reader finds in it.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { findPersonalData, isPersonalDataKind, type PersonalDataKind } from './personalData';

interface Line {
  text: string;
  kinds: PersonalDataKind[];
}

function readLines(): Line[] {
  const file = readFileSync(path.join(__dirname, 'personalData.lines.txt'), 'utf8');
  return file
    .split('\n')
    .filter((line) => line.trim() !== '' && !line.startsWith('#'))
    .map((line) => {
      const bar = line.indexOf(' | ');
      if (bar < 0) throw new Error(`No " | " in: ${line}`);
      const label = line.slice(0, bar).trim();
      const kinds = label === '-' ? [] : label.split(',').map((kind) => kind.trim());
      if (!kinds.every(isPersonalDataKind)) throw new Error(`Unknown kind in: ${line}`);
      return { text: line.slice(bar + 3), kinds: kinds as PersonalDataKind[] };
    });
}

/** Found over expected kinds; clean lines flagged; kinds named on a line that does not hold them. */
function measure(lines: Line[]) {
  let expected = 0;
  let found = 0;
  let named = 0;
  let wrong = 0;
  let clean = 0;
  let falseAlarms = 0;
  const misses: string[] = [];
  for (const { text, kinds } of lines) {
    const got = findPersonalData(text);
    expected += kinds.length;
    found += kinds.filter((kind) => got.includes(kind)).length;
    named += got.length;
    const extra = got.filter((kind) => !kinds.includes(kind));
    wrong += extra.length;
    if (kinds.length === 0) {
      clean += 1;
      if (got.length > 0) falseAlarms += 1;
    }
    if (extra.length > 0 || kinds.some((kind) => !got.includes(kind))) {
      misses.push(`${kinds.join(',') || '-'} → ${got.join(',') || '-'} | ${text}`);
    }
  }
  return {
    recall: found / expected,
    falseAlarmRate: falseAlarms / clean,
    wrongKindRate: wrong / Math.max(named, 1),
    counts: { lines: lines.length, expected, found, clean, falseAlarms, named, wrong },
    misses,
  };
}

describe('the personal-data warning on realistic Polish chat', () => {
  const lines = readLines();
  const result = measure(lines);

  it('has a table of several hundred lines, both ways', () => {
    expect(result.counts.clean).toBeGreaterThanOrEqual(300);
    expect(lines.length - result.counts.clean).toBeGreaterThanOrEqual(200);
  });

  it('finds at least 95 % of the kinds, raises under 2 % false alarms and names the right kinds', () => {
    const verdict = {
      recall: result.recall >= 0.95,
      falseAlarms: result.falseAlarmRate < 0.02,
      wrongKinds: result.wrongKindRate < 0.02,
    };
    if (!Object.values(verdict).every(Boolean)) {
      // The lines it gets wrong, expected kinds → found kinds, for whoever changes the rule.
      throw new Error(
        `${JSON.stringify({ ...verdict, ...result.counts })}\n${result.misses.join('\n')}`,
      );
    }
    expect(verdict).toEqual({ recall: true, falseAlarms: true, wrongKinds: true });
  });
});
