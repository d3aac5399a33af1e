import type { SocialOverview } from '../types';

export interface FriendsPort {
  getSocialOverview(): Promise<SocialOverview>;
  sendFriendRequest(targetUserId: string, conversationId: string): Promise<void>;
  respondToFriendRequest(fromUserId: string, accept: boolean): Promise<void>;
  removeFriend(friendUserId: string): Promise<void>;
}
