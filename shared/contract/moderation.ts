// What the moderation callables answer and what a decision sends, as the functions define them and
// the moderator console reads them. Times are epoch milliseconds.
import type { RestrictionDuration, RestrictionScope } from '../moderationRules';

export type Priority = 'minor_safety' | 'high' | 'normal';
export type CaseKind = 'chat' | 'shoutbox';
export type Scope = RestrictionScope;
export type Duration = RestrictionDuration;
export type DecisionAction = 'dismiss' | 'restrict' | 'removePost' | 'hold' | 'lift';
export type EvidenceFrom = 'reporter' | 'reported' | 'system';

export interface CaseSummary {
  caseId: string;
  subjectLabel: string;
  priority: Priority;
  openReports: number;
  oldestReportAt: number;
  latestReason: string;
  kinds: CaseKind[];
  hasAppeal: boolean;
  /** Reports in it filed by people under a restriction (ranked after all others). */
  restrictedReports?: number;
  /** The queue's order, lower first: a restricted reporter's reports after all others. */
  priorityRank?: number;
}

export interface Evidence {
  from: EvidenceFrom;
  text: string;
  at: number;
}

export interface ReportedPost {
  postId: string;
  text: string;
  createdAt: number;
  removed: boolean;
}

export interface Report {
  reportId: string;
  kind: CaseKind;
  reason: string;
  details: string;
  priority: Priority;
  /** Filed while the reporter was under a restriction: often retaliation, still looked at. */
  reporterRestricted?: boolean;
  /** Filed by the spam signals with an automatic hold. */
  automatic?: boolean;
  createdAt: number;
  evidence: Evidence[];
  post?: ReportedPost;
}

export interface Decision {
  decisionId: string;
  action: DecisionAction;
  scopes?: Scope[];
  duration?: Duration;
  until?: number | null;
  rule?: string;
  facts?: string;
  by: string;
  at: number;
  lifted?: boolean;
}

export type AppealStatus = 'open' | 'upheld' | 'lifted';

export interface Appeal {
  appealId: string;
  decisionId: string;
  text: string;
  createdAt: number;
  status: AppealStatus;
  decidedBy?: string;
  decidedAt?: number;
}

export interface Hold {
  holdId: string;
  reason: string;
  by: string;
  at: number;
}

export interface CaseDetail {
  case: CaseSummary & { status: 'open' | 'closed' };
  reports: Report[];
  decisions: Decision[];
  appeals: Appeal[];
  holds: Hold[];
}

export type AppealListItem = Appeal & { caseId: string };
