// A restriction ends the person's conversation, holds wherever its scope applies until it lapses,
// and can be appealed once, the appeal decided by another moderator.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { before, describe, it } from 'node:test';

import { runRetention } from '../src/retention';
import { linkEmail, newAccount, setCoins } from './support/community';
import {
  caseOf,
  logCount,
  newModerator,
  restriction,
  type TestModerator,
} from './support/moderation';
import {
  acceptance,
  adminDb,
  call,
  clearDatabase,
  conversationDoc,
  newUser,
  ok,
  pair,
  participantIdIn,
  present,
  userDoc,
  waitingIn,
  type TestUser,
} from './support/stack';

let first: TestModerator;
let second: TestModerator;

before(async () => {
  await clearDatabase();
  [first, second] = [await newModerator(), await newModerator()];
});

interface Summary {
  decisionId: string;
  scopes: string[];
  rule: string;
  ruleTitle: string;
  facts: string;
  until: number | null;
  decidedByPerson: boolean;
  appealed: boolean;
  appealStatus?: string;
}

const restrictionsOf = async (uid: string) =>
  ((await userDoc(uid))?.restrictions ?? []) as Summary[];

/**
 * A reported person with an e-mail account, nickname and Zorbik, in a running conversation with
 * `partner`.
 */
async function reportedAccount(): Promise<{
  subject: TestUser;
  partner: TestUser;
  conversationId: string;
  caseId: string;
}> {
  const [reporter, anonymousSubject, conversationId] = await pair('podlaskie');
  const subject = await linkEmail(anonymousSubject);
  await ok('setAccountProfile', subject, { nickname: 'Lis_3' });
  await setCoins(subject.uid, 100);
  await ok('reportUser', reporter, {
    conversationId,
    targetUserId: await participantIdIn(conversationId, subject.uid),
    reason: 'harassment',
    details: '',
    blockUser: false,
  });
  // The report ended that conversation; a new one shows the restriction ending it. The reporter
  // and the subject just ended one, so they are not paired again for a while: someone else comes.
  const partner = await newUser();
  await present(partner, subject);
  await ok('joinQueue', partner, { regionId: 'podlaskie', ...acceptance });
  await ok('joinQueue', subject, { regionId: 'podlaskie', ...acceptance });
  const running = (await userDoc(subject.uid))?.currentConversationId as string;
  return { subject, partner, conversationId: running, caseId: await caseOf(first, subject.uid) };
}

describe('restrictions', () => {
  it('end the conversation and refuse searching, sending, posting, inviting and renaming until they lapse', async () => {
    const { subject, partner, conversationId, caseId } = await reportedAccount();
    const partnerId = await participantIdIn(conversationId, partner.uid);
    assert.equal((await conversationDoc(conversationId))?.status, 'active');

    const logged = await logCount();
    const { decisionId } = (await ok('moderationDecide', first, { caseId, ...restriction })) as {
      decisionId: string;
    };
    assert.equal(await logCount(), logged + 1);
    // The partner reads an ordinary leaving; only the person's own document names the decision.
    const ended = (await conversationDoc(conversationId)) ?? {};
    assert.deepEqual(
      { status: ended.status, endedBy: ended.endedBy },
      { status: 'ended', endedBy: await participantIdIn(conversationId, subject.uid) },
    );
    assert.deepEqual(Object.keys(ended).sort(), [
      'createdAt',
      'endedAt',
      'endedBy',
      'participantIds',
      'regionId',
      'status',
      'sweepShard',
      'typingUntil',
      'typingUserId',
    ]);
    assert.deepEqual((await userDoc(subject.uid))?.moderationEnding, {
      conversationId,
      decisionId,
    });
    assert.equal((await userDoc(partner.uid))?.moderationEnding, undefined);
    assert.equal((await userDoc(partner.uid))?.status, 'idle');
    assert.equal((await userDoc(subject.uid))?.status, 'idle');
    const [summary] = await restrictionsOf(subject.uid);
    // It began when the decision was taken.
    const decided = (await adminDb().doc(`moderationDecisions/${decisionId}`).get()).data();
    assert.equal((summary as Summary & { since?: number })?.since, decided?.at);
    assert.deepEqual(
      { ...summary, until: undefined, since: undefined },
      {
        decisionId,
        scopes: ['chat', 'shoutbox', 'friends', 'profile'],
        rule: 'harassment',
        ruleTitle: 'Nękanie (Zasady społeczności)',
        facts: 'Wielokrotnie obrażał rozmówcę w czacie.',
        until: undefined,
        decidedByPerson: true,
        appealed: false,
        since: undefined,
      },
    );
    assert.ok(typeof summary?.until === 'number' && summary.until > Date.now());

    // [call, payload, what the refusal names]
    const refusals: [string, Record<string, unknown>, string][] = [
      ['joinQueue', { regionId: 'podlaskie', ...acceptance }, 'rozmawiać na czacie'],
      ['skipConversation', { conversationId, regionId: 'podlaskie' }, 'rozmawiać na czacie'],
      [
        'sendMessage',
        { conversationId, messageId: randomBytes(12).toString('base64url'), text: 'hej' },
        'rozmawiać na czacie',
      ],
      ['postShoutbox', { text: 'wpis' }, 'publikować w Shoutboxie'],
      ['sendFriendRequest', { targetUserId: partnerId, conversationId }, 'zapraszać kumpli'],
      ['respondToFriendRequest', { fromUserId: partnerId, accept: true }, 'zapraszać kumpli'],
      ['setAccountProfile', { nickname: 'Nowy_1' }, 'zmieniać pseudonimu'],
    ];
    for (const [name, data, what] of refusals) {
      const reply = await call(name, subject, data);
      assert.equal(reply.error?.status, 'PERMISSION_DENIED', name);
      assert.match(
        reply.error?.message ?? '',
        new RegExp(
          `^Decyzją moderatora nie możesz ${what}.* do \\d{1,2} \\S+ \\d{4}, \\d{2}:\\d{2}\\. `,
        ),
        name,
      );
    }
    assert.equal((await userDoc(subject.uid))?.status, 'idle');

    // The restriction lapses by itself: its end moved into the past, the person searches again.
    await adminDb()
      .doc(`users/${subject.uid}`)
      .update({ restrictions: [{ ...summary, until: Date.now() - 1000 }] });
    await present(subject);
    await ok('joinQueue', subject, { regionId: 'podlaskie', ...acceptance });
    assert.notEqual((await userDoc(subject.uid))?.status, 'idle');
    await ok('setAccountProfile', subject, { nickname: 'Nowy_1' });
    await ok('leaveQueue', subject);
  });

  it('the retention sweep clears a lapsed restriction from the person’s document', async () => {
    const { subject, caseId } = await reportedAccount();
    await ok('moderationDecide', first, { caseId, ...restriction, duration: '7d' });
    const [summary] = await restrictionsOf(subject.uid);
    await runRetention({ reportRetentionDays: 90 }, summary!.until! - 1000);
    assert.equal((await restrictionsOf(subject.uid)).length, 1);
    await runRetention({ reportRetentionDays: 90 }, summary!.until! + 1000);
    assert.deepEqual(await restrictionsOf(subject.uid), []);
    assert.equal(
      (await adminDb().doc(`moderationSubjects/${subject.uid}`).get()).data()?.cleanupAt,
      null,
    );
  });

  it('a permanent chat restriction says it has no end and leaves the other scopes alone', async () => {
    const { subject, caseId } = await reportedAccount();
    // Searching alone elsewhere when the decision comes: taken out of that queue too.
    await ok('joinQueue', subject, { regionId: 'lubelskie', ...acceptance });
    assert.equal((await userDoc(subject.uid))?.status, 'waiting');
    await ok('moderationDecide', first, {
      caseId,
      ...restriction,
      scopes: ['chat'],
      duration: 'permanent',
    });
    assert.equal((await userDoc(subject.uid))?.status, 'idle');
    assert.deepEqual(await waitingIn('lubelskie'), []);
    const reply = await call('joinQueue', subject, { regionId: 'podlaskie', ...acceptance });
    assert.equal(
      reply.error?.message,
      'Decyzją moderatora nie możesz rozmawiać na czacie; to ograniczenie jest bezterminowe. Uzasadnienie i odwołanie znajdziesz na ekranie głównym.',
    );
    await ok('setAccountProfile', subject, { nickname: 'Inny_2' });
    // Deleting one's data does not lift it.
    await ok('deleteMyData', subject);
    assert.equal((await restrictionsOf(subject.uid)).length, 1);
    assert.equal(
      (await call('joinQueue', subject, { regionId: 'podlaskie', ...acceptance })).error?.status,
      'PERMISSION_DENIED',
    );
  });
});

describe('appeals', () => {
  it('once per decision; the deciding moderator may not decide it, another one lifts it', async () => {
    const { subject, caseId } = await reportedAccount();
    const { decisionId } = (await ok('moderationDecide', first, { caseId, ...restriction })) as {
      decisionId: string;
    };
    const stranger = await newAccount('Obcy_9');
    const foreign = await call('appealRestriction', stranger, { decisionId, text: 'to nie ja' });
    assert.equal(foreign.error?.message, 'Nie znaleziono tej decyzji.');
    assert.equal(
      (await call('appealRestriction', subject, { decisionId, text: '   ' })).error?.message,
      'Napisz, dlaczego decyzja jest według Ciebie błędna.',
    );

    await ok('appealRestriction', subject, { decisionId, text: 'To był żart między znajomymi.' });
    const twice = await call('appealRestriction', subject, { decisionId, text: 'Jeszcze raz.' });
    assert.equal(
      twice.error?.message,
      'Od tej decyzji można odwołać się tylko raz i to odwołanie już wysłano.',
    );
    const [summary] = await restrictionsOf(subject.uid);
    assert.equal(summary?.appealed, true);
    assert.equal(summary?.appealStatus, 'open');

    const { appeals } = (await ok('moderationAppeals', second)) as {
      appeals: {
        appealId: string;
        decisionId: string;
        caseId: string;
        text: string;
        status: string;
      }[];
    };
    assert.deepEqual(
      appeals.map(({ decisionId: id, caseId: inCase, text, status }) => ({
        id,
        inCase,
        text,
        status,
      })),
      [{ id: decisionId, inCase: caseId, text: 'To był żart między znajomymi.', status: 'open' }],
    );
    const appealId = appeals[0]!.appealId;

    const logged = await logCount();
    const own = await call('moderationAppealDecide', first, {
      appealId,
      outcome: 'lift',
      note: '',
    });
    assert.equal(
      own.error?.message,
      'Odwołanie rozpatruje inna osoba niż ta, która podjęła decyzję.',
    );
    assert.equal(await logCount(), logged);

    await ok('moderationAppealDecide', second, {
      appealId,
      outcome: 'lift',
      note: 'Kontekst rozmowy to usprawiedliwia.',
    });
    assert.equal(await logCount(), logged + 1);
    assert.deepEqual(await restrictionsOf(subject.uid), []);
    const decided = await call('moderationAppealDecide', second, {
      appealId,
      outcome: 'uphold',
      note: '',
    });
    assert.equal(decided.error?.message, 'To odwołanie zostało już rozpatrzone.');

    const view = (await ok('moderationCase', second, { caseId })) as {
      decisions: { action: string; lifted?: boolean; by: string }[];
      appeals: { status: string; decidedBy?: string }[];
    };
    assert.deepEqual(
      view.decisions.map(({ action, lifted, by }) => ({ action, lifted, by })),
      [
        { action: 'restrict', lifted: true, by: first.email },
        { action: 'lift', lifted: undefined, by: second.email },
      ],
    );
    assert.deepEqual(
      view.appeals.map(({ status, decidedBy }) => ({ status, decidedBy })),
      [{ status: 'lifted', decidedBy: second.email }],
    );
    await present(subject);
    await ok('joinQueue', subject, { regionId: 'podlaskie', ...acceptance });
    await ok('leaveQueue', subject);
  });

  it('an upheld appeal keeps the restriction and tells the person', async () => {
    const { subject, caseId } = await reportedAccount();
    const { decisionId } = (await ok('moderationDecide', first, {
      caseId,
      ...restriction,
      scopes: ['shoutbox'],
    })) as {
      decisionId: string;
    };
    await ok('appealRestriction', subject, { decisionId, text: 'Proszę o ponowną ocenę.' });
    await ok('moderationAppealDecide', second, {
      appealId: decisionId,
      outcome: 'uphold',
      note: 'Decyzja zasadna.',
    });
    const [summary] = await restrictionsOf(subject.uid);
    assert.equal(summary?.appealStatus, 'upheld');
    assert.equal(
      (await call('postShoutbox', subject, { text: 'wpis' })).error?.status,
      'PERMISSION_DENIED',
    );
  });
});
