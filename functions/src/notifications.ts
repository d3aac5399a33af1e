// The morning and evening messages: one Polish line of ours to every stored device token, through a
// small messaging port (the Admin SDK's in production, a fake in tests); tokens the messaging
// service no longer knows are dropped.
import { FieldPath, Timestamp } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';
import { HttpsError } from 'firebase-functions/v2/https';

import type { Caller } from './callable';
import { communityRefs, readUser, refs } from './documents';
import { NOTIFICATION_BATCH, NOTIFICATION_PARALLEL } from './limits';
import { read, readAll, readQuery, remove, transaction, write } from './store';
import { refuseDeleted } from './tombstones';
import { removeAll } from './batches';
import { noticeTexts, texts } from './texts';

export interface Notice {
  title: string;
  body: string;
}

/** One result per token, in the order of the tokens. */
export type SendResult = { ok: true } | { ok: false; code: string };

export interface MessagingPort {
  send(tokens: string[], notice: Notice): Promise<SendResult[]>;
}

export const adminMessaging: MessagingPort = {
  async send(tokens, notice) {
    const reply = await getMessaging().sendEachForMulticast({ tokens, notification: notice });
    return reply.responses.map((response) =>
      response.success ? { ok: true } : { ok: false, code: response.error?.code ?? '' },
    );
  },
};

/** What the messaging service says of a token that will never work again. */
const STALE_TOKEN_CODES = new Set([
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
]);

export const NOTICES: readonly Notice[] = noticeTexts;

export type Slot = 'morning' | 'evening';

/** Two messages a day, one after another through the list. */
export function noticeFor(slot: Slot, now: number): Notice {
  const day = Math.floor(now / 86_400_000);
  return NOTICES[(day * 2 + (slot === 'evening' ? 1 : 0)) % NOTICES.length]!;
}

/**
 * Sends the slot's message to every stored token, NOTIFICATION_BATCH tokens a request and at most
 * NOTIFICATION_PARALLEL requests in flight: the next page is read while earlier ones are sent, so
 * the run's length grows with the tokens over that parallelism, within the schedule's timeout.
 */
export async function sendDailyNotifications(
  port: MessagingPort,
  slot: Slot,
  now = Date.now(),
): Promise<{ sent: number; removed: number }> {
  const notice = noticeFor(slot, now);
  let sent = 0;
  let removed = 0;
  const sendPage = async (entries: { uid: string; token: string }[]) => {
    const results = await port.send(
      entries.map((entry) => entry.token),
      notice,
    );
    sent += entries.length;
    const stale = entries.filter((entry, index) => {
      const result = results[index];
      return result !== undefined && !result.ok && STALE_TOKEN_CODES.has(result.code);
    });
    const gone = await Promise.all(stale.map((entry) => removeIfUnchanged(entry.uid, entry.token)));
    removed += gone.filter(Boolean).length;
  };
  const inFlight = new Set<Promise<void>>();
  let after: string | null = null;
  for (;;) {
    let query = communityRefs
      .notificationTokens()
      .orderBy(FieldPath.documentId())
      .limit(NOTIFICATION_BATCH);
    if (after !== null) query = query.startAfter(after);
    const page = await readQuery(null, query);
    // A deleted user's token goes instead: their device must not hear from us again.
    const deleted = await deletedOf(page.docs.map((doc) => doc.id));
    removed += await removeAll(
      page.docs.filter((doc) => deleted.has(doc.id)).map((doc) => doc.ref),
    );
    const entries = page.docs
      .filter((doc) => !deleted.has(doc.id))
      .map((doc) => ({ uid: doc.id, token: doc.data().token }))
      .filter((entry): entry is { uid: string; token: string } => typeof entry.token === 'string');
    if (entries.length > 0) {
      const sending: Promise<void> = sendPage(entries).finally(() => inFlight.delete(sending));
      inFlight.add(sending);
      if (inFlight.size >= NOTIFICATION_PARALLEL) await Promise.race(inFlight);
    }
    if (page.size < NOTIFICATION_BATCH) break;
    after = page.docs[page.docs.length - 1]!.id;
  }
  await Promise.all(inFlight);
  return { sent, removed };
}

/** The uids whose user document is a tombstone. */
async function deletedOf(uids: string[]): Promise<Set<string>> {
  const users = await readAll(uids.map((uid) => refs.user(uid)));
  return new Set(uids.filter((_, index) => readUser(users[index]!).deleted));
}

/** A token registered anew meanwhile stays. */
function removeIfUnchanged(uid: string, token: string): Promise<boolean> {
  return transaction(async (tx) => {
    const ref = communityRefs.notificationToken(uid);
    if ((await read(tx, ref)).data()?.token !== token) return false;
    remove(tx, ref);
    return true;
  });
}

/** The payload's token, whose form the payload check took care of: one only when switching on. */
export function checkToken(enabled: boolean, token: string | null): string | null {
  if (!enabled) {
    if (token !== null) throw new HttpsError('invalid-argument', texts.tokenWithoutEnabling);
    return null;
  }
  if (token === null) throw new HttpsError('invalid-argument', texts.badToken);
  return token;
}

/**
 * Stores or drops the caller's token. A device keeps its token across sign-ins, so the token is
 * taken away from any other user it was stored for: one device, one message. Index: notificationTokens
 * (token) single field.
 */
export async function updateNotificationSettings(
  caller: Caller,
  token: string | null,
): Promise<void> {
  const ref = communityRefs.notificationToken(caller.uid);
  if (token === null) {
    await removeAll([ref]);
    return;
  }
  await transaction(async (tx) => {
    await refuseDeleted(tx, caller.uid);
    const others = await readQuery(
      tx,
      communityRefs.notificationTokens().where('token', '==', token).limit(20),
    );
    for (const doc of others.docs) if (doc.id !== caller.uid) remove(tx, doc.ref);
    write(tx, ref, { token, updatedAt: Timestamp.now() });
  });
}
