/*
 * Pins how a reporter's reason becomes the rule that a restriction form starts with. One test
 * walks the app's whole reason list against the accepted rule ids; the table then feeds small
 * report lists to suggestedRule and compares just the rule id it returns.
 */
import { describe, expect, it } from 'vitest';

import { COMMUNITY_RULE_IDS } from '../../../shared/moderationRules';
import { REPORT_REASON_IDS } from '../../../shared/rules';
import { ruleOfReason, suggestedRule } from './suggestedRule';
import type { Priority } from './types';

const report = (reason: string, priority: Priority, createdAt: number) => ({
  reason,
  priority,
  createdAt,
});

describe('the rule a restriction starts from', () => {
  it('names only rules the server accepts, for every reason the app offers', () => {
    for (const reason of REPORT_REASON_IDS) {
      // A null is allowed here, as for 'other', which leaves the choice to the moderator.
      const rule = ruleOfReason(reason);
      if (rule !== null) expect(COMMUNITY_RULE_IDS).toContain(rule);
    }
  });

  // Rows hold a name, the reports, the case's latest reason and the expected rule. In the second
  // row ranks 0 and 2 decide before createdAt 1 and 9 are compared. 'toString' must give ''
  // although every object inherits that name.
  it.each<[string, ReturnType<typeof report>[], string, string]>([
    [
      'a minor’s safety names the child-safety rule',
      [report('minor_safety', 'minor_safety', 1)],
      'minor_safety',
      'child_safety',
    ],
    [
      'the most urgent report wins over a newer, milder one',
      [report('minor_safety', 'minor_safety', 1), report('harassment', 'normal', 9)],
      'harassment',
      'child_safety',
    ],
    [
      'among equally urgent reports the newest',
      [report('threats', 'high', 1), report('sexual_content', 'high', 5)],
      'threats',
      'sexual_content',
    ],
    [
      '“other” names no rule, so a milder named reason is taken',
      [report('other', 'normal', 9), report('spam', 'normal', 1)],
      'other',
      'spam',
    ],
    ['only “other”: the moderator picks', [report('other', 'normal', 1)], 'other', ''],
    ['no reports in the reply: the case’s latest reason', [], 'threats', 'threats'],
    ['a reason this console does not know', [report('toString', 'normal', 1)], 'toString', ''],
  ])('%s', (_name, reports, latestReason, rule) => {
    expect(suggestedRule(reports, latestReason).rule).toBe(rule);
  });
});
