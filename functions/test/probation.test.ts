// A restricted person's network is bound, hashed, for the restriction's period only; a new identity
// from that network starts on probation (no links or handles, fewer messages at once, reports about
// it first), while older identities behind the same address chat as before.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { before, describe, it } from 'node:test';

import { sweepModeration } from '../src/moderation/retention';
import { clientAddress, networkPrefix } from '../src/moderation/network';
import {
  newModerator,
  reportFromEnded,
  restriction,
  type TestModerator,
} from './support/moderation';
import {
  acceptance,
  adminDb,
  call,
  clearDatabase,
  dumpAll,
  newUser,
  ok,
  participantIdIn,
  present,
  sleep,
  userDoc,
  type TestUser,
} from './support/stack';

describe('networks', () => {
  it('an address names its /24 or /48; only the last forwarded entry is trusted', () => {
    const prefixes: [string, string | null][] = [
      ['203.0.113.7', '203.0.113.0/24'],
      ['::ffff:203.0.113.7', '203.0.113.0/24'],
      ['2001:db8:abcd:12::1', '2001:db8:abcd::/48'],
      ['2001:db8::1', '2001:db8:0::/48'],
      ['127.0.0.1', null],
      ['::1', null],
      ['not an address', null],
      ['300.1.1.1', null],
    ];
    for (const [address, prefix] of prefixes) assert.equal(networkPrefix(address), prefix, address);
    assert.equal(clientAddress({ 'x-forwarded-for': '1.2.3.4, 203.0.113.7' }), '203.0.113.7');
    assert.equal(clientAddress({ 'x-forwarded-for': 'forged' }, '198.51.100.1'), null);
    assert.equal(clientAddress({}, '198.51.100.1'), '198.51.100.1');
  });
});

let moderator: TestModerator;

before(async () => {
  await clearDatabase();
  moderator = await newModerator();
});

const at = (address: string, user: TestUser): TestUser => ({ ...user, address });
const say = (user: TestUser, conversationId: string, text: string, acknowledged: string[] = []) =>
  call('sendMessage', user, {
    conversationId,
    messageId: randomBytes(12).toString('base64url'),
    text,
    acknowledged,
  });

async function restrict(subject: TestUser): Promise<string> {
  await reportFromEnded(await newUser(), subject);
  const { cases } = (await ok('moderationQueue', moderator)) as { cases: { caseId: string }[] };
  const { decisionId } = (await ok('moderationDecide', moderator, {
    caseId: cases[0]!.caseId,
    ...restriction,
  })) as { decisionId: string };
  return decisionId;
}

describe('probation', () => {
  it('binds the restricted network, puts a new identity from it on probation, and keeps nothing past the restriction', async () => {
    // Someone who had the app before the restriction, behind the same carrier address.
    const neighbour = at('203.0.113.40', await newUser());
    // Sign-in times count whole seconds: the restriction comes in a later second than this one.
    await sleep(1010 - (Date.now() % 1000));
    const offender = at('203.0.113.7', await newUser());
    await restrict(offender);
    // The restricted app keeps its heartbeat: that binds the network.
    await ok('heartbeat', offender);
    const bindings = await adminDb().collection('networkHolds').get();
    assert.equal(bindings.size >= 1, true);
    // Nothing stored holds the address or its prefix.
    assert.doesNotMatch(JSON.stringify(await dumpAll()), /203\.0\.113/);

    // Back under a new anonymous id, from the same network: probation, not a ban.
    const comeback = at('203.0.113.99', await newUser());
    const stranger = at('198.51.100.5', await newUser());
    await present(comeback, stranger);
    await ok('joinQueue', comeback, { regionId: 'lodzkie', ...acceptance });
    await ok('joinQueue', stranger, { regionId: 'lodzkie', ...acceptance });
    const conversationId = (await userDoc(comeback.uid))?.currentConversationId as string;
    assert.equal(typeof conversationId, 'string');

    const link = await say(comeback, conversationId, 'pisz na ig @wracam_tu', ['handle']);
    assert.equal(link.error?.status, 'FAILED_PRECONDITION');
    assert.match(
      link.error?.message ?? '',
      /^Nowe konta z tej sieci .* nie możesz wysyłać linków ani nazw kont\.$/,
    );
    // Five messages at once, not ten.
    const burst = await Promise.all(
      Array.from({ length: 7 }, (_, n) => say(comeback, conversationId, `wiadomość ${n}`)),
    );
    assert.equal(burst.filter((reply) => !reply.error).length, 5);
    // The stranger is no new identity of that network, nor is the neighbour.
    assert.equal(
      (await say(stranger, conversationId, 'ig: @moje_konto', ['handle'])).error,
      undefined,
    );
    const bucketOf = async (user: TestUser) =>
      (await adminDb().doc(`rateBuckets/${user.uid}`).get()).data()?.probationUntil;
    await present(neighbour);
    await ok('joinQueue', neighbour, { regionId: 'lodzkie', ...acceptance });
    assert.equal(await bucketOf(neighbour), undefined);
    assert.equal(typeof (await bucketOf(comeback)), 'number');

    // A report about the newcomer is looked at before an older one of the same priority.
    const [early, other] = [await newUser(), await newUser()];
    await reportFromEnded(early, other, 'spam');
    await ok('reportUser', stranger, {
      conversationId,
      targetUserId: await participantIdIn(conversationId, comeback.uid),
      reason: 'spam',
      details: '',
      blockUser: false,
    });
    const { cases } = (await ok('moderationQueue', moderator)) as {
      cases: { subjectLabel: string; caseId: string }[];
    };
    const subjects = await Promise.all(
      cases.map(
        async ({ caseId }) =>
          (await adminDb().doc(`moderationCases/${caseId}`).get()).data()?.subjectId,
      ),
    );
    assert.deepEqual(subjects.slice(0, 2), [comeback.uid, other.uid]);

    // Once the restriction is over, the binding and its salt go.
    await sweepModeration(Date.now() + 40 * 24 * 60 * 60 * 1000);
    assert.equal((await adminDb().collection('networkHolds').get()).size, 0);
    assert.equal((await adminDb().collection('networkSalts').get()).size, 0);
  });

  it('a restriction lifted on appeal frees its network at once', async () => {
    await clearDatabase();
    const offender = at('192.0.2.10', await newUser());
    const decisionId = await restrict(offender);
    await ok('heartbeat', offender);
    assert.ok((await adminDb().collection('networkHolds').get()).size >= 1);
    await ok('appealRestriction', offender, { decisionId, text: 'To nie ja.' });
    const second = await newModerator();
    const { appeals } = (await ok('moderationAppeals', second)) as {
      appeals: { appealId: string }[];
    };
    await ok('moderationAppealDecide', second, {
      appealId: appeals[0]!.appealId,
      outcome: 'lift',
      note: 'Uchylone.',
    });
    assert.equal((await adminDb().collection('networkHolds').get()).size, 0);
    // A new identity from there is no longer on probation.
    const comeback = at('192.0.2.11', await newUser());
    await present(comeback);
    await ok('joinQueue', comeback, { regionId: 'lodzkie', ...acceptance });
    assert.equal((await adminDb().doc(`rateBuckets/${comeback.uid}`).get()).exists, false);
  });
});
