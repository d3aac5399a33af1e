// The Shoutbox feed: the newest live posts copied into one document (`shoutboxFeed/live`), so that
// listing them costs one document read however many posts live. Whatever adds or removes a post
// changes the feed in the same transaction (a post, a moderator's removal) or right after (the
// deletion of a user's data, the retention pass); a read drops entries that have expired since.
//
// All writes to it go through a transaction that read it, so parallel posts queue on it and none
// is lost. It takes one write per post: Firestore sustains about one write a second to a document.
import { Timestamp, type Transaction } from 'firebase-admin/firestore';

import { communityRefs, millis, type FeedEntry, type ShoutboxDoc } from './documents';
import { SHOUTBOX_FEED_KEPT } from './limits';
import { read, readQuery, transaction, write } from './store';

export function feedEntryOf(id: string, post: ShoutboxDoc): FeedEntry {
  return {
    id,
    authorId: post.authorId,
    authorNickname: post.authorNickname,
    text: post.text,
    createdAt: millis(post.createdAt) ?? 0,
    expiresAt: millis(post.expiresAt) ?? 0,
  };
}

/** The entries not expired at `now`, newest expiry first (ties by id), at most `limit`. */
export function liveEntries(
  entries: readonly FeedEntry[],
  now: number,
  limit: number,
): FeedEntry[] {
  return entries
    .filter((entry) => entry.expiresAt > now)
    .sort((a, b) => b.expiresAt - a.expiresAt || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0))
    .slice(0, limit);
}

/** Live posts straight from their collection. Index: shoutbox (expiresAt) single field, descending. */
async function postsFromCollection(
  tx: Transaction | null,
  now: number,
  limit: number,
): Promise<FeedEntry[]> {
  const posts = await readQuery(
    tx,
    communityRefs
      .shoutbox()
      .where('expiresAt', '>', Timestamp.fromMillis(now))
      .orderBy('expiresAt', 'desc')
      .limit(limit),
  );
  return posts.docs.map((doc) => feedEntryOf(doc.id, doc.data()));
}

/**
 * What a read of the Shoutbox needs: the feed's live entries and when the retention pass last swept
 * it (0 when never). One document read; only while no feed exists yet (no post since it was
 * introduced) are the posts read from their collection instead.
 */
export async function readFeed(
  now: number,
  limit: number,
): Promise<{ entries: FeedEntry[]; sweptAt: number }> {
  const feed = (await read(null, communityRefs.shoutboxFeed())).data();
  if (feed === undefined)
    return { entries: await postsFromCollection(null, now, limit), sweptAt: 0 };
  return { entries: liveEntries(feed.posts, now, limit), sweptAt: feed.sweptAt ?? 0 };
}

/**
 * Adds a post to the feed inside the transaction that writes the post. Reads only: the returned
 * function writes, to be called once every read of the transaction is done.
 */
export async function feedWithPost(
  tx: Transaction,
  now: number,
): Promise<(entry: FeedEntry) => void> {
  const feed = (await read(tx, communityRefs.shoutboxFeed())).data();
  const before = feed?.posts ?? (await postsFromCollection(tx, now, SHOUTBOX_FEED_KEPT));
  return (entry) => {
    const posts = liveEntries(
      [entry, ...before.filter((old) => old.id !== entry.id)],
      now,
      SHOUTBOX_FEED_KEPT,
    );
    write(tx, communityRefs.shoutboxFeed(), { posts, updatedAt: now }, true);
  };
}

/**
 * Drops the entries `drop` picks (and the expired ones) inside a transaction. Reads only: the
 * returned function writes, and writes nothing when there is no feed or nothing to drop.
 */
export async function feedWithout(
  tx: Transaction,
  drop: (entry: FeedEntry) => boolean,
  now: number,
  extra: { sweptAt?: number } = {},
): Promise<() => void> {
  const feed = (await read(tx, communityRefs.shoutboxFeed())).data();
  return () => {
    if (feed === undefined) return;
    const posts = liveEntries(
      feed.posts.filter((entry) => !drop(entry)),
      now,
      SHOUTBOX_FEED_KEPT,
    );
    if (posts.length === feed.posts.length && extra.sweptAt === undefined) return;
    write(tx, communityRefs.shoutboxFeed(), { posts, updatedAt: now, ...extra }, true);
  };
}

/** The same as its own transaction. */
export function removeFromFeed(
  drop: (entry: FeedEntry) => boolean,
  now = Date.now(),
  extra: { sweptAt?: number } = {},
): Promise<void> {
  return transaction(async (tx) => (await feedWithout(tx, drop, now, extra))());
}
