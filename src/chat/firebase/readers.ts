// Readers of what the backend stores and returns. Documents and replies come from outside the app,
// so each field is checked before use and nothing here throws, whatever the shape.
import { isSystemMessage } from '../../../shared/rules';
import type {
  ChatMessage,
  OnlineCount,
  ShoutboxEntry,
  ShoutboxPostResult,
  SocialEntry,
  SocialOverview,
} from '../types';

export type UserStatus = 'idle' | 'waiting' | 'matched';

export interface UserState {
  /** Undefined for a status the app does not know; such states are ignored. */
  status?: UserStatus;
  currentConversationId?: string;
  /** The user's own participant id in that conversation; conversations never name a uid. */
  currentParticipantId?: string;
  /** The last conversation a moderator's decision took the user out of, and the decision. */
  moderationEnding?: ModerationEnding;
}

export interface ModerationEnding {
  conversationId: string;
  decisionId: string;
}

export interface ConversationState {
  active: boolean;
  strangerId?: string;
  strangerIsTyping: boolean;
  /** While the partner types by an announcement with a deadline: when it lapses. */
  typingUntil?: number;
  /** The conversation is over by the user's own hand (on this device or another). */
  endedByOwn: boolean;
}

export interface HeartbeatReply {
  status?: string;
  conversationId?: string;
  /** The online counts, when the backend sends them along. */
  online?: OnlineCount;
}

export type JsonRecord = Record<string, unknown>;

export function asRecord(value: unknown): JsonRecord | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as JsonRecord)
    : undefined;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function finiteNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export function readUserState(data: unknown): UserState {
  const record = asRecord(data) ?? {};
  const status = record.status;
  const known = status === 'idle' || status === 'waiting' || status === 'matched';
  const conversationId = text(record.currentConversationId);
  const participantId = text(record.currentParticipantId);
  const state: UserState = {
    status: known ? status : undefined,
    currentConversationId: conversationId === '' ? undefined : conversationId,
    currentParticipantId: participantId === '' ? undefined : participantId,
  };
  const ending = asRecord(record.moderationEnding);
  const endedConversation = text(ending?.conversationId);
  const decisionId = text(ending?.decisionId);
  if (endedConversation && decisionId) {
    state.moderationEnding = { conversationId: endedConversation, decisionId };
  }
  return state;
}

/**
 * The conversation as the participant with the id `ownParticipantId` sees it: the partner is the
 * other participant, and `endedBy` equal to it is the user's own end.
 */
export function readConversation(
  data: unknown,
  ownParticipantId: string,
  now: number,
): ConversationState {
  const record = asRecord(data) ?? {};
  const participants = Array.isArray(record.participantIds) ? record.participantIds : [];
  // Without the own id known, nobody can be told apart as the partner.
  const stranger =
    ownParticipantId === ''
      ? undefined
      : participants.find(
          (id): id is string => typeof id === 'string' && id !== '' && id !== ownParticipantId,
        );
  const state: ConversationState = {
    active: record.status === 'active',
    strangerId: stranger,
    strangerIsTyping: false,
    endedByOwn: ownParticipantId !== '' && text(record.endedBy) === ownParticipantId,
  };
  // The backend names the typist and when the announcement lapses; anything else tells nothing.
  const typingUserId = text(record.typingUserId);
  const typingUntil = finiteNumber(record.typingUntil);
  if (stranger !== undefined && typingUserId === stranger && typingUntil !== undefined) {
    state.strangerIsTyping = typingUntil > now;
    if (state.strangerIsTyping) state.typingUntil = typingUntil;
  }
  return state;
}

/** Milliseconds of a stored timestamp, or undefined when the value is no timestamp. */
export function timestampMillis(value: unknown): number | undefined {
  const record = asRecord(value);
  if (record === undefined) return undefined;
  if (typeof record.toMillis === 'function') {
    try {
      return finiteNumber((record.toMillis as () => unknown).call(value));
    } catch {
      // Not a timestamp after all: a value that cannot say its time is no time.
      return undefined;
    }
  }
  const seconds = finiteNumber(record.seconds);
  const nanoseconds = finiteNumber(record.nanoseconds);
  if (seconds === undefined || nanoseconds === undefined) return undefined;
  return seconds * 1000 + Math.floor(nanoseconds / 1e6);
}

export function readMessage(id: string, data: unknown, now: number): ChatMessage {
  const record = asRecord(data) ?? {};
  const body = text(record.text) ?? '';
  return {
    id,
    senderId: text(record.senderId) ?? '',
    text: body,
    // A message whose server time is not filled in yet is shown at the device's time.
    createdAt: timestampMillis(record.createdAt) ?? now,
    // The stored fields as they are: a missing kind or sender is not the same as an empty one.
    kind: isSystemMessage({ kind: record.kind, senderId: record.senderId, text: body })
      ? 'system'
      : 'user',
  };
}

export function readHeartbeat(result: unknown): HeartbeatReply | undefined {
  const record = asRecord(result);
  if (record === undefined) return undefined;
  return {
    status: text(record.status),
    conversationId: text(record.conversationId),
    ...(asRecord(record.online) === undefined ? {} : { online: readOnlineCount(record.online) }),
  };
}

// Counts missing from a reply read as zero: the badge then shows an empty room, never a crash.
export function readOnlineCount(result: unknown): OnlineCount {
  const record = asRecord(result) ?? {};
  return {
    count: finiteNumber(record.count) ?? 0,
    waitingCount: finiteNumber(record.waitingCount) ?? 0,
  };
}

export function readShoutboxEntry(value: unknown): ShoutboxEntry | undefined {
  const record = asRecord(value);
  if (record === undefined) return undefined;
  const id = text(record.id);
  const body = text(record.text);
  if (id === undefined || body === undefined) return undefined;
  const entry: ShoutboxEntry = {
    id,
    text: body,
    authorNickname: text(record.authorNickname) ?? '',
    createdAt: finiteNumber(record.createdAt) ?? 0,
  };
  const expiresAt = finiteNumber(record.expiresAt);
  if (expiresAt !== undefined) entry.expiresAt = expiresAt;
  return entry;
}

export function readShoutbox(result: unknown): ShoutboxEntry[] {
  const entries = asRecord(result)?.entries;
  if (!Array.isArray(entries)) return [];
  return entries.flatMap((value) => readShoutboxEntry(value) ?? []);
}

function toNumberOrZero(value: unknown): number {
  try {
    const converted = Number(value);
    return Number.isNaN(converted) ? 0 : converted;
  } catch {
    // A value that cannot even be turned into a number counts as none.
    return 0;
  }
}

/** The published post and the balance, or undefined when the reply carries no post. */
export function readPostResult(result: unknown): ShoutboxPostResult | undefined {
  const record = asRecord(result);
  const entry = readShoutboxEntry(record?.entry);
  if (record === undefined || entry === undefined) return undefined;
  return { entry, coins: toNumberOrZero(record.coins) };
}

export function readSessionId(result: unknown): string | undefined {
  const sessionId = text(asRecord(result)?.sessionId);
  return sessionId === '' ? undefined : sessionId;
}

function readSocialEntries(value: unknown): SocialEntry[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item) => {
    const record = asRecord(item);
    const userId = text(record?.userId);
    if (record === undefined || userId === undefined || userId === '') return [];
    return [{ userId, nickname: text(record.nickname) ?? '' }];
  });
}

export function readSocialOverview(result: unknown): SocialOverview {
  const record = asRecord(result) ?? {};
  return {
    incoming: readSocialEntries(record.incoming),
    outgoing: readSocialEntries(record.outgoing),
    friends: readSocialEntries(record.friends),
  };
}
