// The Shoutbox: public posts that live an hour, each paid for in the same transaction that
// publishes it (and adds it to the feed that lists the posts), so a balance is never spent twice.
import { Timestamp } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';

import { requireAccount } from './account';
import type { Caller } from './callable';
import {
  SHOUTBOX_LIFETIME_MS,
  SHOUTBOX_POST_COST,
  shoutboxTextProblem,
} from '../../shared/communityRules';
import { communityRefs, readAccount, type FeedEntry, type ShoutboxDoc } from './documents';
import { SHOUTBOX_LIST_LIMIT, SHOUTBOX_REPEAT_MS } from './limits';
import { assertAllowed } from './moderation/restrictions';
import { feedEntryOf, feedWithPost, readFeed } from './shoutboxFeed';
import { read, transaction, write } from './store';
import { texts } from './texts';
import { refuseDeleted } from './tombstones';
import type { ShoutboxEntryReply } from '../../shared/contract';

function toEntry(entry: FeedEntry): ShoutboxEntryReply {
  return {
    id: entry.id,
    text: entry.text,
    authorNickname: entry.authorNickname,
    createdAt: entry.createdAt,
    expiresAt: entry.expiresAt,
  };
}

/**
 * The posts not yet expired, newest first, from the feed: one document read. Expired ones are
 * dropped here as well, since the retention pass removes them only every few minutes. `sweptAt`:
 * when that pass last swept the feed, so the caller knows without another read whether it is due.
 */
export async function getShoutbox(
  now = Date.now(),
): Promise<{ reply: { entries: ShoutboxEntryReply[] }; sweptAt: number }> {
  const { entries, sweptAt } = await readFeed(now, SHOUTBOX_LIST_LIMIT);
  return { reply: { entries: entries.map(toEntry) }, sweptAt };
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
    await refuseDeleted(tx, caller.uid);
    await assertAllowed(tx, caller.uid, 'shoutbox');
    const account = readAccount(await read(tx, accountRef));
    const now = Date.now();
    if (account.nickname === null)
      throw new HttpsError('failed-precondition', texts.nicknameRequired);
    if (now - account.lastPostAt < SHOUTBOX_REPEAT_MS) {
      throw new HttpsError('resource-exhausted', texts.postTooSoon(SHOUTBOX_REPEAT_MS / 1000));
    }
    if (account.coins < SHOUTBOX_POST_COST) {
      throw new HttpsError('failed-precondition', texts.notEnoughZorbik(SHOUTBOX_POST_COST));
    }
    // Read last, once the post is sure, so refusals do not hold the feed.
    const addToFeed = await feedWithPost(tx, now);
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
    const entry = feedEntryOf(ref.id, post);
    addToFeed(entry);
    return { entry: toEntry(entry), coins };
  });
}
