// The contract's rows about moderation: the moderators' queue, cases, decisions and appeals, and
// the restricted person's appeal. Only moderators may make their calls.
import { REGION, SENTENCES, acceptance, call, is, join, read, report, saved, send } from './steps';
import { communityTexts } from './texts';
import type { Actor, ContractCase, Step } from './types';

/** `a` reports `b`, and the moderator finds the case in the queue. */
const reported: Step[] = [
  report('a', 'b'),
  call('moderator', 'moderationQueue', {}, { caseId: 'cases.0.caseId' }),
];
/**
 * Needs the steps of `reported` before it: they save the queue's first `caseId`, which the
 * placeholder stands for until the step runs. `data` adds the action and its fields. The new
 * decision's id is saved from the reply for the steps and reads that follow; a second `decide` in
 * the same row saves over the first. The decider is `moderator` unless a row says otherwise, and
 * the appeal rows rely on that.
 */
const decide = (data: Record<string, unknown>, as: Actor = 'moderator') =>
  call(as, 'moderationDecide', { caseId: saved('caseId'), ...data }, { decisionId: 'decisionId' });
/**
 * A restriction with every field it needs, so a row that spreads it and changes one field is
 * refused for that field alone: `{ ...restriction, facts: '  ' }` meets the sentence about facts,
 * `scopes: undefined` the one about scopes.
 */
const restriction = {
  action: 'restrict',
  scopes: ['chat'],
  duration: '24h',
  rule: 'harassment',
  facts: 'Obrażał rozmówcę.',
};
/**
 * Leaves `b` restricted from chat for 24 hours and the case closed, with `caseId` and `decisionId`
 * saved. As the case is closed, another `decide` on it would be refused; what can follow is an
 * appeal or an attempt by `b` to join.
 */
const restricted: Step[] = [...reported, decide(restriction)];
/**
 * Needs the `decisionId` that `restricted` saves. `b` is the default because `b` is the person
 * restricted; the same call from `a` is expected to find no such decision. Nothing is saved from
 * the reply, so a row that needs the appeal's id takes it from the moderators' list.
 */
const appeal = (as: Actor = 'b', text = 'To było nieporozumienie.') =>
  call(as, 'appealRestriction', { decisionId: saved('decisionId'), text });
/**
 * The appeal's id is read from the first entry of the list, which is the right one because the row
 * has filed just this appeal. After these steps `caseId`, `decisionId` and `appealId` are all
 * saved, and the appeal is still open.
 */
const appealed: Step[] = [
  ...restricted,
  appeal(),
  call('colleague', 'moderationAppeals', {}, { appealId: 'appeals.0.appealId' }),
];
/**
 * Who decides has no default, since the answer depends on it: `colleague` may decide, while
 * `moderator`, who made the restriction in `restricted`, is refused. The outcome is sent as
 * `uphold` or `lift`. Needs the `appealId` saved by `appealed`.
 */
const decideAppeal = (as: Actor, outcome: string) =>
  call(as, 'moderationAppealDecide', { appealId: saved('appealId'), outcome, note: 'Sprawdzone.' });
/**
 * A read made after the row's last step, also when that step was refused. 0 shows that a decision
 * closed the case; 1 shows that a hold kept it open, or that a refused decision left it as it was.
 */
const queueLength = (count: number) =>
  read('moderator', 'moderationQueue', { 'cases.length': is(count) });
/**
 * Builds the row for a caller who is no moderator. The ids its callers pass exist nowhere, and a
 * moderator sending them gets `not-found`, so `permission-denied` here shows that the claim is
 * checked before anything is looked up. No pairing is needed, as the call is refused first. `as
 * const` keeps the status a literal type instead of a plain string.
 */
const refusedToOthers = (name: Parameters<typeof call>[1], data: Record<string, unknown>) => ({
  name: `${name} from someone without the moderators’ claim is refused`,
  paired: false,
  steps: [call('a', name, data)],
  status: 'permission-denied' as const,
  message: SENTENCES.moderatorRequired,
});

/**
 * A row's `status`, `message` and `result` describe its last step; the steps before it must
 * succeed or the run stops there. In the row about a closed case the first dismissal must pass,
 * and the second gives `failed-precondition`. Rows in which `a` reports `b` are paired, so that
 * the two share a conversation; the others need none. In the evidence row, two messages sent give
 * three entries, because a `system` entry comes first.
 */
export const MODERATION_CASES: readonly ContractCase[] = [
  // ---- the queue and a case ----
  {
    name: 'a report shows in the moderators’ queue as an open case',
    paired: true,
    steps: reported,
    status: 'ok',
    result: {
      'cases.length': is(1),
      'cases.0.openReports': is(1),
      'cases.0.kinds.0': is('chat'),
      'cases.0.hasAppeal': is(false),
    },
  },
  {
    name: 'the queue is empty without reports',
    paired: false,
    steps: [call('moderator', 'moderationQueue')],
    status: 'ok',
    result: { 'cases.length': is(0) },
  },
  refusedToOthers('moderationQueue', {}),
  {
    name: 'a case shows its reports',
    paired: true,
    steps: [...reported, call('moderator', 'moderationCase', { caseId: saved('caseId') })],
    status: 'ok',
    result: {
      'case.status': is('open'),
      'case.caseId': is({ saved: 'caseId' }),
      'reports.length': is(1),
      'reports.0.kind': is('chat'),
      'reports.0.reason': is('harassment'),
      'decisions.length': is(0),
    },
  },
  {
    name: 'a report copies the conversation as evidence, and a threat makes the case urgent',
    paired: true,
    steps: [
      send('a', 'Cześć'),
      send('b', 'Spadaj'),
      report('a', 'b', { reason: 'threats' }),
      call('moderator', 'moderationQueue', {}, { caseId: 'cases.0.caseId' }),
      call('moderator', 'moderationCase', { caseId: saved('caseId') }),
    ],
    status: 'ok',
    result: {
      'case.priority': is('high'),
      'reports.0.priority': is('high'),
      'reports.0.evidence.length': is(3),
      'reports.0.evidence.0.from': is('system'),
      'reports.0.evidence.1.from': is('reporter'),
      'reports.0.evidence.1.text': is('Cześć'),
      'reports.0.evidence.2.from': is('reported'),
      'reports.0.evidence.2.text': is('Spadaj'),
    },
  },
  {
    name: 'a case that does not exist is refused',
    paired: false,
    steps: [call('moderator', 'moderationCase', { caseId: 'no-such-case' })],
    status: 'not-found',
    message: communityTexts.caseMissing,
  },
  refusedToOthers('moderationCase', { caseId: 'no-such-case' }),

  // ---- decisions ----
  {
    name: 'a dismissal closes the case',
    paired: true,
    steps: [...reported, decide({ action: 'dismiss' })],
    status: 'ok',
    result: { decisionId: { kind: 'string' } },
    reads: [queueLength(0)],
  },
  {
    name: 'a restriction closes the case and keeps the person from chatting',
    paired: true,
    steps: [...restricted, join('b')],
    status: 'permission-denied',
  },
  {
    name: 'a hold keeps the case open',
    paired: true,
    steps: [...reported, decide({ action: 'hold', reason: 'Czekam na więcej zgłoszeń.' })],
    status: 'ok',
    result: { decisionId: { kind: 'string' } },
    reads: [queueLength(1)],
  },
  {
    name: 'a decision on a closed case is refused',
    paired: true,
    steps: [...reported, decide({ action: 'dismiss' }), decide({ action: 'dismiss' })],
    status: 'failed-precondition',
    message: communityTexts.caseClosed,
  },
  {
    name: 'a dismissal with facts is refused',
    paired: true,
    steps: [...reported, decide({ action: 'dismiss', facts: 'Nic się nie stało.' })],
    status: 'invalid-argument',
    message: communityTexts.notForAction('facts'),
    reads: [queueLength(1)],
  },
  {
    name: 'a restriction with blank facts is refused',
    paired: true,
    steps: [...reported, decide({ ...restriction, facts: '  ' })],
    status: 'invalid-argument',
    message: communityTexts.needsText('facts'),
    reads: [queueLength(1)],
  },
  {
    name: 'a restriction without scopes is refused',
    paired: true,
    steps: [...reported, decide({ ...restriction, scopes: undefined })],
    status: 'invalid-argument',
    message: SENTENCES.badScopes,
  },
  {
    name: 'a removal of a post the case does not report is refused',
    paired: true,
    steps: [...reported, decide({ action: 'removePost', postId: 'no-such-post' })],
    status: 'invalid-argument',
    message: communityTexts.postNotReported,
  },
  {
    name: 'a decision on a case that does not exist is refused',
    paired: false,
    steps: [call('moderator', 'moderationDecide', { caseId: 'no-such-case', action: 'dismiss' })],
    status: 'not-found',
    message: communityTexts.caseMissing,
  },
  refusedToOthers('moderationDecide', { caseId: 'no-such-case', action: 'dismiss' }),

  // ---- appeals ----
  {
    name: 'an appeal against a restriction waits for a moderator',
    paired: true,
    steps: [...restricted, appeal()],
    status: 'ok',
    reads: [
      read('colleague', 'moderationAppeals', {
        'appeals.length': is(1),
        'appeals.0.status': is('open'),
        'appeals.0.text': is('To było nieporozumienie.'),
        'appeals.0.decisionId': is({ saved: 'decisionId' }),
      }),
    ],
  },
  {
    name: 'a second appeal against the same restriction is refused',
    paired: true,
    steps: [...restricted, appeal(), appeal()],
    status: 'already-exists',
    message: communityTexts.alreadyAppealed,
  },
  {
    name: 'a blank appeal is refused',
    paired: true,
    steps: [...restricted, appeal('b', ' \n ')],
    status: 'invalid-argument',
    message: communityTexts.emptyAppeal,
  },
  {
    name: 'an appeal against someone else’s restriction is refused as missing',
    paired: true,
    steps: [...restricted, appeal('a')],
    status: 'not-found',
    message: communityTexts.decisionMissing,
  },
  {
    name: 'the appeals list is empty without appeals',
    paired: false,
    steps: [call('moderator', 'moderationAppeals')],
    status: 'ok',
    result: { 'appeals.length': is(0) },
  },
  refusedToOthers('moderationAppeals', {}),
  {
    name: 'an appeal upheld by another moderator leaves the list',
    paired: true,
    steps: [...appealed, decideAppeal('colleague', 'uphold')],
    status: 'ok',
    reads: [read('colleague', 'moderationAppeals', { 'appeals.length': is(0) })],
  },
  {
    name: 'a lifted restriction lets the person chat again',
    paired: true,
    steps: [...appealed, decideAppeal('colleague', 'lift')],
    status: 'ok',
    reads: [read('b', 'joinQueue', {}, { regionId: REGION, ...acceptance })],
  },
  {
    name: 'an appeal decided by the moderator who decided the restriction is refused',
    paired: true,
    steps: [...appealed, decideAppeal('moderator', 'lift')],
    status: 'permission-denied',
    message: communityTexts.sameModerator,
  },
  {
    name: 'an appeal decided twice is refused',
    paired: true,
    steps: [...appealed, decideAppeal('colleague', 'uphold'), decideAppeal('colleague', 'lift')],
    status: 'failed-precondition',
    message: communityTexts.appealDecided,
  },
  {
    name: 'an appeal that does not exist is refused',
    paired: false,
    steps: [
      call('moderator', 'moderationAppealDecide', {
        appealId: 'no-such-appeal',
        outcome: 'lift',
        note: 'Sprawdzone.',
      }),
    ],
    status: 'not-found',
    message: communityTexts.appealMissing,
  },
  refusedToOthers('moderationAppealDecide', {
    appealId: 'no-such-appeal',
    outcome: 'lift',
    note: 'Sprawdzone.',
  }),
];
