// The contract's rows about the account, the photo, notifications, rewards, the online count and
// the calls that take nothing but leave or delete.
import { nicknameProblem } from '../communityRules';
import { SENTENCES, call, is, join, read, idle, waiting } from './steps';
import { communityTexts, contractTexts } from './texts';
import type { ContractCase } from './types';

/**
 * Makes the profile reply itself the outcome under test, so the rows that put it in `steps` check
 * `result`. Rows about another call look at the profile afterwards through `reads` instead, which
 * leaves `status` and `message` to the call being judged.
 */
const profile = (as: 'a' | 'b') => call(as, 'getAccountProfile');
/**
 * Sends the value exactly as written, without `prepareNickname`, because collapsing white space is
 * part of what the rows test: '  Sowa   z Lasu ' has to come back as 'Sowa z Lasu'. The payload
 * shape only limits the raw text to 10,000 characters, so a blank nickname gets past the shape and
 * is refused by the nickname rule with that rule's own sentence.
 */
const nickname = (as: 'a' | 'b', value: string) =>
  call(as, 'setAccountProfile', { nickname: value });
/**
 * Null is a real value here, not an omission: it asks for the photo to be removed, and the key is
 * still sent. The anonymous row uses null too, so its refusal can only come from the lack of an
 * account and not from a bad image. A string has to be a data URL of an accepted kind; image/gif
 * gets the bad photo sentence.
 */
const photo = (as: 'a' | 'b', photoDataUrl: string | null) =>
  call(as, 'setProfilePhoto', { photoDataUrl });
/**
 * Leaves the `token` key out altogether when no token is given, instead of sending it as
 * undefined, so `notifications(false)` sends just `{ enabled: false }`. The comparison is with
 * undefined and not a truthiness test, so an empty string would still be sent and judged. Both
 * mismatches can be written this way: `notifications(true)` lacks the token it needs, and
 * `notifications(false, token)` carries one it must not.
 */
const notifications = (enabled: boolean, token?: string) =>
  call('a', 'updateNotificationSettings', token === undefined ? { enabled } : { enabled, token });

/**
 * In these rows `status` and `message` describe the last step, and earlier steps only prepare the
 * state: a join succeeds before `leaveQueue` is refused. A row without `accounts` runs as an
 * anonymous user, `{ a: null }` gives an account without naming a nickname, and a string names
 * one. Nickname refusals take their sentence from `nicknameProblem`, so rewording the rule needs
 * no edit here. 'Tel 600700800' has 13 characters, under the limit of 24, so it gets past the
 * length check to the personal data check. Rows refusing a change also read back the old state
 * where that matters.
 */
export const ACCOUNT_CASES: readonly ContractCase[] = [
  // ---- the profile ----
  {
    name: 'the profile of an anonymous user has no e-mail, nickname or Zorbik',
    paired: false,
    steps: [profile('a')],
    status: 'ok',
    result: {
      isAnonymous: is(true),
      coins: is(0),
      pendingFriendRequests: is(0),
      email: { absent: true },
      nickname: { absent: true },
      photoDataUrl: { absent: true },
    },
  },
  {
    name: 'the profile of an e-mail account names its address and nickname',
    paired: false,
    accounts: { a: 'Sowa_21' },
    steps: [profile('a')],
    status: 'ok',
    result: { isAnonymous: is(false), email: { kind: 'string' }, nickname: is('Sowa_21') },
  },
  {
    name: 'a profile asked for with an unknown field is refused',
    paired: false,
    steps: [call('a', 'getAccountProfile', { uid: 'someone-else' })],
    status: 'invalid-argument',
    message: SENTENCES.unknownField,
  },

  // ---- the nickname ----
  {
    name: 'a nickname is stored with its white space collapsed',
    paired: false,
    accounts: { a: null },
    steps: [nickname('a', '  Sowa   z Lasu ')],
    status: 'ok',
    reads: [read('a', 'getAccountProfile', { nickname: is('Sowa z Lasu') })],
  },
  {
    name: 'a nickname from an anonymous user is refused',
    paired: false,
    steps: [nickname('a', 'Sowa_21')],
    status: 'failed-precondition',
    message: communityTexts.accountRequired,
    reads: [read('a', 'getAccountProfile', { nickname: { absent: true } })],
  },
  {
    name: 'a blank nickname is refused and the old one stays',
    paired: false,
    accounts: { a: 'Sowa_21' },
    steps: [nickname('a', ' \n ')],
    status: 'invalid-argument',
    message: nicknameProblem(''),
    reads: [read('a', 'getAccountProfile', { nickname: is('Sowa_21') })],
  },
  {
    name: 'a nickname with a phone number is refused',
    paired: false,
    accounts: { a: 'Sowa_21' },
    steps: [nickname('a', 'Tel 600700800')],
    status: 'invalid-argument',
    message: nicknameProblem('Tel 600700800'),
  },

  // ---- the photo ----
  {
    name: 'an account removes its photo',
    paired: false,
    accounts: { a: 'Sowa_21' },
    steps: [photo('a', null)],
    status: 'ok',
    reads: [read('a', 'getAccountProfile', { photoDataUrl: { absent: true } })],
  },
  {
    name: 'a photo from an anonymous user is refused',
    paired: false,
    steps: [photo('a', null)],
    status: 'failed-precondition',
    message: communityTexts.accountRequired,
  },
  {
    name: 'a photo of a kind that is not JPEG, PNG or WebP is refused',
    paired: false,
    accounts: { a: 'Sowa_21' },
    steps: [photo('a', 'data:image/gif;base64,R0lGODlh')],
    status: 'invalid-argument',
    message: SENTENCES.badPhoto,
  },

  // ---- notifications ----
  {
    name: 'notifications are switched on with the device’s token',
    paired: false,
    steps: [notifications(true, 'fcm-token:abc_123')],
    status: 'ok',
  },
  {
    name: 'notifications are switched off without a token',
    paired: false,
    steps: [notifications(true, 'fcm-token:abc_123'), notifications(false)],
    status: 'ok',
  },
  {
    name: 'switching notifications off with a token is refused',
    paired: false,
    steps: [notifications(false, 'fcm-token:abc_123')],
    status: 'invalid-argument',
    message: communityTexts.tokenWithoutEnabling,
  },
  {
    name: 'switching notifications on without a token is refused',
    paired: false,
    steps: [notifications(true)],
    status: 'invalid-argument',
    message: SENTENCES.badToken,
  },
  {
    name: 'a token with a space in it is refused',
    paired: false,
    steps: [notifications(true, 'fcm token')],
    status: 'invalid-argument',
    message: SENTENCES.badToken,
  },

  // ---- rewards ----
  {
    name: 'an account opens a rewarded ad session',
    paired: false,
    accounts: { a: 'Sowa_21' },
    steps: [call('a', 'createRewardedAdSession')],
    status: 'ok',
    result: { sessionId: { kind: 'string' } },
  },
  {
    name: 'a rewarded ad session for an anonymous user is refused',
    paired: false,
    steps: [call('a', 'createRewardedAdSession')],
    status: 'failed-precondition',
    message: communityTexts.accountRequired,
  },

  // ---- the online count, leaving and deleting ----
  {
    name: 'the online count gives both counts',
    paired: false,
    steps: [call('a', 'getOnlineCount')],
    status: 'ok',
    result: { count: { kind: 'number' }, waitingCount: { kind: 'number' } },
  },
  {
    name: 'an online count asked for with an unknown field is refused',
    paired: false,
    steps: [call('a', 'getOnlineCount', { regionId: 'slaskie' })],
    status: 'invalid-argument',
    message: SENTENCES.unknownField,
  },
  {
    name: 'leaving the queue makes a searcher idle and leaves the others waiting',
    paired: false,
    steps: [join('b'), join('outsider', { regionId: 'mazowieckie' }), call('b', 'leaveQueue')],
    status: 'ok',
    documents: [idle('b'), waiting('outsider')],
  },
  {
    name: 'leaving with an unknown field is refused and the searcher keeps waiting',
    paired: false,
    steps: [join('a'), call('a', 'leaveQueue', { regionId: 'slaskie' })],
    status: 'invalid-argument',
    message: SENTENCES.unknownField,
    documents: [waiting('a')],
  },
  {
    name: 'a deletion with an unknown field is refused and deletes nothing',
    paired: false,
    accounts: { a: 'Sowa_21' },
    steps: [call('a', 'deleteMyData', { everything: true })],
    status: 'invalid-argument',
    message: SENTENCES.unknownField,
    reads: [read('a', 'getAccountProfile', { nickname: is('Sowa_21') })],
  },
  // ---- the app's own problems ----
  {
    name: 'a report of the app’s problems is taken, one line a problem',
    paired: false,
    steps: [
      call('a', 'logClientProblems', {
        problems: 'storage.read Error - 1767400000000\nsound NotAllowedError - 1767400000001',
      }),
    ],
    status: 'ok',
    result: { logged: is(2) },
  },
  {
    name: 'a report of the app’s problems carrying free text is refused',
    paired: false,
    steps: [
      call('a', 'logClientProblems', { problems: 'storage.read Error Ala ma kota, 1767400000000' }),
    ],
    status: 'invalid-argument',
    message: contractTexts.badField('problems'),
  },
];
