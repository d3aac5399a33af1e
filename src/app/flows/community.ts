import { shoutboxTextProblem } from '../../../shared/communityRules';
import type { FlowContext } from './flowContext';
import { refreshProfile, refreshSocial } from './refreshes';
import { reportProblem } from '../../util/log';

/** Invites the partner of the running conversation; refusals carry their own message. */
export async function inviteFriend(context: FlowContext): Promise<void> {
  const { conversationId, strangerId } = context.getState().snapshot;
  if (!conversationId || !strangerId) {
    throw new Error('Brak aktywnej rozmowy do wysłania zaproszenia.');
  }
  const profile = context.getState().profile ?? (await refreshProfile(context));
  if (profile === null || profile.isAnonymous) {
    throw new Error('Załóż konto, aby dodawać kumpli.');
  }
  await context.service().sendFriendRequest(strangerId, conversationId);
  await Promise.all([
    refreshProfile(context),
    refreshSocial(context).catch((error: unknown) => reportProblem('account', error)),
  ]);
}

/** Publishes a post and puts it at the top, once; the new balance comes with the profile. */
export async function postToShoutbox(context: FlowContext, text: string): Promise<void> {
  // The server's own rule, applied first: a post it would refuse costs no call.
  const problem = shoutboxTextProblem(text);
  if (problem !== undefined) throw new Error(problem);
  const { entry } = await context.service().postShoutbox(text);
  const others = context.getState().shoutboxEntries.filter((held) => held.id !== entry.id);
  context.update({ shoutboxEntries: [entry, ...others] });
  await refreshProfile(context);
}
