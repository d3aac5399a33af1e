// Moderation is closed to everyone without the moderator claim, and the claim is given and taken by
// the operator's script.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { linkEmail, refused } from './support/community';
import { moderatorScript, newModerator, type TestModerator } from './support/moderation';
import { call, clearDatabase, newUser, ok, type TestUser } from './support/stack';

const REFUSAL = 'Ta czynność wymaga uprawnień moderatora.';

let anonymous: TestUser;
let account: TestUser;
let moderator: TestModerator;

before(async () => {
  await clearDatabase();
  anonymous = await newUser();
  account = await linkEmail(await newUser());
  moderator = await newModerator();
});

// Every moderator call, with a payload that would be valid for a moderator.
const calls: [string, Record<string, unknown>][] = [
  ['moderationQueue', {}],
  ['moderationCase', { caseId: 'sprawa1' }],
  ['moderationDecide', { caseId: 'sprawa1', action: 'dismiss' }],
  ['moderationAppeals', {}],
  ['moderationAppealDecide', { appealId: 'odwolanie1', outcome: 'lift', note: '' }],
];

describe('moderator calls', () => {
  for (const [name, data] of calls) {
    it(`${name} refuses callers without the claim and writes nothing`, async () => {
      for (const caller of [anonymous, account]) {
        const reply = await refused(name, caller, data);
        assert.deepEqual(reply, { status: 'PERMISSION_DENIED', message: REFUSAL, unchanged: true });
      }
      assert.equal((await call(name, null, data)).error?.status, 'UNAUTHENTICATED');
    });
  }

  it('a moderator gets through; revoking the claim closes the calls at the next sign-in', async () => {
    assert.deepEqual(await ok('moderationQueue', moderator), { cases: [] });
    assert.equal(moderatorScript('revoke', moderator.email).status, 0);
    const response = await fetch(
      `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          email: moderator.email,
          password: 'moderacja-123',
          returnSecureToken: true,
        }),
      },
    );
    const { idToken } = (await response.json()) as { idToken: string };
    const again = await call('moderationQueue', { uid: moderator.uid, token: idToken });
    assert.equal(again.error?.message, REFUSAL);
  });

  it('the script names an unknown e-mail and exits with 1', () => {
    const result = moderatorScript('grant', 'nikogo-takiego@example.pl');
    assert.equal(result.status, 1);
    assert.match(result.output, /No account has the e-mail address nikogo-takiego@example\.pl/);
  });

  it('payloads are checked field by field, before anything is read', async () => {
    const cases: [string, Record<string, unknown>, string][] = [
      ['moderationQueue', { extra: 1 }, 'Żądanie zawiera nieznane pole.'],
      [
        'moderationDecide',
        { caseId: 'x', action: 'ban' },
        'Wybierz czynność: odrzucenie, ograniczenie, usunięcie wpisu albo zabezpieczenie.',
      ],
      [
        'moderationDecide',
        { caseId: 'x', action: 'dismiss', facts: 'a' },
        'Pole „facts” nie dotyczy tej czynności.',
      ],
      [
        'moderationDecide',
        { caseId: 'x', action: 'restrict', scopes: [], duration: '24h', rule: 'spam', facts: 'a' },
        'Wybierz co najmniej jeden zakres ograniczenia: chat, shoutbox, friends, profile.',
      ],
      [
        'moderationDecide',
        {
          caseId: 'x',
          action: 'restrict',
          scopes: ['chat'],
          duration: '2d',
          rule: 'spam',
          facts: 'a',
        },
        'Wybierz czas ograniczenia: 24h, 7d, 30d albo permanent.',
      ],
      [
        'moderationDecide',
        {
          caseId: 'x',
          action: 'restrict',
          scopes: ['chat'],
          duration: '7d',
          rule: 'nieznana',
          facts: 'a',
        },
        'Wskaż naruszoną zasadę społeczności.',
      ],
      [
        'moderationDecide',
        {
          caseId: 'x',
          action: 'restrict',
          scopes: ['chat'],
          duration: '7d',
          rule: 'spam',
          facts: '  ',
        },
        'Pole „facts” nie może być puste.',
      ],
      ['moderationDecide', { caseId: 'x', action: 'hold' }, 'Pole „reason” nie może być puste.'],
      // Each action takes its own fields: another action's field is refused before one missing.
      [
        'moderationDecide',
        { caseId: 'x', action: 'restrict', postId: 'wpis1' },
        'Pole „postId” nie dotyczy tej czynności.',
      ],
      [
        'moderationDecide',
        { caseId: 'x', action: 'restrict', scopes: ['chat'], rule: 'spam', facts: 'a' },
        'Wybierz czas ograniczenia: 24h, 7d, 30d albo permanent.',
      ],
      [
        'moderationDecide',
        { caseId: 'x', action: 'removePost' },
        'Brakuje wymaganego pola „postId”.',
      ],
      [
        'moderationDecide',
        { caseId: 'x', action: 'dismiss', scopes: [] },
        'Wybierz co najmniej jeden zakres ograniczenia: chat, shoutbox, friends, profile.',
      ],
      // Another action's field sent as null reads as left out: the call goes on to the case.
      [
        'moderationDecide',
        { caseId: 'x', action: 'dismiss', scopes: null, facts: null, postId: null, reason: null },
        'Nie znaleziono tej sprawy.',
      ],
      [
        'moderationAppealDecide',
        { appealId: 'x', outcome: 'maybe', note: '' },
        'Wybierz rozstrzygnięcie: lift albo uphold.',
      ],
      ['moderationCase', { caseId: '../users' }, 'Pole „caseId” ma nieprawidłową wartość.'],
    ];
    const checker = await newModerator();
    for (const [name, data, message] of cases) {
      const reply = await refused(name, checker, data);
      assert.equal(reply.message, message, `${name} ${JSON.stringify(data)}`);
      assert.equal(reply.unchanged, true);
    }
  });
});
