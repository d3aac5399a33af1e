// A moderator never sees or decides anything about themselves: a case on them or one they reported
// in, their own appeal. And a restricted person's reports are filed, marked and looked at last.
import assert from 'node:assert/strict';
import { before, beforeEach, describe, it } from 'node:test';

import { refused } from './support/community';
import {
  newModerator,
  reportFromEnded,
  restriction,
  type TestModerator,
} from './support/moderation';
import { adminDb, clearDatabase, newUsers, ok } from './support/stack';

/**
 * The refusals are compared word for word, so changing a sentence on the server fails these tests
 * until it is changed here too.
 */
const OWN_CASE = 'Ta sprawa dotyczy Ciebie, więc rozpatruje ją inny moderator.';
const OWN_APPEAL = 'To odwołanie dotyczy Ciebie, więc rozpatruje je inny moderator.';

let first: TestModerator;
let second: TestModerator;
let third: TestModerator;

// The moderators are made once, while the database is emptied before each test, so the same three
// accounts must go on working after clearDatabase.
before(async () => {
  [first, second, third] = [await newModerator(), await newModerator(), await newModerator()];
});

beforeEach(async () => {
  await clearDatabase();
});

interface QueueCase {
  caseId: string;
  subjectLabel: string;
  latestReason: string;
  restrictedReports: number;
}

const queueOf = async (moderator: TestModerator) =>
  ((await ok('moderationQueue', moderator)) as { cases: QueueCase[] }).cases;

describe('a moderator and their own case', () => {
  it('a case on a moderator is not in their queue; opening or deciding it is refused and writes nothing', async () => {
    const [reporter] = await newUsers(1);
    await reportFromEnded(reporter!, first);
    // An empty queue alone could mean that no case was filed. The second moderator's queue shows
    // that it was, and supplies the caseId that the first has no way to list.
    assert.deepEqual(await queueOf(first), []);
    const [seen] = await queueOf(second);
    assert.ok(seen);
    // Knowing the id must not help: opening, dismissing and holding are each tried with a real
    // one. The `as const` keeps each name paired with its own data as a tuple.
    for (const [name, data] of [
      ['moderationCase', { caseId: seen.caseId }],
      ['moderationDecide', { caseId: seen.caseId, action: 'dismiss' }],
      ['moderationDecide', { caseId: seen.caseId, action: 'hold', reason: 'dla policji' }],
    ] as const) {
      assert.deepEqual(await refused(name, first, data), {
        status: 'PERMISSION_DENIED',
        message: OWN_CASE,
        unchanged: true,
      });
    }
  });

  it('a case a moderator reported in is not theirs to see or decide either', async () => {
    const [target] = await newUsers(1);
    // The roles are swapped here: the first argument reports the second, so the moderator is now
    // the reporter.
    await reportFromEnded(first, target!);
    assert.deepEqual(await queueOf(first), []);
    const [seen] = await queueOf(second);
    assert.deepEqual(await refused('moderationCase', first, { caseId: seen!.caseId }), {
      status: 'PERMISSION_DENIED',
      message: OWN_CASE,
      unchanged: true,
    });
    // The same call on the same case succeeds for the second moderator, so the refusal above
    // depends on who asks and not on the state of the case.
    await ok('moderationCase', second, { caseId: seen!.caseId });
  });

  it('a restricted moderator appeals as anyone does, but neither sees nor decides the appeal', async () => {
    const [reporter] = await newUsers(1);
    await reportFromEnded(reporter!, first);
    const [seen] = await queueOf(second);
    // The decision has to come first, as the appeal refers to it by the decisionId returned here.
    const { decisionId } = (await ok('moderationDecide', second, {
      caseId: seen!.caseId,
      ...restriction,
    })) as { decisionId: string };
    // The first moderator is already restricted at this point, and the appeal must still be
    // accepted.
    await ok('appealRestriction', first, { decisionId, text: 'To pomyłka.' });

    const appealsOf = async (moderator: TestModerator) =>
      ((await ok('moderationAppeals', moderator)) as { appeals: { appealId: string }[] }).appeals;
    assert.deepEqual(await appealsOf(first), []);
    // The second moderator took the decision under appeal, so the third, who had no part in it,
    // reads and decides it.
    const [appeal] = await appealsOf(third);
    assert.ok(appeal);
    assert.deepEqual(
      await refused('moderationAppealDecide', first, {
        appealId: appeal.appealId,
        outcome: 'lift',
        note: 'zdejmuję',
      }),
      { status: 'PERMISSION_DENIED', message: OWN_APPEAL, unchanged: true },
    );
    // This runs after the refused attempt and so also shows that the attempt left the appeal open
    // to be decided.
    await ok('moderationAppealDecide', third, {
      appealId: appeal.appealId,
      outcome: 'uphold',
      note: 'Decyzja podtrzymana.',
    });
  });
});

describe('reports of restricted people', () => {
  it('are filed and marked, and their case comes after cases reported by others', async () => {
    const [restricted, accuser, other, victim] = await newUsers(4);
    await reportFromEnded(accuser!, restricted!);
    const [onRestricted] = await queueOf(first);
    // The restriction must be in place before this person files a report, or the test would not
    // cover a report from a restricted person.
    await ok('moderationDecide', first, { caseId: onRestricted!.caseId, ...restriction });

    // The restricted person reports their accuser, for the most urgent reason; someone else
    // reports a third person for spam, later.
    await reportFromEnded(restricted!, accuser!, 'threats');
    await reportFromEnded(other!, victim!, 'spam');
    const queue = await queueOf(first);
    // The threats case was filed first and still comes second, since its one report is from a
    // restricted person. The case behind the restriction is decided and no longer listed.
    assert.deepEqual(
      queue.map(({ latestReason, restrictedReports }) => ({ latestReason, restrictedReports })),
      [
        { latestReason: 'spam', restrictedReports: 0 },
        { latestReason: 'threats', restrictedReports: 1 },
      ],
    );
    // Index 1 is the threats case, as the comparison above has just established.
    const view = (await ok('moderationCase', first, { caseId: queue[1]!.caseId })) as {
      reports: { reason: string; reporterRestricted: boolean }[];
    };
    // Spreading the actual report into the expected one leaves its other fields unchecked. What is
    // tested is that there is exactly one report, with this reason and this mark.
    assert.deepEqual(view.reports, [
      { ...view.reports[0], reason: 'threats', reporterRestricted: true },
    ]);
    // The collection is read directly to show that the report is really stored, once, and not
    // merely counted in the queue.
    const stored = (await adminDb().collection('reports').where('reason', '==', 'threats').get())
      .docs;
    assert.equal(stored.length, 1);
  });
});
