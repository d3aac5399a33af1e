// Friends: invitations between the two people of a conversation, answers, removal, and what the
// friend list and conversations give away of who someone is.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { before, describe, it } from 'node:test';

import { FieldValue } from 'firebase-admin/firestore';

import { endedConversation, meet, newAccount, profileOf, refused } from './support/community';
import {
  adminDb,
  clearDatabase,
  conversationDoc,
  dumpAll,
  messagesOf,
  newUser,
  ok,
  participantIdIn,
  userDoc,
  type TestUser,
} from './support/stack';

interface Overview {
  incoming: { userId: string; nickname: string }[];
  outgoing: { userId: string; nickname: string }[];
  friends: { userId: string; nickname: string }[];
}

const overview = async (user: TestUser) => (await ok('getSocialOverview', user)) as Overview;
const publicIdOf = async (user: TestUser) =>
  (await adminDb().doc(`accounts/${user.uid}`).get()).data()?.publicId as string;

const SENT = {
  message: 'Zaproszenie wysłane. Jeśli rozmówca je przyjmie, pojawi się na liście Twoich kumpli.',
};
const HIDDEN = 'rozmówca z czatu';
const freshId = () => randomBytes(12).toString('base64url');
/** The id a waiting invitation is shown by, as stored. */
const invitationIdOf = async (from: TestUser, to: TestUser) =>
  (await adminDb().doc(`friendRequests/${from.uid}_${to.uid}`).get()).data()
    ?.invitationId as string;

/** Invites the partner of the conversation, naming them as the app does: by participant id. */
async function invite(from: TestUser, to: TestUser, conversationId: string): Promise<unknown> {
  const targetUserId = await participantIdIn(conversationId, to.uid);
  return ok('sendFriendRequest', from, { targetUserId, conversationId });
}

before(async () => {
  await clearDatabase();
});

describe('an invitation between the two people of a conversation', () => {
  it('accepted: both are friends, named by public ids; until then the invitation has an id of its own and no nickname', async () => {
    const [ala, ola] = [await newAccount('Ala'), await newAccount('Ola')];
    const conversationId = await meet(ala, ola);
    assert.deepEqual(await invite(ala, ola, conversationId), SENT);
    const [alaId, olaId] = [await publicIdOf(ala), await publicIdOf(ola)];
    assert.match(alaId, /^[A-Za-z0-9_-]{22}$/);
    assert.notEqual(alaId, ala.uid);
    const invitationId = await invitationIdOf(ala, ola);
    assert.match(invitationId, /^[A-Za-z0-9_-]{22}$/);
    assert.ok(![alaId, olaId, ala.uid, ola.uid].includes(invitationId));
    assert.deepEqual(await overview(ala), {
      incoming: [],
      outgoing: [{ userId: invitationId, nickname: HIDDEN }],
      friends: [],
    });
    assert.deepEqual(await overview(ola), {
      incoming: [{ userId: invitationId, nickname: HIDDEN }],
      outgoing: [],
      friends: [],
    });
    assert.equal((await profileOf(ola)).pendingFriendRequests, 1);

    await ok('respondToFriendRequest', ola, { fromUserId: invitationId, accept: true });
    assert.deepEqual(await overview(ala), {
      incoming: [],
      outgoing: [],
      friends: [{ userId: olaId, nickname: 'Ola' }],
    });
    assert.deepEqual(await overview(ola), {
      incoming: [],
      outgoing: [],
      friends: [{ userId: alaId, nickname: 'Ala' }],
    });
    assert.equal((await profileOf(ola)).pendingFriendRequests, 0);

    await ok('removeFriend', ola, { friendUserId: alaId });
    assert.deepEqual((await overview(ala)).friends, []);
    assert.deepEqual((await overview(ola)).friends, []);
  });

  it('declined: the invitation is gone and nobody is a friend', async () => {
    const [ala, ola] = [await newAccount('Ala'), await newAccount('Ola')];
    const conversationId = await meet(ala, ola);
    await invite(ala, ola, conversationId);
    const [{ userId }] = (await overview(ola)).incoming as [Overview['incoming'][number]];
    await ok('respondToFriendRequest', ola, { fromUserId: userId, accept: false });
    assert.deepEqual(await overview(ala), { incoming: [], outgoing: [], friends: [] });
    assert.deepEqual(await overview(ola), { incoming: [], outgoing: [], friends: [] });
  });

  it('sent both ways: they become friends at once', async () => {
    const [ala, ola] = [await newAccount('Ala'), await newAccount('Ola')];
    const conversationId = await meet(ala, ola);
    await invite(ala, ola, conversationId);
    await invite(ola, ala, conversationId);
    const [alaId, olaId] = [await publicIdOf(ala), await publicIdOf(ola)];
    assert.deepEqual((await overview(ala)).friends, [{ userId: olaId, nickname: 'Ola' }]);
    assert.deepEqual(await overview(ola), {
      incoming: [],
      outgoing: [],
      friends: [{ userId: alaId, nickname: 'Ala' }],
    });
  });

  it('still possible for a day after the conversation ended', async () => {
    const [ala, ola] = [await newAccount('Ala'), await newAccount('Ola')];
    const conversationId = await endedConversation([ala.uid, ola.uid], 23 * 60 * 60 * 1000);
    await invite(ola, ala, conversationId);
    assert.equal((await overview(ala)).incoming.length, 1);
  });

  it('answers the same whoever the partner is, and reaches only an account that may have it', async () => {
    const ela = await newAccount('Ela');
    const anonymous = await newUser();
    const withAnonymous = await meet(ela, anonymous, 'lubuskie');
    const [blocker, blocked] = [await newAccount('Blok'), await newAccount('Ada')];
    const blockedConversation = await meet(blocker, blocked, 'pomorskie');
    await ok('blockUser', blocker, {
      conversationId: blockedConversation,
      targetUserId: await participantIdIn(blockedConversation, blocked.uid),
    });
    const [friendA, friendB] = [await newAccount('Kumpel'), await newAccount('Kumpela')];
    const friendsConversation = await meet(friendA, friendB, 'podlaskie');
    await invite(friendA, friendB, friendsConversation);
    await ok('respondToFriendRequest', friendB, {
      fromUserId: await invitationIdOf(friendA, friendB),
      accept: true,
    });
    const [inviter, invited] = [await newAccount('Iza'), await newAccount('Igor')];
    const invitedConversation = await meet(inviter, invited, 'lodzkie');
    await invite(inviter, invited, invitedConversation);

    // Each of these answers as a delivered invitation does, and changes nothing.
    const cases: [string, TestUser, TestUser, string][] = [
      ['a partner without an account', ela, anonymous, withAnonymous],
      ['a partner who blocked the caller', blocked, blocker, blockedConversation],
      ['a friend already', friendB, friendA, friendsConversation],
      ['a partner invited already', inviter, invited, invitedConversation],
    ];
    for (const [name, from, to, conversationId] of cases) {
      const before = await dumpAll();
      assert.deepEqual(await invite(from, to, conversationId), SENT, name);
      assert.deepEqual(await dumpAll(), before, name);
    }
    assert.deepEqual(await overview(blocker), { incoming: [], outgoing: [], friends: [] });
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
    const [inviter, invited] = [await newAccount('Iza'), await newAccount('Igor')];
    const invitedConversation = await meet(inviter, invited, 'lodzkie');
    await invite(inviter, invited, invitedConversation);
    const [alaAlias, olaAlias] = [
      await participantIdIn(conversationId, ala.uid),
      await participantIdIn(conversationId, ola.uid),
    ];
    const [inviterId, invitedId] = [await publicIdOf(inviter), await publicIdOf(invited)];
    const elaAlias = await participantIdIn(withAnonymous, ela.uid);

    const cases: [string, string, TestUser | null, unknown, string, string][] = [
      [
        'a stranger who never met the caller',
        'sendFriendRequest',
        ela,
        { targetUserId: olaAlias, conversationId },
        'PERMISSION_DENIED',
        'Nie bierzesz udziału w tej rozmowie.',
      ],
      [
        'a target from elsewhere',
        'sendFriendRequest',
        ala,
        { targetUserId: elaAlias, conversationId },
        'INVALID_ARGUMENT',
        'Zaprosić możesz tylko osobę, z którą rozmawiasz w tej rozmowie.',
      ],
      [
        'the partner named by uid',
        'sendFriendRequest',
        ala,
        { targetUserId: ola.uid, conversationId },
        'INVALID_ARGUMENT',
        'Zaprosić możesz tylko osobę, z którą rozmawiasz w tej rozmowie.',
      ],
      [
        'oneself',
        'sendFriendRequest',
        ala,
        { targetUserId: alaAlias, conversationId },
        'INVALID_ARGUMENT',
        'Nie możesz zaprosić samego siebie.',
      ],
      [
        'an anonymous caller',
        'sendFriendRequest',
        anonymousPartner,
        { targetUserId: elaAlias, conversationId: withAnonymous },
        'FAILED_PRECONDITION',
        'Ta funkcja wymaga konta. Załóż konto albo zaloguj się.',
      ],
      [
        'a conversation ended over a day ago',
        'sendFriendRequest',
        ala,
        { targetUserId: await participantIdIn(old, ela.uid), conversationId: old },
        'FAILED_PRECONDITION',
        'Zaproszenie można wysłać najpóźniej 24 godziny po zakończeniu rozmowy.',
      ],
      [
        'no such conversation',
        'sendFriendRequest',
        ala,
        { targetUserId: olaAlias, conversationId: 'nieistniejaca' },
        'NOT_FOUND',
        'Nie znaleziono tej rozmowy.',
      ],
      [
        'a path for an id',
        'sendFriendRequest',
        ala,
        { targetUserId: `${olaAlias}/x`, conversationId },
        'INVALID_ARGUMENT',
        'Pole „targetUserId” ma nieprawidłową wartość.',
      ],
      [
        'a missing conversation id',
        'sendFriendRequest',
        ala,
        { targetUserId: olaAlias },
        'INVALID_ARGUMENT',
        'Brakuje wymaganego pola „conversationId”.',
      ],
      [
        'no user',
        'sendFriendRequest',
        null,
        { targetUserId: olaAlias, conversationId },
        'UNAUTHENTICATED',
        'Zaloguj się ponownie i spróbuj jeszcze raz.',
      ],
      [
        'an answer with no invitation',
        'respondToFriendRequest',
        ola,
        { fromUserId: inviterId, accept: true },
        'NOT_FOUND',
        'To zaproszenie nie czeka już na odpowiedź.',
      ],
      [
        'an answer by the inviter',
        'respondToFriendRequest',
        inviter,
        { fromUserId: invitedId, accept: true },
        'NOT_FOUND',
        'To zaproszenie nie czeka już na odpowiedź.',
      ],
      [
        'an answer naming the inviter by uid',
        'respondToFriendRequest',
        invited,
        { fromUserId: inviter.uid, accept: true },
        'NOT_FOUND',
        'To zaproszenie nie czeka już na odpowiedź.',
      ],
      [
        'an answer by the inviter, with the invitation’s id',
        'respondToFriendRequest',
        inviter,
        { fromUserId: await invitationIdOf(inviter, invited), accept: true },
        'NOT_FOUND',
        'To zaproszenie nie czeka już na odpowiedź.',
      ],
      [
        'an answer by someone else, with the invitation’s id',
        'respondToFriendRequest',
        ola,
        { fromUserId: await invitationIdOf(inviter, invited), accept: true },
        'NOT_FOUND',
        'To zaproszenie nie czeka już na odpowiedź.',
      ],
      [
        'a mistyped answer',
        'respondToFriendRequest',
        invited,
        { fromUserId: inviterId, accept: 'tak' },
        'INVALID_ARGUMENT',
        'Pole „accept” ma nieprawidłową wartość.',
      ],
      [
        'removing a non-friend',
        'removeFriend',
        inviter,
        { friendUserId: invitedId },
        'NOT_FOUND',
        'Tej osoby nie ma na liście Twoich kumpli.',
      ],
      [
        'removing oneself',
        'removeFriend',
        inviter,
        { friendUserId: inviterId },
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

/** Every id a participant of the conversation can read in it and its messages. */
async function idsIn(conversationId: string): Promise<Set<string>> {
  const conversation = await conversationDoc(conversationId);
  const ids = [
    ...((conversation?.participantIds as string[]) ?? []),
    conversation?.typingUserId,
    conversation?.endedBy,
    ...(await messagesOf(conversationId)).map((message) => message.senderId),
  ];
  return new Set(ids.filter((id): id is string => typeof id === 'string' && id !== ''));
}

describe('anonymity', () => {
  it('two invitations from one person in two conversations cannot be told to come from the same person', async () => {
    const [ala, ola] = [await newAccount('Ala'), await newAccount('Ola')];
    const incoming = async () => {
      const { incoming: list } = await overview(ola);
      assert.equal(list.length, 1);
      return list[0]!.userId;
    };
    const first = await meet(ala, ola);
    await invite(ala, ola, first);
    const firstSeen = await incoming();
    await ok('respondToFriendRequest', ola, { fromUserId: firstSeen, accept: false });
    await ok('endConversation', ala, { conversationId: first });
    for (const doc of (await adminDb().collection('cooldowns').get()).docs) await doc.ref.delete();
    const second = await meet(ola, ala);
    await invite(ala, ola, second);
    const secondSeen = await incoming();

    assert.notEqual(secondSeen, firstSeen);
    // Nor does either equal an id the two read anywhere else.
    const elsewhere = new Set([
      ...(await idsIn(first)),
      ...(await idsIn(second)),
      await publicIdOf(ala),
      await publicIdOf(ola),
    ]);
    for (const id of [firstSeen, secondSeen]) assert.ok(!elsewhere.has(id), id);
    // The refused invitation's id names nothing any more; the new one is answered as ever.
    assert.equal(
      (await refused('respondToFriendRequest', ola, { fromUserId: firstSeen, accept: true }))
        .status,
      'NOT_FOUND',
    );
    await ok('respondToFriendRequest', ola, { fromUserId: secondSeen, accept: true });
    assert.deepEqual((await overview(ola)).friends, [
      { userId: await publicIdOf(ala), nickname: 'Ala' },
    ]);
    assert.deepEqual((await overview(ala)).outgoing, []);
  });

  it('an invitation stored before invitations had ids gets one when listed; the public id lists gave then still answers it', async () => {
    const [ala, ola, ela] = [
      await newAccount('Ala'),
      await newAccount('Ola'),
      await newAccount('Ela'),
    ];
    for (const [from, to] of [
      [ala, ola],
      [ela, ola],
    ] as const) {
      await invite(from, to, await meet(from, to));
      await adminDb()
        .doc(`friendRequests/${from.uid}_${to.uid}`)
        .update({ invitationId: FieldValue.delete() });
    }
    const listed = (await overview(ola)).incoming.map((entry) => entry.userId).sort();
    const stored = [await invitationIdOf(ala, ola), await invitationIdOf(ela, ola)].sort();
    assert.deepEqual(listed, stored);
    assert.ok(stored.every((id) => /^[A-Za-z0-9_-]{22}$/.test(id)));
    // Listed again, the same ids.
    assert.deepEqual((await overview(ola)).incoming.map((entry) => entry.userId).sort(), stored);

    await ok('respondToFriendRequest', ola, { fromUserId: await publicIdOf(ala), accept: true });
    await ok('respondToFriendRequest', ola, {
      fromUserId: await invitationIdOf(ela, ola),
      accept: false,
    });
    assert.deepEqual(await overview(ola), {
      incoming: [],
      outgoing: [],
      friends: [{ userId: await publicIdOf(ala), nickname: 'Ala' }],
    });
  });

  it('friends who meet again at random cannot tell: no id repeats across conversations or the friend list', async () => {
    const [ala, ola] = [await newAccount('Ala'), await newAccount('Ola')];
    const talk = async (conversationId: string, ender: TestUser) => {
      await ok('setTyping', ola, { conversationId, isTyping: true });
      await ok('sendMessage', ala, { conversationId, messageId: freshId(), text: 'Cześć!' });
      await ok('sendMessage', ola, { conversationId, messageId: freshId(), text: 'Hej.' });
      await ok('endConversation', ender, { conversationId });
      // As far as pairing is concerned, the cooldown after this conversation is over.
      for (const doc of (await adminDb().collection('cooldowns').get()).docs)
        await doc.ref.delete();
    };
    const first = await meet(ala, ola);
    await invite(ala, ola, first);
    await ok('respondToFriendRequest', ola, {
      fromUserId: await invitationIdOf(ala, ola),
      accept: true,
    });
    await talk(first, ala);
    const second = await meet(ola, ala);
    assert.equal(
      (await userDoc(ala.uid))?.currentParticipantId,
      await participantIdIn(second, ala.uid),
    );
    await talk(second, ola);

    const friendIds = new Set(
      [...(await overview(ala)).friends, ...(await overview(ola)).friends].map((f) => f.userId),
    );
    assert.equal(friendIds.size, 2);
    const [inFirst, inSecond] = [await idsIn(first), await idsIn(second)];
    // Two participant ids each, and the system's own sender.
    assert.deepEqual([inFirst.size, inSecond.size], [3, 3]);
    for (const id of inFirst) {
      if (id === 'system') continue;
      assert.ok(!inSecond.has(id), `${id} is in both conversations`);
    }
    for (const id of [...inFirst, ...inSecond]) {
      assert.ok(!friendIds.has(id), `${id} is also in the friend list`);
      assert.ok(![ala.uid, ola.uid].includes(id), `${id} is a uid`);
    }
  });
});
