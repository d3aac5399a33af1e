// The contract's rows about friends: invitations between the two of a conversation, answering
// them, the lists each side sees and ending a friendship.
import { SENTENCES, block, call, end, endedLongAgo, is, read, saved } from './steps';
import { communityTexts } from './texts';
import { CONVERSATION, participantOf, type Actor, type ContractCase } from './types';

/**
 * Sender first, then the one invited. The target is an actor's name that participantOf turns into
 * the id used within the conversation, so the same helper also serves an invitation to oneself and
 * one from an outsider.
 */
const invite = (as: Actor, target: Actor) =>
  call(as, 'sendFriendRequest', {
    conversationId: CONVERSATION,
    targetUserId: participantOf(target),
  });
/**
 * Reads the overview as the one invited and keeps the sender's user id under the name "invitation"
 * for a later answer. It has to stand after the invite and before the answer, and it takes the
 * first entry, which is enough where a single invitation waits.
 */
const invitationOf = (as: Actor) =>
  call(as, 'getSocialOverview', {}, { invitation: 'incoming.0.userId' });
/**
 * The default sender is what invitationOf kept. The table is built before any step has run, so
 * saved gives a reference to that value, not the id itself. Cases with no invitation pass an id of
 * their own instead; with the same unknown id, an anonymous user is told that an account is
 * required, not that the invitation was not found.
 */
const answer = (as: Actor, accept: boolean, fromUserId = saved('invitation')) =>
  call(as, 'respondToFriendRequest', { fromUserId, accept });
/**
 * Expectations are keyed by dotted paths into the overview, such as "friends.0.nickname". The type
 * is borrowed from the third parameter of read, so it follows that signature if it changes.
 */
const lists = (as: Actor, result: Parameters<typeof read>[2]) =>
  read(as, 'getSocialOverview', result);
/**
 * Nicknames by actor. An actor left out of a case's accounts takes part as an anonymous user,
 * which is how the cases about a missing account are set up.
 */
const both = { a: 'Sowa_21', b: 'Lis_7' };
/**
 * The same answer is expected whether the invitation arrives, the partner has no account or the
 * partner has blocked the sender, so the reply does not tell the sender which it was. Only the
 * reads of such cases show the difference.
 */
const sent = { message: is(communityTexts.invitationSent) };

/**
 * Steps depend on their order, and the status, message or result describes the last one; the reads
 * then look at what is left, after a refusal too. Two invitations that cross make a friendship
 * without any answer: after a invites b and b invites a, each has the other as a friend and b has
 * nothing incoming. In the late case endedLongAgo must follow the end of the conversation and
 * precede the invitation. Removal first saves the friend's user id from a's list, as the call
 * needs that id and not the actor's name.
 */
export const FRIEND_CASES: readonly ContractCase[] = [
  // ---- invitations ----
  {
    name: 'an invitation waits for the partner, shown without a nickname',
    paired: true,
    accounts: both,
    steps: [invite('a', 'b')],
    status: 'ok',
    result: sent,
    reads: [
      lists('b', {
        'incoming.length': is(1),
        'incoming.0.nickname': is(communityTexts.pendingNickname),
        'friends.length': is(0),
      }),
      lists('a', { 'outgoing.length': is(1), 'incoming.length': is(0) }),
      read('b', 'getAccountProfile', { pendingFriendRequests: is(1) }),
    ],
  },
  {
    name: 'two who invite each other become friends, shown by nickname',
    paired: true,
    accounts: both,
    steps: [invite('a', 'b'), invite('b', 'a')],
    status: 'ok',
    result: sent,
    reads: [
      lists('a', { 'friends.length': is(1), 'friends.0.nickname': is('Lis_7') }),
      lists('b', { 'friends.0.nickname': is('Sowa_21'), 'incoming.length': is(0) }),
    ],
  },
  {
    name: 'an invitation to someone without an account is answered the same and never arrives',
    paired: true,
    accounts: { a: 'Sowa_21' },
    steps: [invite('a', 'b')],
    status: 'ok',
    result: sent,
    reads: [lists('a', { 'outgoing.length': is(0) })],
  },
  {
    name: 'an invitation after a block is answered the same and never arrives',
    paired: true,
    accounts: both,
    steps: [block('b', 'a'), invite('a', 'b')],
    status: 'ok',
    result: sent,
    reads: [lists('b', { 'incoming.length': is(0) })],
  },
  {
    name: 'an invitation from an anonymous user is refused',
    paired: true,
    accounts: { b: 'Lis_7' },
    steps: [invite('a', 'b')],
    status: 'failed-precondition',
    message: communityTexts.accountRequired,
    reads: [lists('b', { 'incoming.length': is(0) })],
  },
  {
    name: 'an invitation to oneself is refused',
    paired: true,
    accounts: both,
    steps: [invite('a', 'a')],
    status: 'invalid-argument',
    message: communityTexts.friendSelf,
  },
  {
    name: 'an invitation from someone outside the conversation is refused',
    paired: true,
    accounts: { ...both, outsider: 'Kot' },
    steps: [invite('outsider', 'b')],
    status: 'permission-denied',
    message: SENTENCES.notParticipant,
    reads: [lists('b', { 'incoming.length': is(0) })],
  },
  {
    name: 'an invitation more than a day after the end is refused',
    paired: true,
    accounts: both,
    steps: [end('b'), endedLongAgo, invite('a', 'b')],
    status: 'failed-precondition',
    message: communityTexts.friendTooLate,
  },

  // ---- answers ----
  {
    name: 'an accepted invitation makes the two friends',
    paired: true,
    accounts: both,
    steps: [invite('a', 'b'), invitationOf('b'), answer('b', true)],
    status: 'ok',
    reads: [
      lists('a', { 'friends.0.nickname': is('Lis_7'), 'outgoing.length': is(0) }),
      lists('b', { 'friends.0.nickname': is('Sowa_21'), 'incoming.length': is(0) }),
      read('b', 'getAccountProfile', { pendingFriendRequests: is(0) }),
    ],
  },
  {
    name: 'a declined invitation goes, with no friendship',
    paired: true,
    accounts: both,
    steps: [invite('a', 'b'), invitationOf('b'), answer('b', false)],
    status: 'ok',
    reads: [
      lists('a', { 'friends.length': is(0), 'outgoing.length': is(0) }),
      lists('b', { 'friends.length': is(0), 'incoming.length': is(0) }),
    ],
  },
  {
    name: 'an answer to an invitation that is not waiting is refused',
    paired: true,
    accounts: both,
    steps: [answer('b', true, 'no-such-invitation')],
    status: 'not-found',
    message: communityTexts.noInvitation,
  },
  {
    name: 'an answer from an anonymous user is refused',
    paired: true,
    steps: [answer('b', true, 'no-such-invitation')],
    status: 'failed-precondition',
    message: communityTexts.accountRequired,
  },

  // ---- friends ----
  {
    name: 'removing a friend ends the friendship for both',
    paired: true,
    accounts: both,
    steps: [
      invite('a', 'b'),
      invite('b', 'a'),
      call('a', 'getSocialOverview', {}, { friend: 'friends.0.userId' }),
      call('a', 'removeFriend', { friendUserId: saved('friend') }),
    ],
    status: 'ok',
    reads: [lists('a', { 'friends.length': is(0) }), lists('b', { 'friends.length': is(0) })],
  },
  {
    name: 'removing someone who is not a friend is refused',
    paired: true,
    accounts: both,
    steps: [call('a', 'removeFriend', { friendUserId: 'no-such-friend' })],
    status: 'not-found',
    message: communityTexts.notAFriend,
  },
  {
    name: 'the lists of an anonymous user are empty',
    paired: true,
    steps: [call('a', 'getSocialOverview')],
    status: 'ok',
    result: { 'incoming.length': is(0), 'outgoing.length': is(0), 'friends.length': is(0) },
  },
  {
    name: 'lists asked for with an unknown field are refused',
    paired: false,
    steps: [call('a', 'getSocialOverview', { uid: 'someone-else' })],
    status: 'invalid-argument',
    message: SENTENCES.unknownField,
  },
];
