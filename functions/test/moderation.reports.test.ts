// Reports carry their evidence, group on the reported person and reach the queue by urgency; each
// reporter reports a conversation or post once and a limited number of times a day.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { before, beforeEach, describe, it } from 'node:test';

import { Timestamp } from 'firebase-admin/firestore';

import { foldPending } from '../src/moderation/fold';
import { memberUid } from '../src/moderation/reports';
import { polishDay } from '../src/rewards';
import { deleteConversation, runRetention } from '../src/retention';
import { endedConversation, newAccount, refused, setCoins } from './support/community';
import { callIn } from './support/inProcess';
import { caseOf, logCount, newModerator, type TestModerator } from './support/moderation';
import {
  adminDb,
  call,
  clearDatabase,
  newUser,
  newUsers,
  ok,
  pair,
  participantIdIn,
  type TestUser,
} from './support/stack';

const DAY = 24 * 60 * 60 * 1000;
let moderator: TestModerator;

before(async () => {
  moderator = await newModerator();
});

beforeEach(async () => {
  await clearDatabase();
});

// The partner is named by their participant id in that conversation.
const report = async (conversationId: string, target: TestUser, reason = 'harassment') => ({
  conversationId,
  targetUserId: await participantIdIn(conversationId, target.uid),
  reason,
  details: '  pisze wulgaryzmy ',
  blockUser: false,
});

const say = (user: TestUser, conversationId: string, text: string) =>
  ok('sendMessage', user, {
    conversationId,
    messageId: randomBytes(12).toString('base64url'),
    text,
  });

interface CaseView {
  case: {
    caseId: string;
    subjectLabel: string;
    priority: string;
    openReports: number;
    kinds: string[];
    status: string;
  };
  reports: {
    reportId: string;
    kind: string;
    reason: string;
    details: string;
    priority: string;
    evidence: { from: string; text: string; at: number }[];
    post?: { postId: string; text: string; removed: boolean };
  }[];
}

describe('evidence', () => {
  it('a report copies the conversation, which may go; a repeat writes nothing new', async () => {
    const [a, b, conversationId] = await pair('lubuskie');
    await say(a, conversationId, 'cześć');
    await say(b, conversationId, 'spadaj');
    await ok('reportUser', a, await report(conversationId, b, 'threats'));
    await ok('reportUser', a, await report(conversationId, b, 'spam'));
    assert.equal((await adminDb().collection('reports').get()).size, 1);

    // The conversation is gone, as retention deletes it; the report still holds what was said.
    await deleteConversation(conversationId);
    const view = (await ok('moderationCase', moderator, {
      caseId: await caseOf(moderator, b.uid),
    })) as CaseView;
    assert.equal(view.reports.length, 1);
    const [filed] = view.reports;
    assert.equal(filed?.kind, 'chat');
    assert.equal(filed?.reason, 'threats');
    assert.equal(filed?.details, 'pisze wulgaryzmy');
    assert.equal(filed?.priority, 'high');
    assert.deepEqual(
      filed?.evidence.map(({ from, text }) => ({ from, text })),
      [
        {
          from: 'system',
          text: 'Połączono. Nie podawaj danych osobowych ani informacji o swojej lokalizacji.',
        },
        { from: 'reporter', text: 'cześć' },
        { from: 'reported', text: 'spadaj' },
      ],
    );
    assert.ok(filed!.evidence.every((entry) => entry.at > 0));
    assert.match(view.case.subjectLabel, /^Osoba #[0-9a-f]{6}$/);
    // Reading is no action: nothing in the log.
    assert.equal(await logCount(), 0);
  });

  it('copies at most the last 50 messages', async () => {
    const [a, b] = await newUsers(2);
    const conversationId = await endedConversation([a!.uid, b!.uid], 1000);
    const senders = [
      await participantIdIn(conversationId, a!.uid),
      await participantIdIn(conversationId, b!.uid),
    ];
    const messages = adminDb().collection(`conversations/${conversationId}/messages`);
    const batch = adminDb().batch();
    for (let index = 0; index < 60; index += 1) {
      batch.set(messages.doc(), {
        senderId: senders[index % 2],
        kind: 'user',
        text: `wiadomość ${index}`,
        createdAt: Timestamp.fromMillis(Date.now() - 100_000 + index * 1000),
      });
    }
    await batch.commit();
    await ok('reportUser', a!, await report(conversationId, b!));
    const [filed] = (await adminDb().collection('reports').get()).docs.map((doc) => doc.data());
    const evidence = filed?.evidence as { text: string }[];
    assert.equal(evidence.length, 50);
    // The newest 50, oldest first: the arranged conversation's own greeting came last.
    assert.equal(evidence[0]?.text, 'wiadomość 11');
    assert.equal(evidence[48]?.text, 'wiadomość 59');
    assert.equal(evidence[49]?.text, 'cześć');
  });

  // Conversations show participant ids; their members document maps them back to uids.
  it('participant ids are mapped back through the members document, or taken as uids', () => {
    const members = { uids: ['uid-a', 'uid-b'], participantIds: ['alias-a', 'alias-b'] };
    const table: [typeof members | undefined, string, string][] = [
      [members, 'alias-a', 'uid-a'],
      [members, 'alias-b', 'uid-b'],
      [members, 'someone', 'someone'],
      [undefined, 'uid-a', 'uid-a'],
      [{ uids: 'broken', participantIds: ['alias-a'] } as never, 'alias-a', 'alias-a'],
    ];
    for (const [doc, id, uid] of table) assert.equal(memberUid(doc, id), uid);
  });
});

describe('cases and the queue', () => {
  it('groups reports on one person into one open case, most urgent cases first, then oldest', async () => {
    const [reporter1, reporter2, reporter3, x, y, z] = await newUsers(6);
    const ended = (a: TestUser, b: TestUser) => endedConversation([a.uid, b.uid], 1000);
    // y is reported first, for spam; then z for threats; then x twice, once for a minor's safety.
    await ok('reportUser', reporter1!, await report(await ended(reporter1!, y!), y!, 'spam'));
    await ok('reportUser', reporter1!, await report(await ended(reporter1!, z!), z!, 'threats'));
    await ok('reportUser', reporter2!, await report(await ended(reporter2!, x!), x!, 'harassment'));
    await ok(
      'reportUser',
      reporter3!,
      await report(await ended(reporter3!, x!), x!, 'minor_safety'),
    );

    const { cases } = (await ok('moderationQueue', moderator)) as {
      cases: {
        caseId: string;
        priority: string;
        openReports: number;
        latestReason: string;
        kinds: string[];
        hasAppeal: boolean;
        oldestReportAt: number;
      }[];
    };
    assert.deepEqual(
      cases.map(({ priority, openReports, latestReason, kinds, hasAppeal }) => ({
        priority,
        openReports,
        latestReason,
        kinds,
        hasAppeal,
      })),
      [
        {
          priority: 'minor_safety',
          openReports: 2,
          latestReason: 'minor_safety',
          kinds: ['chat'],
          hasAppeal: false,
        },
        {
          priority: 'high',
          openReports: 1,
          latestReason: 'threats',
          kinds: ['chat'],
          hasAppeal: false,
        },
        {
          priority: 'normal',
          openReports: 1,
          latestReason: 'spam',
          kinds: ['chat'],
          hasAppeal: false,
        },
      ],
    );
    assert.equal(cases[0]?.caseId, await caseOf(moderator, x!.uid));

    // A dismissed case is closed; the next report on the person opens a new one.
    const before = await logCount();
    await ok('moderationDecide', moderator, { caseId: cases[2]!.caseId, action: 'dismiss' });
    assert.equal(await logCount(), before + 1);
    const again = await call('moderationDecide', moderator, {
      caseId: cases[2]!.caseId,
      action: 'dismiss',
    });
    assert.equal(again.error?.message, 'Ta sprawa jest już zamknięta.');
    await ok('reportUser', reporter2!, await report(await ended(reporter2!, y!), y!, 'other'));
    const next = await caseOf(moderator, y!.uid);
    assert.notEqual(next, cases[2]!.caseId);
    const view = (await ok('moderationCase', moderator, { caseId: next })) as CaseView & {
      decisions: { action: string; by: string }[];
    };
    assert.equal(view.reports.length, 1);
    // The earlier decision about the person comes with the new case.
    assert.deepEqual(
      view.decisions.map(({ action, by }) => ({ action, by })),
      [{ action: 'dismiss', by: moderator.email }],
    );
  });
});

describe('limits', () => {
  it('a reporter files at most 20 reports a day, and parallel reports cannot pass the limit', async () => {
    const [reporter, target] = await newUsers(2);
    const today = polishDay(Date.now());
    await adminDb().doc(`moderationReporters/${reporter!.uid}`).set({ day: today, count: 19 });
    const first = await endedConversation([reporter!.uid, target!.uid], 1000);
    const second = await endedConversation([reporter!.uid, target!.uid], 1000);
    const payloads = [await report(first, target!), await report(second, target!)];
    const replies = await Promise.all(
      payloads.map((payload) => call('reportUser', reporter!, payload)),
    );
    assert.deepEqual(replies.map((reply) => reply.error?.message ?? 'ok').sort(), [
      'Wysłano już 20 zgłoszeń dzisiaj. Kolejne możesz wysłać jutro.',
      'ok',
    ]);
    assert.equal((await adminDb().collection('reports').get()).size, 1);

    // A new day counts afresh.
    await adminDb()
      .doc(`moderationReporters/${reporter!.uid}`)
      .set({ day: '2020-01-01', count: 20 });
    const third = await endedConversation([reporter!.uid, target!.uid], 1000);
    await ok('reportUser', reporter!, await report(third, target!));
  });
});

describe('limits under a crowd of reports, in process', () => {
  const DAILY_LIMIT = 'Wysłano już 20 zgłoszeń dzisiaj. Kolejne możesz wysłać jutro.';

  it('thirty reports of one reporter at once: twenty filed, the rest refused by the limit', async () => {
    const [reporter, ...targets] = await newUsers(31);
    const conversations = await Promise.all(
      targets.map((target) => endedConversation([reporter!.uid, target.uid], 1000)),
    );
    const payloads = await Promise.all(
      conversations.map((id, index) => report(id, targets[index]!)),
    );
    const replies = await Promise.all(
      payloads.map((payload) => callIn('reportUser', reporter!, payload)),
    );
    const filed = replies.filter((reply) => reply.error === undefined);
    assert.equal(filed.length, 20);
    for (const reply of replies.filter((each) => each.error !== undefined)) {
      assert.equal(reply.error?.status, 'RESOURCE_EXHAUSTED');
      assert.equal(reply.error?.message, DAILY_LIMIT);
    }
    const reports = await adminDb().collection('reports').get();
    assert.equal(reports.size, 20);
    assert.ok(reports.docs.every((doc) => doc.data().reporterId === reporter!.uid));
    const counted = (await adminDb().doc(`moderationReporters/${reporter!.uid}`).get()).data();
    assert.equal(counted?.count, 20);
  });

  it('one conversation reported twenty-five times at once is one report, counted once', async () => {
    const [reporter, target] = await newUsers(2);
    const conversationId = await endedConversation([reporter!.uid, target!.uid], 1000);
    const payload = await report(conversationId, target!);
    const replies = await Promise.all(
      Array.from({ length: 25 }, () => callIn('reportUser', reporter!, payload)),
    );
    assert.deepEqual(
      replies.filter((reply) => reply.error),
      [],
    );
    assert.equal((await adminDb().collection('reports').get()).size, 1);
    const counted = (await adminDb().doc(`moderationReporters/${reporter!.uid}`).get()).data();
    assert.equal(counted?.count, 1);
    await foldPending();
    const cases = await adminDb().collection('moderationCases').get();
    assert.deepEqual(
      cases.docs.map((doc) => doc.data().openReports),
      [1],
    );
  });

  it('a hundred people reporting one person at once are all filed and fold into one case', async () => {
    const [target, ...reporters] = await newUsers(101);
    const conversations = await Promise.all(
      reporters.map((reporter) => endedConversation([reporter.uid, target!.uid], 1000)),
    );
    const payloads = await Promise.all(conversations.map((id) => report(id, target!)));
    // A burst answered "busy" would be repeated by the app; here nothing may even be busy, since
    // the reports share no document.
    const replies = await Promise.all(
      reporters.map((reporter, index) => callIn('reportUser', reporter, payloads[index])),
    );
    assert.deepEqual(
      replies.filter((reply) => reply.error),
      [],
    );
    const reports = await adminDb().collection('reports').get();
    assert.equal(reports.size, 100);
    assert.ok(reports.docs.every((doc) => doc.data().subjectId === target!.uid));
    // Folding twice at once (the schedule and a moderator's queue) counts each report once.
    await Promise.all([foldPending(), ok('moderationQueue', moderator), foldPending()]);
    const { cases } = (await ok('moderationQueue', moderator)) as {
      cases: { caseId: string; openReports: number }[];
    };
    assert.deepEqual(
      cases.map(({ openReports }) => openReports),
      [100],
    );
    const stored = await adminDb().collection('moderationCases').get();
    assert.equal(stored.size, 1);
    assert.equal(stored.docs[0]!.data().subjectId, target!.uid);
    const subject = (await adminDb().doc(`moderationSubjects/${target!.uid}`).get()).data();
    assert.equal(subject?.openCaseId, stored.docs[0]!.id);
    const view = (await ok('moderationCase', moderator, { caseId: cases[0]!.caseId })) as CaseView;
    assert.equal(view.reports.length, 100);
    // Report ids name no reporter.
    for (const { reportId } of view.reports) {
      assert.ok(reporters.every((reporter) => !reportId.includes(reporter.uid)));
    }
  });
});

describe('Shoutbox posts', () => {
  it('a reported post joins its author’s case; removing it takes it from everyone', async () => {
    const author = await newAccount('Kruk_7');
    const reader = await newUser();
    await setCoins(author.uid, 40);
    const { entry } = (await ok('postShoutbox', author, { text: 'kupię dane logowania' })) as {
      entry: { id: string };
    };
    const own = await call('reportShoutboxPost', author, { postId: entry.id, reason: 'spam' });
    assert.equal(own.error?.message, 'Nie możesz zgłosić własnego wpisu.');
    const missing = await refused('reportShoutboxPost', reader, {
      postId: 'nieznany',
      reason: 'spam',
    });
    assert.equal(missing.message, 'Tego wpisu już nie ma w Shoutboxie.');
    assert.equal(missing.unchanged, true);
    await ok('reportShoutboxPost', reader, {
      postId: entry.id,
      reason: 'spam',
      details: 'oszustwo',
    });
    await ok('reportShoutboxPost', reader, { postId: entry.id, reason: 'spam' });

    const caseId = await caseOf(moderator, author.uid);
    const view = (await ok('moderationCase', moderator, { caseId })) as CaseView;
    assert.deepEqual(view.case.kinds, ['shoutbox']);
    assert.equal(view.reports.length, 1);
    assert.equal(view.reports[0]?.post?.text, 'kupię dane logowania');
    assert.equal(view.reports[0]?.post?.removed, false);
    assert.deepEqual(
      view.reports[0]?.evidence.map((item) => item.from),
      ['reported'],
    );

    const unreported = await call('moderationDecide', moderator, {
      caseId,
      action: 'removePost',
      postId: 'innywpis',
    });
    assert.equal(unreported.error?.message, 'Ten wpis nie jest zgłoszony w tej sprawie.');
    const before = await logCount();
    await ok('moderationDecide', moderator, { caseId, action: 'removePost', postId: entry.id });
    assert.equal(await logCount(), before + 1);
    const { entries } = (await ok('getShoutbox', reader)) as { entries: { id: string }[] };
    assert.ok(!entries.some((post) => post.id === entry.id));
    const after = (await ok('moderationCase', moderator, { caseId })) as CaseView;
    assert.equal(after.reports[0]?.post?.removed, true);
    assert.equal(after.reports[0]?.post?.text, 'kupię dane logowania');
  });

  it('a hold keeps the evidence past the usual retention, with its reason in the case', async () => {
    const [a, b, c] = await newUsers(3);
    const held = await endedConversation([a!.uid, b!.uid], 1000);
    await ok('reportUser', a!, await report(held, b!, 'minor_safety'));
    await ok(
      'reportUser',
      a!,
      await report(await endedConversation([a!.uid, c!.uid], 1000), c!, 'spam'),
    );
    const caseId = await caseOf(moderator, b!.uid);
    const before = await logCount();
    await ok('moderationDecide', moderator, {
      caseId,
      action: 'hold',
      reason: 'Wniosek prokuratury',
    });
    assert.equal(await logCount(), before + 1);
    // 100 days on: the other report is gone, the held one stays with its evidence.
    await runRetention({ reportRetentionDays: 90 }, Date.now() + 100 * DAY);
    const left = (await adminDb().collection('reports').get()).docs.map((doc) => doc.data());
    assert.deepEqual(
      left.map((doc) => doc.subjectId),
      [b!.uid],
    );
    assert.ok((left[0]?.retainUntil as Timestamp).toMillis() > Date.now() + 300 * DAY);
    assert.equal((left[0]?.evidence as unknown[]).length, 1);
    const view = (await ok('moderationCase', moderator, { caseId })) as {
      holds: { reason: string; by: string }[];
    };
    assert.deepEqual(
      view.holds.map(({ reason, by }) => ({ reason, by })),
      [{ reason: 'Wniosek prokuratury', by: moderator.email }],
    );
  });
});
