import type { PersonalDataKind } from '../../shared/personalData';
import type { Restriction } from '../../shared/model';

export type { OnlineCount, Region, Restriction } from '../../shared/model';

export type ChatPhase = 'idle' | 'searching' | 'matched' | 'ended' | 'blocked' | 'error';

export type MessageKind = 'user' | 'system';

export interface ChatMessage {
  id: string;
  senderId: string;
  text: string;
  createdAt: number;
  kind: MessageKind;
  /**
   * Already stored when this device began to read the conversation (after a reload, say): part of
   * what is shown, not news.
   */
  earlier?: true;
}

/**
 * What ended the conversation shown: the partner (or the backend), the user's own end, the
 * user's report without a block, a block, or a moderator's decision about the user.
 */
export type EndCause = 'stranger' | 'own' | 'reported' | 'blocked' | 'moderation';

export interface ChatSnapshot {
  phase: ChatPhase;
  messages: ChatMessage[];
  strangerIsTyping: boolean;
  conversationId?: string;
  strangerId?: string;
  error?: string;
  /** Set with the phases "ended" and "blocked". */
  endCause?: EndCause;
  /** With the end cause "moderation": the decision, whose statement of reasons is shown. */
  endDecisionId?: string;
}

export interface AccountProfile {
  uid: string;
  email?: string;
  isAnonymous: boolean;
  photoDataUrl?: string;
  nickname?: string;
  coins: number;
  pendingFriendRequests: number;
}

export interface SocialEntry {
  userId: string;
  nickname: string;
}

export interface SocialOverview {
  incoming: SocialEntry[];
  outgoing: SocialEntry[];
  friends: SocialEntry[];
}

export interface ShoutboxEntry {
  id: string;
  text: string;
  authorNickname: string;
  createdAt: number;
  expiresAt?: number;
}

export interface ShoutboxPostResult {
  entry: ShoutboxEntry;
  coins: number;
}

export type ReportReason =
  'harassment' | 'sexual_content' | 'minor_safety' | 'threats' | 'spam' | 'other';

/** How a message goes out: under the id it was first sent with, so a repeat is stored once. */
export interface SendOptions {
  /** Made when the user sends; the same for every try of that message. */
  messageId?: string;
  /** The kinds of personal data in the message that the user chose to send all the same. */
  acknowledged?: PersonalDataKind[];
}

export type SnapshotListener = (snapshot: ChatSnapshot) => void;

/** Gets the user's restrictions as stored; lapsed ones may be among them until the server clears them. */
export type RestrictionListener = (restrictions: Restriction[]) => void;

export interface InitialiseOptions {
  /** A sentence to show while the start-up waits to try again; null once it goes on. */
  onNotice?: (notice: string | null) => void;
}

export const INITIAL_SNAPSHOT: ChatSnapshot = Object.freeze({
  phase: 'idle',
  messages: [],
  strangerIsTyping: false,
}) as ChatSnapshot;

/** A snapshot that starts afresh: no messages, no ids, no error. */
export function freshSnapshot(phase: ChatPhase): ChatSnapshot {
  return { phase, messages: [], strangerIsTyping: false };
}
