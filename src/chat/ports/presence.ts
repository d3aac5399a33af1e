import type { OnlineCount } from '../types';

/** The user's presence and how many are online. */
export interface PresencePort {
  /** Marks the user present; gives the online counts when the backend sends them along. */
  heartbeat(): Promise<OnlineCount | null>;
  getOnlineCount(): Promise<OnlineCount>;
}
