// Reports, cases, decisions and appeals as the functions keep them, for the in-memory backend:
// reports are filed on their own and folded into the open case on their person when a moderator
// reads the queue or a case.
import { Refusal, type ParsedPayloadOf, type ReplyOf } from '../../../../shared/contract';
import type { AppealStatus } from '../../../../shared/contract/moderation';
import { communityTexts as texts } from '../../../../shared/contract/texts';
import { restrictionEnd, ruleTitle } from '../../../../shared/moderationRules';
import type { Account } from './InMemoryBackend';
import { restrictUser } from './chatRoad';
import { PRIORITY_ORDER, type FiledReport } from './reportFiling';
import { restrictionsOf, type ServerState } from './serverState';

export interface ModerationCase {
  caseId: string;
  subjectId: string;
  /** What moderators call the person: never their uid. */
  subjectLabel: string;
  status: 'open' | 'closed';
}

export interface DecisionRecord {
  decisionId: string;
  caseId: string;
  subjectId: string;
  action: 'dismiss' | 'restrict' | 'removePost' | 'hold';
  byUid: string;
  by: string;
  at: number;
  lifted: boolean;
  postId?: string;
}

export interface AppealRecord {
  appealId: string;
  decisionId: string;
  caseId: string;
  subjectId: string;
  text: string;
  createdAt: number;
  status: AppealStatus;
}

export interface ModerationState {
  cases: ModerationCase[];
  decisions: DecisionRecord[];
  appealRecords: AppealRecord[];
}

/** Gathers the reports filed since into the open case on each reported person. */
function fold(state: ServerState): void {
  for (const report of state.reports as FiledReport[]) {
    if (report.caseId !== null || report.subjectId === undefined) continue;
    let found = state.moderation.cases.find(
      (entry) => entry.subjectId === report.subjectId && entry.status === 'open',
    );
    if (found === undefined) {
      const earlier = state.moderation.cases.find((entry) => entry.subjectId === report.subjectId);
      found = {
        caseId: state.newId('case-'),
        subjectId: report.subjectId,
        subjectLabel: earlier?.subjectLabel ?? state.newId('Osoba #'),
        status: 'open',
      };
      state.moderation.cases.push(found);
    }
    report.caseId = found.caseId;
  }
}

const reportsOf = (state: ServerState, caseId: string) =>
  (state.reports as FiledReport[]).filter((report) => report.caseId === caseId);

/** A case is the moderator's own when it is about them or they filed one of its reports. */
function concerns(state: ServerState, found: ModerationCase, uid: string): boolean {
  return (
    found.subjectId === uid || reportsOf(state, found.caseId).some((r) => r.reporterId === uid)
  );
}

function summary(state: ServerState, found: ModerationCase) {
  const reports = reportsOf(state, found.caseId);
  // The most urgent report sets the case's priority.
  const priority =
    PRIORITY_ORDER.find((level) => reports.some((r) => r.priority === level)) ?? 'normal';
  return {
    caseId: found.caseId,
    subjectLabel: found.subjectLabel,
    priority,
    openReports: reports.length,
    oldestReportAt: Math.min(...reports.map((r) => r.createdAt)),
    latestReason: reports.at(-1)?.reason ?? '',
    kinds: [...new Set(reports.map((r) => r.kind))],
    hasAppeal: state.moderation.appealRecords.some(
      (a) => a.caseId === found.caseId && a.status === 'open',
    ),
  };
}

export function moderationQueue(state: ServerState, account: Account) {
  fold(state);
  return {
    cases: state.moderation.cases
      .filter((found) => found.status === 'open' && !concerns(state, found, account.uid))
      .map((found) => summary(state, found)),
  };
}

function requireCase(state: ServerState, account: Account, caseId: string): ModerationCase {
  const found = state.moderation.cases.find((entry) => entry.caseId === caseId);
  if (found === undefined) throw new Refusal('not-found', texts.caseMissing);
  if (concerns(state, found, account.uid)) throw new Refusal('permission-denied', texts.ownCase);
  return found;
}

const removedPost = (state: ServerState, postId: string) =>
  state.moderation.decisions.some((d) => d.action === 'removePost' && d.postId === postId);

export function moderationCase(
  state: ServerState,
  account: Account,
  caseId: string,
): ReplyOf<'moderationCase'> {
  const found = requireCase(state, account, caseId);
  fold(state);
  const subject = found.subjectId;
  return {
    case: { ...summary(state, found), status: found.status },
    reports: reportsOf(state, caseId).map((r) => ({
      reportId: r.reportId,
      kind: r.kind,
      reason: r.reason,
      details: r.details,
      priority: r.priority,
      createdAt: r.createdAt,
      evidence: r.evidence,
      ...(r.post === undefined
        ? {}
        : { post: { ...r.post, removed: removedPost(state, r.post.postId) } }),
    })),
    decisions: state.moderation.decisions
      .filter((d) => d.subjectId === subject)
      .map((d) => ({ decisionId: d.decisionId, action: d.action, by: d.by, at: d.at })),
    appeals: state.moderation.appealRecords
      .filter((a) => a.subjectId === subject)
      .map(({ appealId, decisionId, text, createdAt, status }) => ({
        appealId,
        decisionId,
        text,
        createdAt,
        status,
      })),
    holds: [],
  };
}

// The payload arrives parsed as one action with that action's fields only (the contract's union
// refuses every other combination, as the functions' check does).
export function moderationDecide(
  state: ServerState,
  account: Account,
  data: ParsedPayloadOf<'moderationDecide'>,
): ReplyOf<'moderationDecide'> {
  const found = requireCase(state, account, data.caseId);
  const now = state.now();
  const decision: DecisionRecord = {
    decisionId: state.newId('decision-'),
    caseId: found.caseId,
    subjectId: found.subjectId,
    action: data.action,
    byUid: account.uid,
    by: account.email ?? account.uid,
    at: now,
    lifted: false,
  };
  switch (data.action) {
    case 'dismiss':
    case 'restrict':
      if (found.status !== 'open') throw new Refusal('failed-precondition', texts.caseClosed);
      if (data.action === 'restrict') {
        const restriction = {
          decisionId: decision.decisionId,
          scopes: data.scopes,
          rule: data.rule,
          ruleTitle: ruleTitle(data.rule),
          facts: data.facts,
          until: restrictionEnd(data.duration, now),
          decidedByPerson: true,
          appealed: false,
          since: now,
        };
        restrictUser(state, found.subjectId, restriction);
      }
      found.status = 'closed';
      break;
    case 'removePost': {
      const reported = reportsOf(state, found.caseId).some((r) => r.postId === data.postId);
      if (!reported) throw new Refusal('invalid-argument', texts.postNotReported);
      const index = state.posts.findIndex((post) => post.id === data.postId);
      if (index >= 0) state.posts.splice(index, 1);
      decision.postId = data.postId;
      break;
    }
    case 'hold':
      break;
  }
  state.moderation.decisions.push(decision);
  return { decisionId: decision.decisionId };
}

/** The restricted person's appeal against one of their restrictions still in force. */
export function appealRestriction(
  state: ServerState,
  uid: string,
  data: ParsedPayloadOf<'appealRestriction'>,
): void {
  const body = data.text.trim();
  if (body === '') throw new Refusal('invalid-argument', texts.emptyAppeal);
  const decision = state.moderation.decisions.find((d) => d.decisionId === data.decisionId);
  const list = restrictionsOf(state, uid);
  const entry = list.find((item) => item.decisionId === data.decisionId);
  // Someone else's decision reads as missing. Restrictions a test placed directly have no record.
  if (
    decision === undefined
      ? entry === undefined
      : decision.subjectId !== uid || decision.action !== 'restrict'
  ) {
    throw new Refusal('not-found', texts.decisionMissing);
  }
  const inForce = entry !== undefined && (entry.until === null || entry.until > state.now());
  if (decision?.lifted === true || !inForce) {
    throw new Refusal('failed-precondition', texts.notInForce);
  }
  if (entry.appealed) throw new Refusal('already-exists', texts.alreadyAppealed);
  state.appeals.push({ uid, decisionId: entry.decisionId, text: data.text });
  state.moderation.appealRecords.push({
    appealId: entry.decisionId,
    decisionId: entry.decisionId,
    caseId: decision?.caseId ?? '',
    subjectId: uid,
    text: body,
    createdAt: state.now(),
    status: 'open',
  });
  state.store.merge(`users/${uid}`, {
    restrictions: list.map((item) =>
      item === entry ? { ...item, appealed: true, appealStatus: 'open' } : item,
    ),
  });
}

function appealConcerns(state: ServerState, appeal: AppealRecord, uid: string): boolean {
  if (appeal.subjectId === uid) return true;
  const found = state.moderation.cases.find((entry) => entry.caseId === appeal.caseId);
  return found !== undefined && concerns(state, found, uid);
}

export function moderationAppeals(state: ServerState, account: Account) {
  return {
    appeals: state.moderation.appealRecords
      .filter((a) => a.status === 'open' && !appealConcerns(state, a, account.uid))
      .map(({ appealId, decisionId, text, createdAt, status, caseId }) => ({
        appealId,
        decisionId,
        text,
        createdAt,
        status,
        caseId,
      })),
  };
}

export function moderationAppealDecide(
  state: ServerState,
  account: Account,
  data: ParsedPayloadOf<'moderationAppealDecide'>,
): void {
  const appeal = state.moderation.appealRecords.find((a) => a.appealId === data.appealId);
  if (appeal === undefined) throw new Refusal('not-found', texts.appealMissing);
  if (appealConcerns(state, appeal, account.uid)) {
    throw new Refusal('permission-denied', texts.ownAppeal);
  }
  if (appeal.status !== 'open') throw new Refusal('failed-precondition', texts.appealDecided);
  const decision = state.moderation.decisions.find((d) => d.decisionId === appeal.decisionId);
  if (decision === undefined) throw new Refusal('not-found', texts.decisionMissing);
  if (decision.byUid === account.uid) {
    throw new Refusal('permission-denied', texts.sameModerator);
  }
  const lift = data.outcome === 'lift';
  appeal.status = lift ? 'lifted' : 'upheld';
  if (lift) decision.lifted = true;
  const list = restrictionsOf(state, appeal.subjectId);
  state.store.merge(`users/${appeal.subjectId}`, {
    restrictions: lift
      ? list.filter((item) => item.decisionId !== appeal.decisionId)
      : list.map((item) =>
          item.decisionId === appeal.decisionId ? { ...item, appealStatus: 'upheld' } : item,
        ),
  });
}
