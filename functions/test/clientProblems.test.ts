// The app's reports of its own failures: logged, never stored, and bounded per caller and instance.
import assert from 'node:assert/strict';
import { before, describe, it, mock } from 'node:test';

import { logger } from 'firebase-functions/v2';

import { problemReport, type ClientProblem } from '../../shared/clientProblems';
import {
  logProblems,
  PROBLEMS_PER_INSTANCE,
  REPORT_WINDOW_MS,
  ReportBudget,
  REPORTS_PER_CALLER,
} from '../src/clientProblems';
import { refused } from './support/community';
import { call, clearDatabase, dumpAll, newUser, newUsers } from './support/stack';

/**
 * Months count from zero in Date.UTC, so this is 2027-01-03T06:00:00Z, the instant the log test
 * below expects back as an ISO string.
 */
const AT = Date.UTC(2027, 0, 3, 6, 0);
const problem = (overrides: Partial<ClientProblem> = {}): ClientProblem => ({
  where: 'storage.read',
  kind: 'Error',
  code: 'E_FULL',
  at: AT,
  ...overrides,
});
/**
 * Builds the report text with the shared problemReport. Each entry is one millisecond later than
 * the one before, so no two entries of a report are identical.
 */
const report = (count = 1) =>
  problemReport(Array.from({ length: count }, (_entry, index) => problem({ at: AT + index })));

before(clearDatabase);

describe('logClientProblems', () => {
  it('logs a good report and stores nothing', async () => {
    const [user] = await newUsers(1);
    const before = await dumpAll();
    const reply = await call('logClientProblems', user!, { problems: report(3) });
    assert.deepEqual(reply.result, { logged: 3 });
    // Compares the whole database before and after, so a write to any dumped document would show,
    // not only one under an expected name.
    assert.equal(JSON.stringify(await dumpAll()), JSON.stringify(before));
  });

  it('refuses a report that is not problems, writing nothing', async () => {
    const user = await newUser();
    // The inputs go from malformed text to values that are not text at all, such as the bare array
    // of problems. The input sits in both compared arrays so that a failure names it.
    for (const problems of [
      '',
      'storage.read Error ala@example.pl 1',
      'storage.read Error "mieszkam tu" 1',
      // One line more than a report carries.
      `${report(20)}\n${report()}`,
      [problem()],
      null,
    ]) {
      const outcome = await refused('logClientProblems', user, { problems });
      assert.deepEqual(
        [problems, outcome.status, outcome.unchanged],
        [problems, 'INVALID_ARGUMENT', true],
      );
    }
    // A good report with one extra field is refused as well, even though the uid in it is the
    // caller's own.
    const extra = await refused('logClientProblems', user, { problems: report(), uid: user.uid });
    assert.deepEqual([extra.status, extra.unchanged], ['INVALID_ARGUMENT', true]);
    const signedOut = await refused('logClientProblems', null, { problems: report() });
    assert.deepEqual([signedOut.status, signedOut.unchanged], ['UNAUTHENTICATED', true]);
  });

  it('takes a few reports from one caller, then refuses them as too many', async () => {
    const [flooder, other] = await newUsers(2);
    const statuses: string[] = [];
    // The bound is inclusive, so this sends one report more than the allowance. The calls run one
    // after another, which makes the last one the refused one.
    for (let index = 0; index <= REPORTS_PER_CALLER; index += 1) {
      const reply = await call('logClientProblems', flooder!, { problems: report() });
      statuses.push(reply.error?.status ?? 'OK');
    }
    assert.deepEqual(statuses, [
      ...Array<string>(REPORTS_PER_CALLER).fill('OK'),
      'RESOURCE_EXHAUSTED',
    ]);
    // The allowance is counted per caller: a second user still gets through after the first has
    // used theirs up.
    const reply = await call('logClientProblems', other!, { problems: report() });
    assert.deepEqual(reply.result, { logged: 1 });
  });
});

describe('what the log keeps of a report', () => {
  it('each problem with its place, kind, code and time, never the caller', (context) => {
    const warn = context.mock.method(logger, 'warn', () => {});
    // The second line is written by hand because its place is one the server does not list: it is
    // logged as 'other', while its kind, time and '-' code are kept. The budget is new and its
    // clock stands at 0, so earlier tests cannot use it up.
    const logged = logProblems(
      'Xy7Qk2pLm9Rt4Vw8Za1Bc3De9f',
      `${problemReport([problem()])}\nnewer.place TypeError - ${AT}`,
      new ReportBudget(() => 0),
    );
    assert.equal(logged, 2);
    assert.deepEqual(
      warn.mock.calls.map((entry) => entry.arguments),
      [
        [
          'client problem',
          {
            fn: 'logClientProblems',
            where: 'storage.read',
            kind: 'Error',
            code: 'E_FULL',
            at: '2027-01-03T06:00:00.000Z',
          },
        ],
        [
          'client problem',
          {
            fn: 'logClientProblems',
            where: 'other',
            kind: 'TypeError',
            code: '-',
            at: '2027-01-03T06:00:00.000Z',
          },
        ],
      ],
    );
    assert.ok(!JSON.stringify(warn.mock.calls).includes('Xy7Qk2pLm9Rt4Vw8Za1Bc3De9f'));
  });

  it('is bounded per instance for all callers together, and starts afresh each window', () => {
    mock.method(logger, 'warn', () => {});
    // The budget reads this variable through its clock function, so the test moves time by adding
    // to it instead of waiting.
    let now = 0;
    const budget = new ReportBudget(() => now);
    let logged = 0;
    let caller = 0;
    // Many callers, each within their own allowance, still stop at the instance's bound.
    while (logged < PROBLEMS_PER_INSTANCE)
      logged += logProblems(`u${(caller += 1)}`, report(20), budget);
    // The loop stops at the first total that reaches the bound, so equality shows that the last
    // report did not go past it.
    assert.equal(logged, PROBLEMS_PER_INSTANCE);
    // This caller has not reported before, so only the bound shared by all callers can refuse it.
    assert.throws(() => logProblems('late', report(), budget), { code: 'resource-exhausted' });
    now += REPORT_WINDOW_MS;
    assert.equal(logProblems('late', report(), budget), 1);
    mock.restoreAll();
  });
});
