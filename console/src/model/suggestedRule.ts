// The rule a restriction most likely names, from the reasons the reporters gave: the moderator
// starts from it and changes it where the evidence shows another.
import type { CommunityRuleId } from '../../../shared/moderationRules';
import type { REPORT_REASON_IDS } from '../../../shared/rules';
import { priorityRank } from './queue';
import type { Priority } from './types';

type ReportReasonId = (typeof REPORT_REASON_IDS)[number];

// Keyed by the app's own reasons, so a reason the report dialog gains fails the typecheck here.
// "Inny powód" says nothing about the rule: the moderator picks it.
const RULE_OF_REASON: Readonly<Record<ReportReasonId, CommunityRuleId | null>> = {
  harassment: 'harassment',
  sexual_content: 'sexual_content',
  minor_safety: 'child_safety',
  threats: 'threats',
  spam: 'spam',
  other: null,
};

export function ruleOfReason(reason: string): CommunityRuleId | null {
  return Object.hasOwn(RULE_OF_REASON, reason) ? RULE_OF_REASON[reason as ReportReasonId] : null;
}

interface ReasonOf {
  reason: string;
  priority: Priority;
  createdAt: number;
}

export interface SuggestedRule {
  /** A rule id, or '' when the reasons name none. */
  rule: string;
  /** The reason it comes from. */
  reason: string;
}

/**
 * The rule of the most urgent report that names one (a minor's safety before threats before the
 * rest), the newest among equals; the case's latest reason when no report does.
 */
export function suggestedRule(reports: readonly ReasonOf[], latestReason: string): SuggestedRule {
  const named = reports
    .filter((report) => ruleOfReason(report.reason) !== null)
    .sort(
      (a, b) => priorityRank(a.priority) - priorityRank(b.priority) || b.createdAt - a.createdAt,
    );
  const reason = named[0]?.reason ?? latestReason;
  return { rule: ruleOfReason(reason) ?? '', reason };
}
