// The account's own data: nickname, Zorbik balance and pending invitations, as the app reads them.
import { Timestamp } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';

import type { Caller } from './callable';
import { nicknameProblem, prepareNickname } from '../../shared/communityRules';
import { communityRefs, readAccount } from './documents';
import { assertAllowed } from './moderation/restrictions';
import { read, readCount, transaction, write } from './store';
import { refuseDeleted } from './tombstones';
import { texts } from './texts';
import type { AccountProfileReply } from '../../shared/contract';

export const JPEG_DATA_URL_PREFIX = 'data:image/jpeg;base64,';

/** An e-mail account: signed in with a password. An anonymous user may chat, nothing more. */
export function isEmailAccount(caller: Caller): boolean {
  return caller.provider === 'password' && caller.email !== null;
}

export function requireAccount(caller: Caller): void {
  if (!isEmailAccount(caller)) throw new HttpsError('failed-precondition', texts.accountRequired);
}

/** The pending invitations of a user. Index: friendRequests (toId) single field. */
export function incomingRequests(uid: string) {
  return communityRefs.friendRequests().where('toId', '==', uid);
}

/** Anonymous users have nothing stored beyond the chat, so their profile costs no read. */
export async function getAccountProfile(caller: Caller): Promise<AccountProfileReply> {
  const reply: AccountProfileReply = {
    uid: caller.uid,
    isAnonymous: caller.provider === 'anonymous',
    coins: 0,
    pendingFriendRequests: 0,
  };
  if (caller.email !== null) reply.email = caller.email;
  if (!isEmailAccount(caller)) return reply;
  const [account, photo, pending] = await Promise.all([
    read(null, communityRefs.account(caller.uid)),
    read(null, communityRefs.photo(caller.uid)),
    readCount(incomingRequests(caller.uid)),
  ]);
  const state = readAccount(account);
  reply.coins = state.coins;
  reply.pendingFriendRequests = pending;
  if (state.nickname !== null) reply.nickname = state.nickname;
  const jpeg = photo.data()?.jpeg;
  if (typeof jpeg === 'string' && jpeg !== '')
    reply.photoDataUrl = `${JPEG_DATA_URL_PREFIX}${jpeg}`;
  return reply;
}

/** The nickname prepared as the app prepares it, then checked by the same rule. */
export async function setAccountProfile(caller: Caller, nickname: string): Promise<void> {
  requireAccount(caller);
  await assertAllowed(null, caller.uid, 'profile');
  const prepared = prepareNickname(nickname);
  const problem = nicknameProblem(prepared);
  if (problem !== undefined) throw new HttpsError('invalid-argument', problem);
  await transaction(async (tx) => {
    await refuseDeleted(tx, caller.uid);
    write(
      tx,
      communityRefs.account(caller.uid),
      { nickname: prepared, updatedAt: Timestamp.now() },
      true,
    );
  });
}
