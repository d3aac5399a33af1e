// The documents of moderation, all closed to clients: reports with their copied evidence, cases
// grouping the open reports on one person, decisions, appeals, holds and the append-only log.
import type { CollectionReference, Timestamp } from 'firebase-admin/firestore';

import type {
  HoldSignal,
  RestrictionDuration,
  RestrictionScope,
} from '../../../shared/moderationRules';
import type { Restriction } from '../../../shared/model';
import { db } from '../store';

export type Priority = 'minor_safety' | 'high' | 'normal';
export type ReportKind = 'chat' | 'shoutbox';

/** Lower ranks are looked at first. */
export const PRIORITY_RANK: Record<Priority, number> = { minor_safety: 0, high: 1, normal: 2 };

/** Ranks of reports filed by a person under a restriction: after every other report. */
const RESTRICTED_REPORTER_OFFSET = 3;

/** Ranks of reports about a new identity on probation: before others of their priority. */
const PROBATION_OFFSET = -0.5;

/**
 * Where a report stands in the queue: by its priority; one about a person on probation (likely
 * back under a new id) before the others of its priority; a restricted reporter's after all others.
 */
export function reportRank(
  priority: Priority,
  reporterRestricted: boolean,
  subjectOnProbation = false,
): number {
  return (
    PRIORITY_RANK[priority] +
    (reporterRestricted ? RESTRICTED_REPORTER_OFFSET : 0) +
    (subjectOnProbation ? PROBATION_OFFSET : 0)
  );
}

/** A report's priority follows its reason: a minor's safety first, then threats and sexual content. */
export function priorityOf(reason: string): Priority {
  if (reason === 'minor_safety') return 'minor_safety';
  if (reason === 'threats' || reason === 'sexual_content') return 'high';
  return 'normal';
}

export interface EvidenceEntry {
  from: 'reporter' | 'reported' | 'system';
  text: string;
  at: number;
}

/**
 * `reports/{id}`: the id is a hash of the reporter and the conversation or post (`reportIdOf`), so
 * each reporter reports each conversation or post once.
 */
export interface ModerationReportDoc {
  kind: ReportKind;
  reporterId: string;
  /** As the reporter named them (a conversation's participant id). */
  targetUserId: string;
  /** The uid of the reported person: what cases are grouped on. */
  subjectId: string;
  conversationId?: string;
  post?: { postId: string; text: string; createdAt: number };
  reason: string;
  details: string;
  blockUser: boolean;
  priority: Priority;
  /** The queue position it gives its case (`reportRank`); absent on reports filed before ranks. */
  priorityRank?: number;
  /** Filed while the reporter was under a restriction. */
  reporterRestricted?: boolean;
  /** Filed about a new identity on probation. */
  subjectOnProbation?: boolean;
  /** Filed by the spam signals, with an automatic hold. */
  automatic?: boolean;
  evidence: EvidenceEntry[];
  /** Null until folding puts it into its subject's case. */
  caseId: string | null;
  createdAt: Timestamp;
  /** Deleted by the retention sweep from then on; a hold moves it later. */
  retainUntil: Timestamp;
  heldUntil?: Timestamp;
}

/** `moderationSubjects/{uid}`: the reported person's label, open case and active restrictions. */
export interface SubjectDoc {
  label: string;
  openCaseId: string | null;
  restrictions: RestrictionSummary[];
  /** When the earliest active restriction lapses (ms); null when none lapses by itself. */
  cleanupAt: number | null;
}

export interface CaseDoc {
  subjectId: string;
  subjectLabel: string;
  status: 'open' | 'closed';
  priority: Priority;
  priorityRank: number;
  openReports: number;
  oldestReportAt: number;
  latestReason: string;
  kinds: ReportKind[];
  /** Who filed its reports: a moderator among them does not handle the case. */
  reporterIds?: string[];
  /** How many of its reports were filed by people under a restriction. */
  restrictedReports?: number;
  hasAppeal: boolean;
  createdAt: number;
  closedAt: number | null;
  /** Set when closed: deleted by the retention sweep from then on (ms). */
  retainUntil: number | null;
  /** Set by a hold: the case stays at least until then (ms). */
  heldUntil?: number;
}

export type DecisionAction = 'dismiss' | 'restrict' | 'removePost' | 'hold' | 'lift';

export interface DecisionDoc {
  caseId: string;
  subjectId: string;
  action: DecisionAction;
  scopes?: RestrictionScope[];
  duration?: RestrictionDuration;
  until?: number | null;
  rule?: string;
  facts?: string;
  postId?: string;
  reason?: string;
  /** The decision an appeal lifted, for a 'lift'. */
  liftsDecisionId?: string;
  reportIds: string[];
  by: string;
  byUid: string;
  at: number;
  lifted: boolean;
  retainUntil: number | null;
}

/** `moderationAppeals/{decisionId}`: one appeal per decision. */
export interface AppealDoc {
  decisionId: string;
  caseId: string;
  subjectId: string;
  text: string;
  createdAt: number;
  status: 'open' | 'upheld' | 'lifted';
  decidedBy?: string;
  decidedAt?: number;
  note?: string;
  retainUntil: number | null;
}

/** `moderationHolds/{decisionId}`. */
export interface HoldDoc {
  caseId: string;
  subjectId: string;
  reason: string;
  by: string;
  at: number;
  heldUntil: number;
}

/** `moderationLog/{id}`: written once, never changed. */
export interface LogDoc {
  actorUid: string;
  actor: string;
  action: string;
  subjectId: string;
  caseId: string | null;
  decisionId: string | null;
  reportIds: string[];
  before: Record<string, unknown>;
  after: Record<string, unknown>;
  at: number;
  retainUntil: number;
}

/** `moderationReporters/{uid}`: reports filed on one Polish calendar day. */
export interface ReporterDoc {
  day: string;
  count: number;
}

/**
 * What the restricted person's own `users/{uid}.restrictions` holds of one decision: the
 * restriction the app reads, and what the server keeps beside it.
 */
export interface RestrictionSummary extends Restriction {
  /** What an automatic hold saw (when `decidedByPerson` is false). */
  signal?: HoldSignal;
  /** When it was decided (ms); absent on restrictions decided before this was kept. */
  since?: number;
}

const collection = <T>(name: string) => db().collection(name) as CollectionReference<T>;

export const moderationRefs = {
  reports: () => collection<ModerationReportDoc>('reports'),
  report: (id: string) => collection<ModerationReportDoc>('reports').doc(id),
  subject: (uid: string) => collection<SubjectDoc>('moderationSubjects').doc(uid),
  subjects: () => collection<SubjectDoc>('moderationSubjects'),
  cases: () => collection<CaseDoc>('moderationCases'),
  case: (id: string) => collection<CaseDoc>('moderationCases').doc(id),
  decisions: () => collection<DecisionDoc>('moderationDecisions'),
  decision: (id: string) => collection<DecisionDoc>('moderationDecisions').doc(id),
  appeals: () => collection<AppealDoc>('moderationAppeals'),
  appeal: (id: string) => collection<AppealDoc>('moderationAppeals').doc(id),
  holds: () => collection<HoldDoc>('moderationHolds'),
  hold: (id: string) => collection<HoldDoc>('moderationHolds').doc(id),
  log: () => collection<LogDoc>('moderationLog'),
  /** The user's own document, as far as restrictions go. */
  user: (uid: string) => collection<{ restrictions?: unknown }>('users').doc(uid),
  reporter: (uid: string) => collection<ReporterDoc>('moderationReporters').doc(uid),
  members: (conversationId: string) =>
    collection<{ uids?: unknown; participantIds?: unknown }>('conversationMembers').doc(
      conversationId,
    ),
};

const DAY_MS = 24 * 60 * 60 * 1000;

/** How much a chat report copies: the conversation's latest messages. */
export const EVIDENCE_MESSAGES = 50;
/** Reports one person may file per Polish calendar day. */
export { DAILY_REPORT_LIMIT } from '../limits';
/** Decisions, appeals, closed cases and the log are kept this long (six months and a bit). */
export const MODERATION_RECORD_KEPT_MS = 183 * DAY_MS;
/** A hold keeps a case's evidence this long from the hold. */
export const HOLD_KEPT_MS = 365 * DAY_MS;
/** Facts, reasons and notes of moderators hold at most this many characters. */
export { MAX_MODERATOR_TEXT } from '../../../shared/contract';
