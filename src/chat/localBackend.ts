// What the two stand-ins for the server that run without one (the demo service, and the in-memory
// backend of the app's tests) both do exactly as the functions do, so neither keeps its own copy.
import type { AccountProfileReply, SocialOverviewReply } from '../../shared/contract';
import { contractTexts } from '../../shared/contract';
import { SHOUTBOX_LIFETIME_MS } from '../../shared/communityRules';

/** The system's first message of every conversation. */
export const CONNECTED_TEXT = contractTexts.connected;

/** A user without an e-mail account has nothing stored beyond the chat: no nickname, no Zorbik. */
export function anonymousProfile(uid: string): AccountProfileReply {
  return { uid, isAnonymous: true, coins: 0, pendingFriendRequests: 0 };
}

/** Invitations and friends are kept only for e-mail accounts; anyone else has none. */
export function emptySocialOverview(): SocialOverviewReply {
  return { incoming: [], outgoing: [], friends: [] };
}

/** A message stored under an id already used changes nothing: the sender's app repeated a call. */
export function isRepeatedMessage(
  messages: readonly { id: string }[],
  messageId: string | undefined,
): boolean {
  return messageId !== undefined && messages.some((message) => message.id === messageId);
}

/** When a Shoutbox post published at `createdAt` (ms) stops being shown. */
export function shoutboxExpiry(createdAt: number): number {
  return createdAt + SHOUTBOX_LIFETIME_MS;
}
