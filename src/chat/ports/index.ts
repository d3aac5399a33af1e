import type { AccountPort } from './account';
import type { ConversationPort } from './conversation';
import type { FriendsPort } from './friends';
import type { LifecyclePort } from './lifecycle';
import type { ModerationPort } from './moderation';
import type { PresencePort } from './presence';
import type { RewardsPort } from './rewards';
import type { ShoutboxPort } from './shoutbox';

export type {
  AccountPort,
  ConversationPort,
  FriendsPort,
  LifecyclePort,
  ModerationPort,
  PresencePort,
  RewardsPort,
  ShoutboxPort,
};

/** Everything the app needs of its backend, area by area. Failures carry a Polish sentence. */
export type ChatService = LifecyclePort &
  PresencePort &
  AccountPort &
  ConversationPort &
  ShoutboxPort &
  RewardsPort &
  FriendsPort &
  ModerationPort;
