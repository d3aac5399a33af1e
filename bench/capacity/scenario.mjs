// @ts-check
// The capacity scenario: a few users on the local stack doing each kind of user action over HTTP, one
// call at a time, each call paired with the meter line it printed. What a call costs is whatever the
// code does today; the scenario only says which action each call was.
import { call, newAccount, newUsers } from '../lib/meteredStack.mjs';

/** @typedef {import('../lib/meteredStack.mjs').User} User */
/** @typedef {import('../lib/meteredStack.mjs').CallableName} CallableName */

const REGION = 'all';
const sleep = (/** @type {number} */ ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs the scenario; gives `[action, meterLine][]`. `code` gives the documents' versions a join
 * accepts and how long the stored online counts stay fresh (the scenario waits for a recount with
 * everyone present).
 * @param {object} input
 * @param {any} input.db the admin SDK's Firestore (see withMeteredStack)
 * @param {import('../lib/meteredStack.mjs').Meter} input.meter
 * @param {import('./shapes.js').CodeFigures & { terms: NonNullable<import('./shapes.js').CodeFigures['terms']> }} input.code
 * @param {(line: string) => void} [input.log]
 * @param {boolean} [input.quick]
 */
export async function runScenario({ db, meter, code, log = () => {}, quick = false }) {
  /** @type {[string, import('./shapes.js').MeterLine][]} */
  const samples = [];
  /**
   * @template {CallableName} N
   * @param {string} action
   * @param {N} name
   * @param {User} user
   * @param {import('../lib/meteredStack.mjs').PayloadOf<N>} [data]
   */
  const measure = async (action, name, user, data) => {
    const from = meter.lines.length;
    const result = await call(name, user, data);
    samples.push([action, await meter.next(name, from)]);
    return result;
  };
  // Some actions come in two kinds the call alone decides: a count either reads the stored counts
  // or recounts them; a Shoutbox read now and then carries the retention pass.
  /** @type {(line: import('./shapes.js').MeterLine, kind: string) => boolean} */
  const wrote = (line, kind) => (line.kinds?.[`w ${kind}`] ?? 0) > 0;
  const measureCount = async (/** @type {User} */ user) => {
    await measure('count', 'getOnlineCount', user);
    const sample = /** @type {[string, import('./shapes.js').MeterLine]} */ (samples.at(-1));
    if (wrote(sample[1], 'stats/online')) sample[0] = 'count, recount';
  };
  const measureShoutbox = async (/** @type {User} */ user) => {
    await measure('Shoutbox read', 'getShoutbox', user);
    const sample = /** @type {[string, import('./shapes.js').MeterLine]} */ (samples.at(-1));
    if (wrote(sample[1], 'stats/retention')) sample[0] = 'Shoutbox read, retention pass';
  };
  /** @type {(user: User) => Promise<string | null>} */
  const conversationOf = async (user) => {
    const data = (await db.doc(`users/${user.uid}`).get()).data();
    return data?.status === 'matched' ? data.currentConversationId : null;
  };
  /** @type {(a: User, b: User) => Promise<string>} */
  const expectPaired = async (a, b) => {
    const [first, second] = [await conversationOf(a), await conversationOf(b)];
    if (!first || first !== second) throw new Error('the scenario expected these two to be paired');
    return first;
  };
  const join = (/** @type {string} */ action, /** @type {User} */ user) =>
    measure(action, 'joinQueue', user, { regionId: REGION, ...code.terms });
  // Every message has an id of its own (a repeated id is an idempotent retry, not a message).
  let sent = 0;
  /** @type {(a: User, b: User, conversationId: string, rounds: number) => Promise<void>} */
  const chat = async (a, b, conversationId, rounds) => {
    for (let index = 0; index < rounds; index += 1) {
      const sender = index % 2 === 0 ? a : b;
      sent += 1;
      // The app announces once per message; the message ends the announcement, no call.
      await measure('typing', 'setTyping', sender, { conversationId, isTyping: true });
      await measure('send', 'sendMessage', sender, {
        conversationId,
        messageId: `capacity-${String(sent).padStart(6, '0')}-message`,
        text: `Cześć, wiadomość numer ${index + 1}`,
      });
    }
  };

  log('  the chat road: heartbeats, counts, joins, messages, skips, ends, reports…');
  // Two who ended a conversation are not paired again for a while: e is someone a has not met.
  const [a, b, c, d, e] = /** @type {[User, User, User, User, User]} */ (await newUsers(5));
  for (let round = 0; round < 2; round += 1) {
    for (const user of [a, b, c, d]) await measure('heartbeat', 'heartbeat', user);
  }
  await measureCount(a);
  await measureCount(b);

  await join('join, queued', a);
  await join('join, paired', b);
  await chat(a, b, await expectPaired(a, b), 4);

  // b skips: the conversation with a ends and b waits in the queue again; c then finds b.
  await measure('skip, queued', 'skipConversation', b, {
    conversationId: await conversationOf(b),
    regionId: REGION,
  });
  await join('join, paired', c);
  const bc = await expectPaired(b, c);
  await chat(b, c, bc, 2);
  // a searches again; c skips b and finds a in the same call.
  await join('join, queued', a);
  await measure('skip, paired', 'skipConversation', c, { conversationId: bc, regionId: REGION });
  const ca = await expectPaired(c, a);
  await chat(c, a, ca, 2);
  await measure('end', 'endConversation', a, { conversationId: ca });

  await join('join, queued', d);
  await measure('leave', 'leaveQueue', d);

  await join('join, queued', b);
  await join('join, paired', d);
  const bd = await expectPaired(b, d);
  // The partner is named by their participant id in the conversation, never by uid.
  const members = (await db.doc(`conversationMembers/${bd}`).get()).data();
  const dInBd = members.participantIds[members.uids.indexOf(d.uid)];
  await measure('report', 'reportUser', b, {
    conversationId: bd,
    targetUserId: dInBd,
    reason: 'harassment',
    details: '',
    blockUser: false,
  });
  await measure('block', 'blockUser', b, { conversationId: bd, targetUserId: dInBd });

  await call('heartbeat', e);
  await join('join, queued', a);
  await join('join, paired', e);
  await measure('end', 'endConversation', e, { conversationId: await expectPaired(a, e) });

  log('  the community: Shoutbox reads and posts, friend overviews…');
  const authors = [await newAccount(), await newAccount()];
  for (const [index, author] of authors.entries()) {
    await call('setAccountProfile', author, { nickname: `Pomiar${index + 1}` });
    // Zorbik for one post each, as rewarded ads would have earned them.
    await db.doc(`accounts/${author.uid}`).set({ coins: 100 }, { merge: true });
    await call('heartbeat', author);
  }
  for (const [index, author] of authors.entries()) {
    await measure('Shoutbox post', 'postShoutbox', author, { text: `Dzień dobry ${index + 1}` });
  }
  // The first read of a fresh database carries the retention pass; the reads after it are those of
  // every day: the feed exists and was swept lately.
  await measureShoutbox(a);
  for (const author of authors) await measureShoutbox(author);
  for (const author of authors) await measure('friend overview', 'getSocialOverview', author);

  // A recount with everyone present, once the stored counts have gone stale (the quick run takes
  // whichever kind of count comes).
  if (!quick) await sleep(code.countMaxAgeSeconds * 1000 + 500);
  await measureCount(c);
  await measureCount(d);
  return samples;
}
