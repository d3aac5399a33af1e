import type { AccountProfile, ShoutboxEntry, SocialOverview } from '../../chat/types';
import { liveEntries } from '../../screens/shoutbox/shoutboxRules';
import type { FlowContext } from './flowContext';
import { reportProblem } from '../../util/log';

/** Never fails: gives null and keeps the held profile when the fetch fails. */
export async function refreshProfile(context: FlowContext): Promise<AccountProfile | null> {
  try {
    const profile = await context.service().getAccountProfile();
    context.update({ profile });
    return profile;
  } catch (error) {
    reportProblem('account', error);
    return null;
  }
}

export async function refreshSocial(context: FlowContext): Promise<SocialOverview> {
  const social = await context.service().getSocialOverview();
  context.update({ social });
  return social;
}

/** Gives and holds the posts that have not expired. */
export async function refreshShoutbox(context: FlowContext): Promise<ShoutboxEntry[]> {
  const shoutboxEntries = liveEntries(await context.service().getShoutbox(), Date.now());
  context.update({ shoutboxEntries });
  return shoutboxEntries;
}

export async function refreshAfterReward(context: FlowContext): Promise<AccountProfile> {
  const profile = await context.service().getAccountProfile();
  context.update({ profile });
  return profile;
}
