import type { AccountProfile } from '../types';

/** Who the user is: the anonymous identity or an account, its profile and its notifications. */
export interface AccountPort {
  getAccountProfile(): Promise<AccountProfile>;
  createAccount(email: string, password: string, nickname: string): Promise<AccountProfile>;
  signInToAccount(email: string, password: string): Promise<AccountProfile>;
  signOutFromAccount(): Promise<AccountProfile>;
  resetPassword(email: string): Promise<void>;
  updateNickname(nickname: string): Promise<AccountProfile>;
  updateProfilePhoto(photoDataUrl: string | undefined): Promise<AccountProfile>;
  setNotificationsEnabled(enabled: boolean): Promise<boolean>;
  deleteMyData(): Promise<void>;
}
