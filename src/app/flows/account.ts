import { nicknameProblem, prepareNickname } from '../../../shared/communityRules';
import type { AccountProfile } from '../../chat/types';
import { runInBackground, type FlowContext } from './flowContext';
import { refreshProfile, refreshSocial } from './refreshes';

// Failures of these actions go back to the Account screen, which shows them.

/** The server's own rule, applied first: a refused nickname costs no call. */
function checkNickname(nickname: string): void {
  const problem = nicknameProblem(prepareNickname(nickname));
  if (problem !== undefined) throw new Error(problem);
}

export async function createAccount(
  context: FlowContext,
  email: string,
  password: string,
  nickname: string,
): Promise<AccountProfile> {
  checkNickname(nickname);
  const profile = await context.service().createAccount(email, password, nickname);
  context.update({ profile, social: { incoming: [], outgoing: [], friends: [] } });
  return profile;
}

export async function signIn(
  context: FlowContext,
  email: string,
  password: string,
): Promise<AccountProfile> {
  const profile = await context.service().signInToAccount(email, password);
  context.update({ profile });
  runInBackground(() => refreshSocial(context));
  return profile;
}

export async function signOut(context: FlowContext): Promise<AccountProfile> {
  const profile = await context.service().signOutFromAccount();
  context.update({ profile, social: null });
  return profile;
}

export async function updateNickname(
  context: FlowContext,
  nickname: string,
): Promise<AccountProfile> {
  checkNickname(nickname);
  const profile = await context.service().updateNickname(nickname);
  context.update({ profile });
  return profile;
}

export async function respondToFriendRequest(
  context: FlowContext,
  fromUserId: string,
  accept: boolean,
): Promise<void> {
  await context.service().respondToFriendRequest(fromUserId, accept);
  // The count of pending requests lives in the profile.
  await refreshProfile(context);
}
