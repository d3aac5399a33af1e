// The contract's rows about reports and blocks, in a conversation and after its end.
import { SENTENCES, end, report, block, endedLongAgo, idle, active, endedBy } from './steps';
import { type ContractCase } from './types';

/**
 * Plays reports and blocks as calls on a paired conversation, then states the last step's status,
 * a refusal's sentence and the documents that must hold. The order of `steps` matters: `end('b')`
 * ends the conversation, and `endedLongAgo` after it makes that end 25 hours old, one hour past
 * the limit. Rows acting after `end('b')` still expect `endedBy('b')`, so a later report or block
 * must not replace who ended it. Refused rows also check that nothing was filed or blocked; the
 * late report carries `blockUser: true` to show that its refusal stops the block as well.
 */
export const SAFETY_CASES: readonly ContractCase[] = [
  // ---- reports ----
  {
    name: 'a report files the report and ends the conversation, with no block',
    paired: true,
    steps: [report('a', 'b')],
    status: 'ok',
    documents: [endedBy('a'), idle('b'), { reports: 1 }, { blocked: false }],
  },
  {
    name: 'a report with the block flag also blocks',
    paired: true,
    steps: [report('a', 'b', { blockUser: true })],
    status: 'ok',
    documents: [endedBy('a'), { reports: 1 }, { blocked: true }],
  },
  {
    name: 'a second report of the same conversation files nothing more',
    paired: true,
    steps: [report('a', 'b'), report('a', 'b', { reason: 'spam' })],
    status: 'ok',
    documents: [{ reports: 1 }],
  },
  {
    name: 'a report within a day of the end is taken',
    paired: true,
    steps: [end('b'), report('a', 'b')],
    status: 'ok',
    documents: [endedBy('b'), { reports: 1 }],
  },
  {
    name: 'a report more than a day after the end is refused',
    paired: true,
    steps: [end('b'), endedLongAgo, report('a', 'b', { blockUser: true })],
    status: 'failed-precondition',
    message: SENTENCES.reportTooLate,
    documents: [{ reports: 0 }, { blocked: false }],
  },
  {
    name: 'a report naming the reporter is refused',
    paired: true,
    steps: [report('a', 'a')],
    status: 'invalid-argument',
    message: SENTENCES.notThePartner,
    documents: [active, { reports: 0 }],
  },
  {
    name: 'a report from someone outside the conversation is refused',
    paired: true,
    steps: [report('outsider', 'b')],
    status: 'permission-denied',
    message: SENTENCES.notParticipant,
    documents: [active, { reports: 0 }],
  },
  {
    name: 'a report with a reason not on the list is refused',
    paired: true,
    steps: [report('a', 'b', { reason: 'boring' })],
    status: 'invalid-argument',
    message: SENTENCES.badReason,
    documents: [active, { reports: 0 }],
  },

  // ---- blocks ----
  {
    name: 'a block ends the conversation and keeps the two apart',
    paired: true,
    steps: [block('b', 'a')],
    status: 'ok',
    documents: [endedBy('b'), idle('a'), { blocked: true }, { reports: 0 }],
  },
  {
    name: 'a block within a day of the end is taken',
    paired: true,
    steps: [end('b'), block('a', 'b')],
    status: 'ok',
    documents: [endedBy('b'), { blocked: true }],
  },
  {
    name: 'a block more than a day after the end is refused',
    paired: true,
    steps: [end('b'), endedLongAgo, block('a', 'b')],
    status: 'failed-precondition',
    message: SENTENCES.reportTooLate,
    documents: [{ blocked: false }],
  },
  {
    name: 'a block naming the blocker is refused',
    paired: true,
    steps: [block('a', 'a')],
    status: 'invalid-argument',
    message: SENTENCES.notThePartner,
    documents: [active, { blocked: false }],
  },
];
