// The areas that are one server call each: the Shoutbox, rewarded adverts, friends and appeals.
import type { FriendsPort } from '../ports/friends';
import type { ModerationPort } from '../ports/moderation';
import type { RewardsPort } from '../ports/rewards';
import type { ShoutboxPort } from '../ports/shoutbox';
import type { ReportReason, ShoutboxEntry, ShoutboxPostResult, SocialOverview } from '../types';
import type { CallPort } from './calls';
import { readPostResult, readSessionId, readShoutbox, readSocialOverview } from './readers';

/**
 * Each method is async, so a failed `assertReady` reaches the caller as a rejected promise, not as
 * a throw. A failed call is passed on at once; nothing here repeats it as `send` does for
 * messages.
 */
export function shoutboxCalls(calls: CallPort): ShoutboxPort {
  return {
    async getShoutbox(): Promise<ShoutboxEntry[]> {
      calls.assertReady();
      return readShoutbox(await calls.call('getShoutbox', {}));
    },
    async postShoutbox(text: string): Promise<ShoutboxPostResult> {
      calls.assertReady();
      const posted = readPostResult(await calls.call('postShoutbox', { text }));
      // The call itself went through and only its reply could not be read, so the entry may
      // already be stored when the user sees this error.
      if (posted === undefined) throw new Error('Serwer nie zwrócił opublikowanego wpisu.');
      return posted;
    },
    async reportShoutboxPost(postId: string, reason: ReportReason, details: string) {
      calls.assertReady();
      await calls.call('reportShoutboxPost', { postId, reason, details });
    },
  };
}

export function rewardsCalls(calls: CallPort): RewardsPort {
  return {
    async createRewardedAdSession(): Promise<string> {
      calls.assertReady();
      const sessionId = readSessionId(await calls.call('createRewardedAdSession', {}));
      // A reply without a readable id becomes an error, so the caller is not handed an undefined
      // session.
      if (sessionId === undefined) throw new Error('Nie udało się rozpocząć reklamy.');
      return sessionId;
    },
  };
}

/**
 * The methods that change something drop the reply; a caller that wants the new state asks
 * `getSocialOverview` again.
 */
export function friendsCalls(calls: CallPort): FriendsPort {
  return {
    async getSocialOverview(): Promise<SocialOverview> {
      calls.assertReady();
      return readSocialOverview(await calls.call('getSocialOverview', {}));
    },
    async sendFriendRequest(targetUserId: string, conversationId: string) {
      calls.assertReady();
      await calls.call('sendFriendRequest', { targetUserId, conversationId });
    },
    async respondToFriendRequest(fromUserId: string, accept: boolean) {
      calls.assertReady();
      await calls.call('respondToFriendRequest', { fromUserId, accept });
    },
    async removeFriend(friendUserId: string) {
      calls.assertReady();
      await calls.call('removeFriend', { friendUserId });
    },
  };
}

export function appealCalls(calls: CallPort): Pick<ModerationPort, 'appealRestriction'> {
  return {
    async appealRestriction(decisionId: string, text: string) {
      calls.assertReady();
      // Outer spaces are not sent, and a text of spaces alone, such as '   ', becomes '' and is
      // refused without a server call. Readiness is checked first, so before `connect` the
      // not-ready error wins even for an empty text.
      const trimmed = text.trim();
      if (trimmed === '') throw new Error('Napisz, dlaczego decyzja jest według Ciebie błędna.');
      await calls.call('appealRestriction', { decisionId, text: trimmed });
    },
  };
}
