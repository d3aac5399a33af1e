// Every callable server function: its name, the shape of its payload and the type of its reply.
// The functions check each payload against its shape before their handler runs, the app's calls
// are typed by it and the app's in-memory backend for tests checks payloads with it too.
import {
  COMMUNITY_RULE_IDS,
  MAX_APPEAL_LENGTH,
  RESTRICTION_DURATIONS,
  RESTRICTION_SCOPES,
} from '../moderationRules';
import { MAX_PROBLEM_REPORT_LENGTH, PROBLEM_REPORT_PATTERN } from '../clientProblems';
import { MESSAGE_ID_PATTERN } from '../messageId';
import { PERSONAL_DATA_KINDS } from '../personalData';
import { isValidRegion, MAX_REPORT_DETAILS_LENGTH, regions, REPORT_REASON_IDS } from '../rules';
import {
  bool,
  filled,
  id,
  matching,
  oneOf,
  optional,
  photo,
  setOf,
  someOf,
  text,
  union,
  whenMissing,
  type Input,
  type Parsed,
  type Shape,
} from './fields';
import type { AppealListItem, CaseDetail, CaseSummary } from './moderation';
import type {
  AccountProfileReply,
  Done,
  FriendRequestReply,
  HeartbeatReply,
  OnlineCount,
  RewardedAdSessionReply,
  ShoutboxPostReply,
  ShoutboxReply,
  SocialOverviewReply,
} from './replies';
import { contractTexts as texts } from './texts';

/** A message text longer than this is refused before it is even normalised. */
export const MAX_RAW_MESSAGE_LENGTH = 10_000;
/** The longest text a moderator writes into a decision (facts, a hold's reason, a note). */
export const MAX_MODERATOR_TEXT = 2000;
export const MAX_NOTIFICATION_TOKEN_LENGTH = 4096;
/** The longest document version a caller names. */
const MAX_VERSION_LENGTH = 64;

export const REGION_IDS = regions.map((region) => region.id).filter(isValidRegion);
export const APPEAL_OUTCOMES = ['lift', 'uphold'] as const;

const regionId = oneOf(REGION_IDS, texts.badRegion);
/** Made by the sender's app for each message, so a repeated call is recognised. */
const messageId = matching(MESSAGE_ID_PATTERN, 40);
const messageText = text(MAX_RAW_MESSAGE_LENGTH);
const reportReason = oneOf(REPORT_REASON_IDS, texts.badReason);
const moderatorText = text(MAX_MODERATOR_TEXT);
/** A device's push registration token: printable ASCII without spaces. */
const notificationToken = matching(/^[\x21-\x7e]+$/, MAX_NOTIFICATION_TOKEN_LENGTH, texts.badToken);

/**
 * A moderator's decision on a case: dismiss it, restrict the person (in the scopes, for the time,
 * under the rule, on the facts), remove a reported post, or hold the evidence (for the reason).
 */
const decision = union(
  'action',
  { caseId: id },
  {
    dismiss: {},
    restrict: {
      scopes: someOf(RESTRICTION_SCOPES, texts.badScopes),
      duration: whenMissing(oneOf(RESTRICTION_DURATIONS, texts.badDuration), texts.badDuration),
      rule: whenMissing(oneOf(COMMUNITY_RULE_IDS, texts.badRule), texts.badRule),
      facts: filled(MAX_MODERATOR_TEXT),
    },
    removePost: { postId: id },
    hold: { reason: filled(MAX_MODERATOR_TEXT) },
  },
  texts.badAction,
);

export const DECISION_ACTIONS = Object.keys(
  decision.variants,
) as (keyof typeof decision.variants)[];

/** The payload shape of every callable. */
export const payloads = {
  // The chat road.
  joinQueue: {
    regionId,
    adultConfirmed: bool,
    termsVersion: text(MAX_VERSION_LENGTH),
    privacyVersion: text(MAX_VERSION_LENGTH),
  },
  skipConversation: { conversationId: optional(id), regionId },
  endConversation: { conversationId: optional(id) },
  leaveQueue: {},
  sendMessage: {
    conversationId: id,
    messageId,
    text: messageText,
    acknowledged: setOf(PERSONAL_DATA_KINDS),
  },
  setTyping: { conversationId: id, isTyping: bool },
  reportUser: {
    conversationId: id,
    targetUserId: id,
    reason: reportReason,
    details: text(MAX_REPORT_DETAILS_LENGTH),
    blockUser: bool,
  },
  blockUser: { conversationId: id, targetUserId: id },
  heartbeat: {},
  getOnlineCount: {},
  // The account, the Shoutbox, rewards, friends, notifications.
  getAccountProfile: {},
  setAccountProfile: { nickname: messageText },
  setProfilePhoto: { photoDataUrl: photo },
  getShoutbox: {},
  postShoutbox: { text: messageText },
  createRewardedAdSession: {},
  getSocialOverview: {},
  sendFriendRequest: { targetUserId: id, conversationId: id },
  respondToFriendRequest: { fromUserId: id, accept: bool },
  removeFriend: { friendUserId: id },
  updateNotificationSettings: { enabled: bool, token: optional(notificationToken) },
  deleteMyData: {},
  // Moderation: the moderators' calls, then the users' report of a post and appeal.
  moderationQueue: {},
  moderationCase: { caseId: id },
  moderationDecide: decision,
  moderationAppeals: {},
  moderationAppealDecide: {
    appealId: id,
    outcome: oneOf(APPEAL_OUTCOMES, texts.badOutcome),
    note: moderatorText,
  },
  reportShoutboxPost: {
    postId: id,
    reason: reportReason,
    details: optional(text(MAX_REPORT_DETAILS_LENGTH)),
  },
  appealRestriction: { decisionId: id, text: text(MAX_APPEAL_LENGTH) },
  // The app's own failures, for the team: places, kinds, codes and times, never a message.
  logClientProblems: { problems: matching(PROBLEM_REPORT_PATTERN, MAX_PROBLEM_REPORT_LENGTH) },
} as const satisfies { readonly [N in keyof Replies]: Shape };

export type CallableName = keyof Replies;

/**
 * What each callable answers. A callable named here without a payload shape above, or the other
 * way round, fails the typecheck.
 */
export interface Replies {
  joinQueue: Done;
  skipConversation: Done;
  endConversation: Done;
  leaveQueue: Done;
  sendMessage: Done;
  setTyping: Done;
  reportUser: Done;
  blockUser: Done;
  heartbeat: HeartbeatReply;
  getOnlineCount: OnlineCount;
  getAccountProfile: AccountProfileReply;
  setAccountProfile: Done;
  setProfilePhoto: Done;
  getShoutbox: ShoutboxReply;
  postShoutbox: ShoutboxPostReply;
  createRewardedAdSession: RewardedAdSessionReply;
  getSocialOverview: SocialOverviewReply;
  sendFriendRequest: FriendRequestReply;
  respondToFriendRequest: Done;
  removeFriend: Done;
  updateNotificationSettings: Done;
  deleteMyData: Done;
  moderationQueue: { cases: CaseSummary[] };
  moderationCase: CaseDetail;
  moderationDecide: { decisionId: string };
  moderationAppeals: { appeals: AppealListItem[] };
  moderationAppealDecide: Done;
  reportShoutboxPost: Done;
  appealRestriction: Done;
  logClientProblems: { logged: number };
}

/** The callables only moderators may make: anyone else is refused before the payload is read. */
export const MODERATOR_CALLABLES = [
  'moderationQueue',
  'moderationCase',
  'moderationDecide',
  'moderationAppeals',
  'moderationAppealDecide',
] as const satisfies readonly CallableName[];

export type ModeratorCallable = (typeof MODERATOR_CALLABLES)[number];

export function isCallableName(name: string): name is CallableName {
  return Object.prototype.hasOwnProperty.call(payloads, name);
}

export function isModeratorCallable(name: CallableName): name is ModeratorCallable {
  return (MODERATOR_CALLABLES as readonly string[]).includes(name);
}

export type ShapeOf<N extends CallableName> = (typeof payloads)[N];
/** What the app sends to the callable. */
export type PayloadOf<N extends CallableName> = Input<ShapeOf<N>>;
/** The payload as the callable's handler receives it, checked. */
export type ParsedPayloadOf<N extends CallableName> = Parsed<ShapeOf<N>>;
export type ReplyOf<N extends CallableName> = Replies[N];
