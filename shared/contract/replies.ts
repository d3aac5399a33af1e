// What the callables of the chat and the community answer when they succeed. The app still reads
// every reply field by field (see ../firebase/readers.ts): these say what the server sends, not
// what arrives.
import type { OnlineCount } from '../model';

export type { OnlineCount } from '../model';

/** The reply of a call that answers nothing but its success. */
export type Done = Record<string, never>;

export interface HeartbeatReply {
  /** The caller's state in the queue ("idle", "waiting", "matched"). */
  status: string;
  /** The conversation the caller is in, or "". */
  conversationId: string;
  /** The stored online counts, so the app's presence pass needs no second call for them. */
  online: OnlineCount;
}

export interface AccountProfileReply {
  uid: string;
  email?: string;
  isAnonymous: boolean;
  nickname?: string;
  photoDataUrl?: string;
  coins: number;
  pendingFriendRequests: number;
}

export interface ShoutboxEntryReply {
  id: string;
  text: string;
  authorNickname: string;
  createdAt: number;
  expiresAt: number;
}

export interface ShoutboxReply {
  entries: ShoutboxEntryReply[];
}

export interface ShoutboxPostReply {
  entry: ShoutboxEntryReply;
  /** The author's Zorbik balance after the post. */
  coins: number;
}

export interface RewardedAdSessionReply {
  sessionId: string;
}

export interface SocialEntryReply {
  /** The person's public id: never their uid, and never an id of a conversation. */
  userId: string;
  nickname: string;
}

export interface SocialOverviewReply {
  incoming: SocialEntryReply[];
  outgoing: SocialEntryReply[];
  friends: SocialEntryReply[];
}

/** What an invitation answers, whatever became of it. */
export interface FriendRequestReply {
  message: string;
}
