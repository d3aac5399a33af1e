// Friends: invitations between the two people of a conversation, answers, removal.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { endedConversation, meet, newAccount, profileOf, refused } from './support/community';
import { adminDb, clearDatabase, newUser, ok, type TestUser } from './support/stack';

interface Overview {
  incoming: { userId: string; nickname: string }[];
  outgoing: { userId: string; nickname: string }[];
  friends: { userId: string; nickname: string }[];
}

const overview = async (user: TestUser) => (await ok('getSocialOverview', user)) as Overview;

before(async () => {
  await clearDatabase();
});

describe('an invitation between the two people of a conversation', () => {
  it('accepted: both are friends; the invited nickname stays hidden until then', async () => {
    const [ala, ola] = [await newAccount('Ala'), await newAccount('Ola')];
    const conversationId = await meet(ala, ola);
    await ok('sendFriendRequest', ala, { targetUserId: ola.uid, conversationId });
    assert.deepEqual(await overview(ala), {
      incoming: [],
      outgoing: [{ userId: ola.uid, nickname: 'rozmówca z czatu' }],
      friends: [],
    });
    assert.deepEqual(await overview(ola), {
      incoming: [{ userId: ala.uid, nickname: 'Ala' }],
      outgoing: [],
      friends: [],
    });
    assert.equal((await profileOf(ola)).pendingFriendRequests, 1);

    await ok('respondToFriendRequest', ola, { fromUserId: ala.uid, accept: true });
    assert.deepEqual(await overview(ala), {
      incoming: [],
      outgoing: [],
      friends: [{ userId: ola.uid, nickname: 'Ola' }],
    });
    assert.deepEqual(await overview(ola), {
      incoming: [],
      outgoing: [],
      friends: [{ userId: ala.uid, nickname: 'Ala' }],
    });
    assert.equal((await profileOf(ola)).pendingFriendRequests, 0);

    await ok('removeFriend', ola, { friendUserId: ala.uid });
    assert.deepEqual((await overview(ala)).friends, []);
    assert.deepEqual((await overview(ola)).friends, []);
  });

  it('declined: the invitation is gone and nobody is a friend', async () => {
    const [ala, ola] = [await newAccount('Ala'), await newAccount('Ola')];
    const conversationId = await meet(ala, ola);
    await ok('sendFriendRequest', ala, { targetUserId: ola.uid, conversationId });
    await ok('respondToFriendRequest', ola, { fromUserId: ala.uid, accept: false });
    assert.deepEqual(await overview(ala), { incoming: [], outgoing: [], friends: [] });
    assert.deepEqual(await overview(ola), { incoming: [], outgoing: [], friends: [] });
  });

  it('sent both ways: they become friends at once', async () => {
    const [ala, ola] = [await newAccount('Ala'), await newAccount('Ola')];
    const conversationId = await meet(ala, ola);
    await ok('sendFriendRequest', ala, { targetUserId: ola.uid, conversationId });
    await ok('sendFriendRequest', ola, { targetUserId: ala.uid, conversationId });
    assert.deepEqual((await overview(ala)).friends, [{ userId: ola.uid, nickname: 'Ola' }]);
    assert.deepEqual(await overview(ola), {
      incoming: [],
      outgoing: [],
      friends: [{ userId: ala.uid, nickname: 'Ala' }],
    });
  });

  it('still possible for a day after the conversation ended', async () => {
    const [ala, ola] = [await newAccount('Ala'), await newAccount('Ola')];
    const conversationId = await endedConversation([ala.uid, ola.uid], 23 * 60 * 60 * 1000);
    await ok('sendFriendRequest', ola, { targetUserId: ala.uid, conversationId });
    assert.equal((await overview(ala)).incoming.length, 1);
  });
});

describe('refusals change nothing', () => {
  it('for invitations, answers and removals', async () => {
    const [ala, ola, ela] = [
      await newAccount('Ala'),
      await newAccount('Ola'),
      await newAccount('Ela'),
    ];
    const anonymousPartner = await newUser();
    const conversationId = await meet(ala, ola);
    const withAnonymous = await meet(ela, anonymousPartner, 'lubuskie');
    const old = await endedConversation([ala.uid, ela.uid], 25 * 60 * 60 * 1000);
    const [friendA, friendB] = [await newAccount('Kumpel'), await newAccount('Kumpela')];
    const friendsConversation = await meet(friendA, friendB, 'podlaskie');
    await ok('sendFriendRequest', friendA, {
      targetUserId: friendB.uid,
      conversationId: friendsConversation,
    });
    await ok('respondToFriendRequest', friendB, { fromUserId: friendA.uid, accept: true });
    const [blocker, blocked] = [await newAccount('Blok'), await newAccount('Ada')];
    const blockedConversation = await meet(blocker, blocked, 'pomorskie');
    await ok('blockUser', blocker, {
      conversationId: blockedConversation,
      targetUserId: blocked.uid,
    });
    const [inviter, invited] = [await newAccount('Iza'), await newAccount('Igor')];
    const invitedConversation = await meet(inviter, invited, 'lodzkie');
    await ok('sendFriendRequest', inviter, {
      targetUserId: invited.uid,
      conversationId: invitedConversation,
    });

    const cases: [string, string, TestUser | null, unknown, string, string][] = [
      [
        'a stranger who never met the caller',
        'sendFriendRequest',
        ela,
        { targetUserId: ola.uid, conversationId },
        'PERMISSION_DENIED',
        'Nie bierzesz udziału w tej rozmowie.',
      ],
      [
        'a target from elsewhere',
        'sendFriendRequest',
        ala,
        { targetUserId: ela.uid, conversationId },
        'INVALID_ARGUMENT',
        'Zaprosić możesz tylko osobę, z którą rozmawiasz w tej rozmowie.',
      ],
      [
        'oneself',
        'sendFriendRequest',
        ala,
        { targetUserId: ala.uid, conversationId },
        'INVALID_ARGUMENT',
        'Nie możesz zaprosić samego siebie.',
      ],
      [
        'an anonymous caller',
        'sendFriendRequest',
        anonymousPartner,
        { targetUserId: ela.uid, conversationId: withAnonymous },
        'FAILED_PRECONDITION',
        'Ta funkcja wymaga konta. Załóż konto albo zaloguj się.',
      ],
      [
        'an anonymous partner',
        'sendFriendRequest',
        ela,
        { targetUserId: anonymousPartner.uid, conversationId: withAnonymous },
        'FAILED_PRECONDITION',
        'Twój rozmówca nie ma konta, więc nie można go zaprosić.',
      ],
      [
        'a conversation ended over a day ago',
        'sendFriendRequest',
        ala,
        { targetUserId: ela.uid, conversationId: old },
        'FAILED_PRECONDITION',
        'Zaproszenie można wysłać najpóźniej 24 godziny po zakończeniu rozmowy.',
      ],
      [
        'a blocked pair',
        'sendFriendRequest',
        blocked,
        { targetUserId: blocker.uid, conversationId: blockedConversation },
        'FAILED_PRECONDITION',
        'Nie można wysłać zaproszenia tej osobie.',
      ],
      [
        'friends already',
        'sendFriendRequest',
        friendB,
        { targetUserId: friendA.uid, conversationId: friendsConversation },
        'ALREADY_EXISTS',
        'Jesteście już kumplami.',
      ],
      [
        'invited already',
        'sendFriendRequest',
        inviter,
        { targetUserId: invited.uid, conversationId: invitedConversation },
        'ALREADY_EXISTS',
        'Zaproszenie do tej osoby już czeka na odpowiedź.',
      ],
      [
        'no such conversation',
        'sendFriendRequest',
        ala,
        { targetUserId: ola.uid, conversationId: 'nieistniejaca' },
        'NOT_FOUND',
        'Nie znaleziono tej rozmowy.',
      ],
      [
        'a path for an id',
        'sendFriendRequest',
        ala,
        { targetUserId: `${ola.uid}/x`, conversationId },
        'INVALID_ARGUMENT',
        'Pole „targetUserId” ma nieprawidłową wartość.',
      ],
      [
        'a missing conversation id',
        'sendFriendRequest',
        ala,
        { targetUserId: ola.uid },
        'INVALID_ARGUMENT',
        'Brakuje wymaganego pola „conversationId”.',
      ],
      [
        'no user',
        'sendFriendRequest',
        null,
        { targetUserId: ola.uid, conversationId },
        'UNAUTHENTICATED',
        'Zaloguj się ponownie i spróbuj jeszcze raz.',
      ],
      [
        'an answer with no invitation',
        'respondToFriendRequest',
        ola,
        { fromUserId: ala.uid, accept: true },
        'NOT_FOUND',
        'To zaproszenie nie czeka już na odpowiedź.',
      ],
      [
        'an answer by the inviter',
        'respondToFriendRequest',
        inviter,
        { fromUserId: invited.uid, accept: true },
        'NOT_FOUND',
        'To zaproszenie nie czeka już na odpowiedź.',
      ],
      [
        'a mistyped answer',
        'respondToFriendRequest',
        invited,
        { fromUserId: inviter.uid, accept: 'tak' },
        'INVALID_ARGUMENT',
        'Pole „accept” ma nieprawidłową wartość.',
      ],
      [
        'removing a non-friend',
        'removeFriend',
        ala,
        { friendUserId: ola.uid },
        'NOT_FOUND',
        'Tej osoby nie ma na liście Twoich kumpli.',
      ],
      [
        'removing oneself',
        'removeFriend',
        ala,
        { friendUserId: ala.uid },
        'NOT_FOUND',
        'Tej osoby nie ma na liście Twoich kumpli.',
      ],
      [
        'an overview with a field',
        'getSocialOverview',
        ala,
        { uid: ola.uid },
        'INVALID_ARGUMENT',
        'Żądanie zawiera nieznane pole.',
      ],
    ];
    for (const [name, fn, who, data, status, message] of cases) {
      assert.deepEqual(await refused(fn, who, data), { status, message, unchanged: true }, name);
    }
    // The declined and the refused leave the waiting invitation as it was.
    assert.equal(
      (await adminDb().doc(`friendRequests/${inviter.uid}_${invited.uid}`).get()).exists,
      true,
    );
  });

  it('an anonymous user has an empty overview', async () => {
    assert.deepEqual(await overview(await newUser()), { incoming: [], outgoing: [], friends: [] });
  });
});
