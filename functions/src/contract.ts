// The contract of the callables (names, payload shapes, replies, call statuses), bundled from the
// app's own module so that the server checks payloads exactly as the app's types describe them.
import { statusOf, type CallStatus } from '../../src/chat/contract';

export {
  BUSY_STATUSES,
  contractTexts,
  isModeratorCallable,
  MAX_ID_LENGTH,
  MAX_MODERATOR_TEXT,
  MAX_NOTIFICATION_TOKEN_LENGTH,
  MAX_RAW_MESSAGE_LENGTH,
  MESSAGE_RATE_LIMIT,
  MESSAGE_RATE_WINDOW_MS,
  PAIR_COOLDOWN_MS,
  REPORT_AFTER_END_MS,
  TYPING_CHANGE_LIMIT,
  TYPING_CHANGE_WINDOW_MS,
  TYPING_WINDOW_MS,
  WAITING_WINDOW_MS,
  parsePayload,
  payloads,
  PHOTO_DATA_URL,
  Refusal,
  statusOf,
  type AccountProfileReply,
  type CallableName,
  type CallStatus,
  type ModeratorCallable,
  type FriendRequestReply,
  type HeartbeatReply,
  type OnlineCount,
  type ParsedPayloadOf,
  type ReplyOf,
  type Shape,
  type ShoutboxEntryReply,
  type SocialEntryReply,
  type SocialOverviewReply,
} from '../../src/chat/contract';

/**
 * The status of a Firestore error, which carries it as a number: the one place its numbers are
 * read. Undefined for any other error (a refusal of ours carries its status as a name).
 */
export function firestoreStatus(error: unknown): CallStatus | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'number' ? statusOf(code) : undefined;
}
