// The Shoutbox: public posts that live an hour, each paid for in the same transaction that
// publishes it, so a balance is never spent twice.
import { Timestamp } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';

import { requireAccount } from './account';
import type { Caller } from './callable';
import { SHOUTBOX_LIFETIME_MS, SHOUTBOX_POST_COST, shoutboxTextProblem } from './communityRules';
import { communityRefs, millis, readAccount, type ShoutboxDoc } from './documents';
import { SHOUTBOX_LIST_LIMIT, SHOUTBOX_REPEAT_MS } from './limits';
import { assertAllowed } from './moderation/restrictions';
import { read, readQuery, transaction, write } from './store';
import { texts } from './texts';

export interface ShoutboxEntryReply {
  id: string;
  text: string;
  authorNickname: string;
  createdAt: number;
  expiresAt: number;
}

function toEntry(id: string, post: ShoutboxDoc): ShoutboxEntryReply {
  return {
    id,
    text: post.text,
    authorNickname: post.authorNickname,
    createdAt: millis(post.createdAt) ?? 0,
    expiresAt: millis(post.expiresAt) ?? 0,
  };
}

/**
 * The posts not yet expired, newest first. Expired ones are filtered here as well, since the TTL
 * policy deletes them only eventually. Index: shoutbox (expiresAt) single field, descending.
 */
export async function getShoutbox(now = Date.now()): Promise<{ entries: ShoutboxEntryReply[] }> {
  const posts = await readQuery(
    null,
    communityRefs
      .shoutbox()
      .where('expiresAt', '>', Timestamp.fromMillis(now))
      .orderBy('expiresAt', 'desc')
      .limit(SHOUTBOX_LIST_LIMIT),
  );
  return { entries: posts.docs.map((doc) => toEntry(doc.id, doc.data())) };
}

export async function postShoutbox(
  caller: Caller,
  text: string,
): Promise<{ entry: ShoutboxEntryReply; coins: number }> {
  requireAccount(caller);
  const problem = shoutboxTextProblem(text);
  if (problem !== undefined) throw new HttpsError('invalid-argument', problem);
  const body = text.trim();
  const accountRef = communityRefs.account(caller.uid);
  return transaction(async (tx) => {
    await assertAllowed(tx, caller.uid, 'shoutbox');
    const account = readAccount(await read(tx, accountRef));
    if (account.nickname === null)
      throw new HttpsError('failed-precondition', texts.nicknameRequired);
    const now = Date.now();
    if (now - account.lastPostAt < SHOUTBOX_REPEAT_MS) {
      throw new HttpsError('resource-exhausted', texts.postTooSoon(SHOUTBOX_REPEAT_MS / 1000));
    }
    if (account.coins < SHOUTBOX_POST_COST) {
      throw new HttpsError('failed-precondition', texts.notEnoughZorbik(SHOUTBOX_POST_COST));
    }
    const coins = account.coins - SHOUTBOX_POST_COST;
    const ref = communityRefs.shoutbox().doc();
    const post: ShoutboxDoc = {
      authorId: caller.uid,
      authorNickname: account.nickname,
      text: body,
      createdAt: Timestamp.fromMillis(now),
      expiresAt: Timestamp.fromMillis(now + SHOUTBOX_LIFETIME_MS),
    };
    write(tx, ref, post);
    write(tx, accountRef, { coins, lastPostAt: now, updatedAt: Timestamp.fromMillis(now) }, true);
    return { entry: toEntry(ref.id, post), coins };
  });
}
