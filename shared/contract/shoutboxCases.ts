// The contract's rows about the Shoutbox: publishing (paid in Zorbik, by accounts with a
// nickname), reading, and reporting a post.
import { SHOUTBOX_POST_COST, shoutboxTextProblem } from '../communityRules';
import { SENTENCES, call, coins, is, read, saved } from './steps';
import { communityTexts } from './texts';
import type { Actor, ContractCase } from './types';

/**
 * Plays Shoutbox calls in order, then compares the last step's status and its result or sentence,
 * and what later reads return. Values pass between steps by name: `post` keeps `entry.id` as
 * `postId`, which `reportPost` and the moderator's decision use through `saved('postId')`, so the
 * post has to come first. `coins` goes before `post` because publishing costs
 * `SHOUTBOX_POST_COST`. After a refusal, `postCount` and `balance` show whether the list and the
 * coins stayed as they were.
 */
const post = (as: Actor, text: string) =>
  call(as, 'postShoutbox', { text }, { postId: 'entry.id' });
/**
 * `changes` is spread last, so a row can replace one field and keep the rest of the payload valid.
 * With `{ postId: 'no-such-post' }` the saved placeholder is overwritten, which is why that row
 * needs no earlier post. The loose value type lets a row pass a reason such as 'boring' that the
 * backend has to refuse.
 */
const reportPost = (as: Actor, changes: Record<string, unknown> = {}) =>
  call(as, 'reportShoutboxPost', {
    postId: saved('postId'),
    reason: 'spam',
    details: 'reklama',
    ...changes,
  });
/**
 * Reads as `b`, who publishes nothing in these rows, so the count is what another user sees and
 * not the author's own view.
 */
const postCount = (count: number) => read('b', 'getShoutbox', { 'entries.length': is(count) });
/**
 * Tied to `a`, who does the posting in these rows. A refused post must leave the amount from the
 * `coins` step: with `SHOUTBOX_POST_COST - 1` given, the same number is expected back.
 */
const balance = (amount: number) => read('a', 'getAccountProfile', { coins: is(amount) });
/**
 * An account with a nickname, which publishing requires. Leaving `accounts` out makes `a`
 * anonymous and `{ a: null }` gives an account without a nickname; the two are refused with
 * different sentences.
 */
const author = { a: 'Sowa_21' };

/**
 * A refusal row has to fail for its own reason. The two-post row gives twice the cost, so only the
 * waiting time can stop the second post: at a cost of 20, 40 is given, 20 is spent and 20 remains.
 * The anonymous row gives no coins, so the account check has to answer before the price check.
 * Text refusals take their sentence from `shoutboxTextProblem` for the same raw text. In the
 * removal row the queue is read after the report, since the report opens the case whose `caseId`
 * is saved.
 */
export const SHOUTBOX_CASES: readonly ContractCase[] = [
  // ---- publishing ----
  {
    name: 'a post is published trimmed, paid for, and listed for everyone',
    paired: false,
    accounts: author,
    steps: [coins('a', SHOUTBOX_POST_COST), post('a', '  Kto na kawę?  ')],
    status: 'ok',
    result: {
      'entry.text': is('Kto na kawę?'),
      'entry.authorNickname': is('Sowa_21'),
      'entry.expiresAt': { kind: 'number' },
      coins: is(0),
    },
    reads: [
      read('b', 'getShoutbox', {
        'entries.length': is(1),
        'entries.0.text': is('Kto na kawę?'),
        'entries.0.authorNickname': is('Sowa_21'),
        'entries.0.authorId': { absent: true },
      }),
      balance(0),
    ],
  },
  {
    name: 'a post from an anonymous user is refused',
    paired: false,
    steps: [post('a', 'Kto na kawę?')],
    status: 'failed-precondition',
    message: communityTexts.accountRequired,
    reads: [postCount(0)],
  },
  {
    name: 'a post from an account without a nickname is refused and costs nothing',
    paired: false,
    accounts: { a: null },
    steps: [coins('a', SHOUTBOX_POST_COST), post('a', 'Kto na kawę?')],
    status: 'failed-precondition',
    message: communityTexts.nicknameRequired,
    reads: [postCount(0), balance(SHOUTBOX_POST_COST)],
  },
  {
    name: 'a post without enough Zorbik is refused',
    paired: false,
    accounts: author,
    steps: [coins('a', SHOUTBOX_POST_COST - 1), post('a', 'Kto na kawę?')],
    status: 'failed-precondition',
    message: communityTexts.notEnoughZorbik(SHOUTBOX_POST_COST),
    reads: [postCount(0), balance(SHOUTBOX_POST_COST - 1)],
  },
  {
    name: 'a blank post is refused',
    paired: false,
    accounts: author,
    steps: [coins('a', SHOUTBOX_POST_COST), post('a', ' \n ')],
    status: 'invalid-argument',
    message: shoutboxTextProblem(' \n '),
    reads: [postCount(0), balance(SHOUTBOX_POST_COST)],
  },
  {
    name: 'a post with a phone number is refused outright',
    paired: false,
    accounts: author,
    steps: [coins('a', SHOUTBOX_POST_COST), post('a', 'Dzwońcie: 600 700 800')],
    status: 'invalid-argument',
    message: shoutboxTextProblem('Dzwońcie: 600 700 800'),
    reads: [postCount(0)],
  },
  {
    name: 'a second post within half a minute is refused and costs nothing',
    paired: false,
    accounts: author,
    steps: [
      coins('a', 2 * SHOUTBOX_POST_COST),
      post('a', 'Kto na kawę?'),
      post('a', 'Ktokolwiek?'),
    ],
    status: 'resource-exhausted',
    message: communityTexts.postTooSoon(30),
    reads: [postCount(1), balance(SHOUTBOX_POST_COST)],
  },

  // ---- reading ----
  {
    name: 'an empty Shoutbox lists nothing, for anonymous users too',
    paired: false,
    steps: [call('a', 'getShoutbox')],
    status: 'ok',
    result: { 'entries.length': is(0) },
  },
  {
    name: 'a Shoutbox asked for with an unknown field is refused',
    paired: false,
    steps: [call('a', 'getShoutbox', { limit: 5 })],
    status: 'invalid-argument',
    message: SENTENCES.unknownField,
  },

  // ---- reporting a post ----
  {
    name: 'a report of someone else’s post opens a case on its author',
    paired: false,
    accounts: author,
    steps: [coins('a', SHOUTBOX_POST_COST), post('a', 'Kto na kawę?'), reportPost('b')],
    status: 'ok',
    reads: [
      read('moderator', 'moderationQueue', {
        'cases.length': is(1),
        'cases.0.openReports': is(1),
        'cases.0.kinds.0': is('shoutbox'),
      }),
    ],
  },
  {
    name: 'a second report of the same post files nothing more',
    paired: false,
    accounts: author,
    steps: [
      coins('a', SHOUTBOX_POST_COST),
      post('a', 'Kto na kawę?'),
      reportPost('b'),
      reportPost('b', { reason: 'harassment' }),
    ],
    status: 'ok',
    reads: [read('moderator', 'moderationQueue', { 'cases.0.openReports': is(1) })],
  },
  {
    name: 'a report of one’s own post is refused',
    paired: false,
    accounts: author,
    steps: [coins('a', SHOUTBOX_POST_COST), post('a', 'Kto na kawę?'), reportPost('a')],
    status: 'invalid-argument',
    message: communityTexts.ownPost,
    reads: [read('moderator', 'moderationQueue', { 'cases.length': is(0) })],
  },
  {
    name: 'a report of a post that does not exist is refused',
    paired: false,
    steps: [reportPost('b', { postId: 'no-such-post' })],
    status: 'not-found',
    message: communityTexts.postMissing,
  },
  {
    name: 'a report of a post with a reason not on the list is refused',
    paired: false,
    accounts: author,
    steps: [
      coins('a', SHOUTBOX_POST_COST),
      post('a', 'Kto na kawę?'),
      reportPost('b', { reason: 'boring' }),
    ],
    status: 'invalid-argument',
    message: SENTENCES.badReason,
  },
  {
    name: 'a moderator removes a reported post for everyone; the case keeps its copy',
    paired: false,
    accounts: author,
    steps: [
      coins('a', SHOUTBOX_POST_COST),
      post('a', 'Kto na kawę?'),
      reportPost('b'),
      call('moderator', 'moderationQueue', {}, { caseId: 'cases.0.caseId' }),
      call('moderator', 'moderationDecide', {
        caseId: saved('caseId'),
        action: 'removePost',
        postId: saved('postId'),
      }),
    ],
    status: 'ok',
    result: { decisionId: { kind: 'string' } },
    reads: [
      postCount(0),
      read(
        'moderator',
        'moderationCase',
        {
          'reports.0.kind': is('shoutbox'),
          'reports.0.post.text': is('Kto na kawę?'),
          'reports.0.post.removed': is(true),
          'reports.0.evidence.0.from': is('reported'),
          'reports.0.evidence.0.text': is('Kto na kawę?'),
        },
        { caseId: saved('caseId') },
      ),
    ],
  },
];
