// Entry point of the deployed functions: every export is one function.
export {
  blockUser,
  endConversation,
  getOnlineCount,
  heartbeat,
  joinQueue,
  leaveQueue,
  reportUser,
  sendMessage,
  setTyping,
  skipConversation,
  sweepPresence,
} from './chatRoad';
