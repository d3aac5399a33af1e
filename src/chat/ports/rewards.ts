/** Coins for a watched advertisement. */
export interface RewardsPort {
  createRewardedAdSession(): Promise<string>;
}
