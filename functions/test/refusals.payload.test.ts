// Payloads that cannot be stored or that smuggle fields in are refused over the wire at once, as
// bad input with a Polish sentence, writing nothing.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { newAccount, refused, setCoins } from './support/community';
import { clearDatabase, pair, participantIdIn, type TestUser } from './support/stack';

const BROKEN = 'abc\uD83Ddef';
const UNKNOWN_FIELD = 'Żądanie zawiera nieznane pole.';
const broken = (field: string) => `Pole „${field}” zawiera uszkodzony znak.`;

/**
 * What the cases share: a is in the active conversation, aliasB is the partner's participant id
 * there, and account is a separate user for the calls on profile and shoutbox.
 */
interface World {
  a: TestUser;
  account: TestUser;
  active: string;
  aliasB: string;
}

let world: World;

// Set up once for all cases, not before each: a refused call writes nothing, so no case can spoil
// the world for the next.
before(async () => {
  await clearDatabase();
  const [a, b, active] = await pair('lubuskie');
  const account = await newAccount();
  await setCoins(account.uid, 100);
  world = { a, account, active, aliasB: await participantIdIn(active, b.uid) };
});

/**
 * who and data are functions because the table is built when the module loads, before the hook has
 * filled world. Reading world directly in the table would find it undefined.
 */
type Case = [
  name: string,
  fn: string,
  who: (w: World) => TestUser,
  data: (w: World) => unknown,
  message: string,
];

/**
 * Only details varies. The rest is a complete report that also asks for a block, so a broken text
 * must stop both the report and the block.
 */
const report = (w: World, details: string) => ({
  conversationId: w.active,
  targetUserId: w.aliasB,
  reason: 'other',
  details,
  blockUser: true,
});

// JSON.parse keeps "__proto__" as a key of its own, so the call sends it as the app would.
const smuggled = (fields: Record<string, unknown>) =>
  JSON.parse(`{"__proto__": ${JSON.stringify(fields)}}`) as unknown;

/**
 * Each case breaks one thing, and the expected message tells the two refusals apart: a damaged
 * character names its field, while a smuggled key gets the general sentence about unknown fields.
 */
const cases: Case[] = [
  [
    'a lone high surrogate',
    'sendMessage',
    (w) => w.a,
    (w) => ({ conversationId: w.active, messageId: 'brokenMessage-0001', text: BROKEN }),
    broken('text'),
  ],
  [
    'a lone low surrogate',
    'sendMessage',
    (w) => w.a,
    (w) => ({ conversationId: w.active, messageId: 'brokenMessage-0002', text: '\uDE00 hej' }),
    broken('text'),
  ],
  [
    'a lone surrogate',
    'setAccountProfile',
    (w) => w.account,
    () => ({ nickname: BROKEN }),
    broken('nickname'),
  ],
  ['a lone surrogate', 'postShoutbox', (w) => w.account, () => ({ text: BROKEN }), broken('text')],
  // Long enough for the database client to store U+FFFD in its place instead of failing.
  [
    'a lone surrogate at the end of a longer text',
    'postShoutbox',
    (w) => w.account,
    () => ({ text: `${'x'.repeat(45)}\uD83D` }),
    broken('text'),
  ],
  [
    'a lone surrogate in the details',
    'reportUser',
    (w) => w.a,
    (w) => report(w, BROKEN),
    broken('details'),
  ],
  [
    'fields inside "__proto__"',
    'setTyping',
    (w) => w.a,
    (w) => smuggled({ conversationId: w.active, isTyping: true }),
    UNKNOWN_FIELD,
  ],
  [
    'a text inside "__proto__"',
    'postShoutbox',
    (w) => w.account,
    () => smuggled({ text: 'Kto na kawę?' }),
    UNKNOWN_FIELD,
  ],
  [
    '"__proto__" of nothing',
    'heartbeat',
    (w) => w.a,
    () => JSON.parse('{"__proto__": null}'),
    UNKNOWN_FIELD,
  ],
  [
    'a "constructor" field',
    'sendMessage',
    (w) => w.a,
    (w) => ({
      conversationId: w.active,
      messageId: 'brokenMessage-0003',
      text: 'hej',
      constructor: { name: 'x' },
    }),
    UNKNOWN_FIELD,
  ],
];

describe('payloads that cannot be stored or smuggle fields in', () => {
  for (const [name, fn, who, data, message] of cases) {
    it(`${fn}: ${name}`, async () => {
      // By now the hook has run, so who and data can be given the world.
      const reply = await refused(fn, who(world), data(world));
      // The whole result is compared at once: the right status and sentence are not enough if the
      // call changed something stored.
      assert.deepEqual(reply, { status: 'INVALID_ARGUMENT', message, unchanged: true });
    });
  }
});
