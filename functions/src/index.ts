// Entry point of the deployed functions: every export is one function.
// The runtime settings come first: each function takes them when it is defined.
import './runtime';

export {
  blockUser,
  endConversation,
  getOnlineCount,
  heartbeat,
  joinQueue,
  leaveQueue,
  localPresencePass,
  reportUser,
  sendMessage,
  setTyping,
  skipConversation,
  sweepPresence,
} from './chatRoad';
export {
  adReward,
  createRewardedAdSession,
  deleteMyData,
  eveningNotifications,
  getAccountProfile,
  getShoutbox,
  getSocialOverview,
  morningNotifications,
  postShoutbox,
  removeFriend,
  respondToFriendRequest,
  retentionSweep,
  sendFriendRequest,
  setAccountProfile,
  setProfilePhoto,
  updateNotificationSettings,
} from './communityFunctions';
export {
  appealRestriction,
  foldReports,
  moderationAppealDecide,
  moderationAppeals,
  moderationCase,
  moderationDecide,
  moderationQueue,
  reportShoutboxPost,
} from './moderation/functions';
export { logClientProblems } from './clientProblems';
