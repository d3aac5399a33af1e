// @ts-check
// The capacity model's arithmetic on a small made-up crowd whose figures can be checked by hand.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { listenerReads } from './listeners.mjs';
import {
  actionRates,
  assess,
  firstLimit,
  indexRanges,
  limitsInOrder,
  perCallFigures,
  unqueriedClocks,
} from './model.mjs';

/** @typedef {import('./shapes.js').MeterLine} MeterLine */

// A cycle of exactly 100 s: a 10 s search, an 80 s conversation, a 10 s pause (nobody skips).
/** @type {import('./shapes.js').Usage} */
const usage = {
  peopleOnline: 1000,
  regions: { all: 0.5 },
  searchSeconds: 10,
  conversationSeconds: 80,
  skipShare: 0,
  pauseSeconds: 10,
  abandonedSearchShare: 0,
  reportShare: 0,
  blockShare: 0,
  messagesPerMinute: 6,
  abandonedDraftShare: 0,
  sessionMinutes: 10,
  shoutboxPostsPerHour: 0,
  friendOverviewsPerHour: 0,
};
/** @type {import('./shapes.js').CodeFigures} */
const code = {
  countMaxAgeSeconds: 5,
  retentionIntervalSeconds: 600,
  presenceShards: 4,
  retentionShards: 1,
  // The app's cadences; the searchers' extra heartbeat is as rare as never here.
  app: {
    presenceSeconds: 10,
    searchHeartbeatSeconds: Infinity,
    shoutboxRefreshSeconds: Infinity,
    typingReannounceSeconds: 60,
    listeners: [],
    ruleReads: {},
  },
};
/** @type {import('./shapes.js').Indexes} */
const indexes = {
  indexes: [
    {
      collectionGroup: 'presence',
      fields: [{ fieldPath: 'shard' }, { fieldPath: 'lastSeen' }],
    },
    {
      collectionGroup: 'messages',
      fields: [{ fieldPath: 'senderId' }, { fieldPath: 'createdAt' }],
    },
  ],
  fieldOverrides: [{ collectionGroup: 'presence', fieldPath: 'lastSeen', indexes: [] }],
};

/**
 * A meter line of the given operations.
 * @param {Record<string, number>} kinds
 * @returns {MeterLine}
 */
const line = (kinds) => ({
  fn: 'test',
  reads: 0,
  ms: 0,
  writes: Object.entries(kinds)
    .filter(([key]) => key.startsWith('w '))
    .reduce((sum, [, n]) => sum + n, 0),
  kinds,
});
const joins = {
  'join, queued': { 'r queues/{regionId}': 1, 'w queues/{regionId}': 1, 'w users/{uid}': 1 },
  'join, paired': {
    'r queues/{regionId}': 1,
    'w queues/{regionId}': 1,
    'w users/{uid}': 2,
    'w conversations/{conversationId}': 1,
  },
};
const rest = {
  heartbeat: { 'r users/{uid}': 1, 'w presence/{uid}': 1, 's presence/{uid}.lastSeen': 1 },
  send: {
    'w conversations/{conversationId}/messages/{id}': 1,
    's conversations/{conversationId}/messages/{id}.createdAt': 1,
    'q conversations/{conversationId}/messages (senderId ==, createdAt >)': 1,
  },
  count: { 'r stats/online': 1 },
  'count, recount': { 'w stats/online': 2 },
};
const figuresOf = (/** @type {Record<string, Record<string, number>>} */ table) =>
  perCallFigures(Object.entries(table).map(([action, kinds]) => [action, line(kinds)]));
const input = { usage, code, indexes, figures: figuresOf({ ...joins, ...rest }) };

test('each action happens as often as the usage model says', () => {
  /** @type {Record<string, number>} */
  const rates = actionRates(usage, code, 1000);
  const expected = {
    'join, queued': 5,
    'join, paired': 5,
    end: 5,
    send: 80,
    heartbeat: 100,
    count: 9.8,
    'count, recount': 0.2,
  };
  for (const [action, perSecond] of Object.entries(expected)) {
    assert.ok(Math.abs(Number(rates[action]) - perSecond) < 1e-9, `${action}: ${rates[action]}`);
  }
});

test('per-call figures are averaged over the samples of an action', () => {
  const figures = perCallFigures([
    ['send', line({ 'w a/{id}': 1, 'r b/{uid}': 2 })],
    ['send', line({ 'w a/{id}': 1 })],
  ]);
  assert.deepEqual(figures.send, {
    calls: 2,
    reads: 0,
    writes: 1,
    ms: 0,
    kinds: { 'w a/{id}': 1, 'r b/{uid}': 1 },
  });
});

test('the figures are multiplied into rates per document, hot document and index range', () => {
  const result = assess({ ...input, people: 1000 });
  const document = (/** @type {string} */ kind) => {
    const found = result.documents.find((entry) => entry.kind === kind);
    assert.ok(found, `no figures for ${kind}`);
    return found;
  };
  const found = (/** @type {string} */ name) => result.ranges.find((entry) => entry.range === name);
  const range = (/** @type {string} */ name) => {
    const entry = found(name);
    assert.ok(entry, `no range ${name}`);
    return entry;
  };
  /** @type {[string, number | null, number][]} */
  const cases = [
    // [what, figure, expected]
    ['queue writes, all regions', document('queues/{regionId}').writes, 10],
    [
      'one region queue is one document',
      Number(result.hot.find((h) => h.document === 'queues/all')?.writes),
      5,
    ],
    ['stats/online is one document', document('stats/online').perDocumentWrites, 0.4],
    ['stats/online reads: a count with every search', document('stats/online').reads, 9.8],
    ['one presence document', document('presence/{uid}').perDocumentWrites, 0.1],
    ['presence, one shard of the index', range('presence (shard, lastSeen)').perRangeWrites, 25],
    [
      'messages of one conversation',
      range('conversations/{conversationId}/messages (createdAt)').perRangeWrites,
      0.2,
    ],
    [
      'one sender in one conversation',
      range('conversations/{conversationId}/messages (senderId, createdAt)').perRangeWrites,
      0.1,
    ],
    [
      'range reads',
      range('conversations/{conversationId}/messages (senderId ==, createdAt >)').reads,
      80,
    ],
    ['database writes', result.database.writes, 210.4],
  ];
  for (const [what, figure, expected] of cases) {
    assert.ok(
      Math.abs(Number(figure) - expected) < 1e-9,
      `${what}: ${figure}, expected ${expected}`,
    );
  }
  assert.equal(
    found('presence (lastSeen)'),
    undefined,
    'an exempted field has no single-field range',
  );
  const queue = result.checks.find((check) => check.subject === 'queues/all');
  assert.equal(queue?.exceeded, true);
  assert.equal(result.checks[0], queue, 'the worst check comes first');
});

test("a sharded queue spreads a region's writes over the region's shard count", () => {
  const sharded = (/** @type {Record<string, number>} */ kinds) =>
    Object.fromEntries(
      Object.entries(kinds).map(([key, n]) => [key.replace('{regionId}', '{regionId}~{shard}'), n]),
    );
  const figures = figuresOf({
    'join, queued': sharded(joins['join, queued']),
    'join, paired': sharded(joins['join, paired']),
  });
  /** @type {[Partial<import('./shapes.js').CodeFigures>, number][]} */
  const cases = [
    // [shard table, writes to one shard of all: 5 region writes/s over its shards]
    [{ queueShards: { all: 10 } }, 0.5],
    [{ queueShardsOther: 4 }, 1.25],
    [{}, 5],
  ];
  for (const [table, expected] of cases) {
    const result = assess({ ...input, figures, code: { ...code, ...table }, people: 1000 });
    const shard = result.hot.find((h) => h.document.includes('queues/all~'));
    assert.ok(shard, `${JSON.stringify(table)}: no shard of queues/all`);
    assert.ok(
      Math.abs(shard.writes - expected) < 1e-9,
      `${JSON.stringify(table)}: ${shard.writes}`,
    );
    const check = result.checks.find((c) => c.subject === shard.document);
    assert.equal(check?.exceeded, expected > 1);
  }
});

test('the first limit reached, and at what crowd', () => {
  /** @type {[Record<string, Record<string, number>>, string | null, number | null][]} */
  const cases = [
    // [figures, subject of the first limit, crowd at which it is passed]
    [{ ...joins, ...rest }, 'queues/all', 200], // N / 200 queue writes per second
    [rest, 'presence (shard, lastSeen)', 20_000], // N / 10 / 4 heartbeats per shard
    [{ count: rest.count }, null, null], // reads alone pass no limit
  ];
  for (const [table, subject, people] of cases) {
    const first = firstLimit({ ...input, figures: figuresOf(table) }, 10_000_000);
    if (subject === null) {
      assert.equal(first, null);
      continue;
    }
    assert.ok(first && people !== null, `${subject}: no limit reached`);
    assert.equal(first.check.subject, subject);
    assert.ok(
      first.people > people && first.people <= people * 1.002 + 1,
      `${subject}: ${first.people}`,
    );
  }
});

test('every limit is listed by the crowd that reaches it', () => {
  const order = limitsInOrder(input, 10_000_000).map((reached) => [
    reached.check.subject,
    reached.people,
  ]);
  // queues/all at N / 200 > 1, one presence shard at N / 40 > 500; the database's 0.21 N writes/s
  // are a rate to ramp up to, not a limit.
  assert.deepEqual(
    order.map(([subject]) => subject),
    ['queues/all', 'presence (shard, lastSeen)'],
  );
  const presenceAt = Number(order[1]?.[1]);
  assert.ok(presenceAt > 20_000 && presenceAt <= 20_041, `presence at ${presenceAt}`);
  assert.ok(
    limitsInOrder(input, 10_000_000).every(({ check }) => check.subject !== 'the database'),
    'the database as a whole has no ceiling',
  );
});

test('index ranges follow the index definitions', () => {
  /** @type {[string, string, string[]][]} */
  const cases = [
    ['presence/{uid}', 'lastSeen', ['presence (shard, lastSeen)']],
    ['presence/{uid}', 'shard', ['presence (shard)', 'presence (shard, lastSeen)']],
    ['shoutbox/{id}', 'createdAt', ['shoutbox (createdAt)']],
  ];
  for (const [kind, field, names] of cases) {
    assert.deepEqual(
      indexRanges(kind, field, indexes).map((range) => range.name),
      names,
    );
  }
});

test('listeners cost a read per watcher for every update, and their attaches with the rules’ reads', () => {
  const rows = listenerReads({
    code: {
      app: {
        listeners: [
          { kind: 'users/{uid}', query: false },
          { kind: 'conversations/{conversationId}', query: false },
          { kind: 'conversations/{conversationId}/messages/{id}', query: true },
        ],
        ruleReads: { conversations: 1, messages: 1 },
      },
    },
    usage: { sessionMinutes: 10 },
    people: 1200,
    writesByKind: {
      'users/{uid}': 7,
      'conversations/{conversationId}': 3,
      'conversations/{conversationId}/messages/{id}': 80,
    },
    conversationsStarted: 5,
  });
  const byKind = Object.fromEntries(rows.map((row) => [row.kind, [row.updates, row.attaches]]));
  assert.deepEqual(byKind, {
    // The owner alone; one attach per ten-minute session.
    'users/{uid}': [7, 2],
    // Both participants, each attaching once per conversation and paying the rule's get.
    'conversations/{conversationId}': [6, 20],
    'conversations/{conversationId}/messages/{id}': [160, 20],
  });
});

test('a written clock value must be queried, indexed on purpose or exempted', () => {
  const declared = {
    indexes: [
      { collectionGroup: 'presence', fields: [{ fieldPath: 'shard' }, { fieldPath: 'lastSeen' }] },
    ],
    fieldOverrides: [
      { collectionGroup: 'queues', fieldPath: 'waiting', indexes: [] },
      {
        collectionGroup: 'shoutbox',
        fieldPath: 'expiresAt',
        ttl: true,
        indexes: [{ order: 'ASCENDING' }],
      },
    ],
  };
  const written = {
    's presence/{uid}.lastSeen': 1,
    's queues/{regionId}~{shard}.waiting[].since': 1,
    's shoutbox/{id}.expiresAt': 1,
    's conversations/{conversationId}/messages/{id}.createdAt': 1,
    'q conversations/{conversationId}/messages (createdAt)': 1,
    's rateBuckets/{uid}.messages[]': 1,
    's conversations/{conversationId}.typingChanges.{id}[]': 1,
  };
  assert.deepEqual(unqueriedClocks(written, declared), [
    'conversations.typingChanges.{id}[]',
    'rateBuckets.messages[]',
  ]);
});
