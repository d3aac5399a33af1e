// The meter's names for documents and index ranges. Pure, no stack needed: it runs with the backend
// tests, or alone with `node --import tsx --test test/meterKinds.test.ts` in functions/.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { getApps, initializeApp } from 'firebase-admin/app';
import { FieldValue, getFirestore, Timestamp } from 'firebase-admin/firestore';

import {
  clockFields,
  isClockValue,
  kindOf,
  rangeOf,
  topField,
  type QueryShape,
} from '../src/meterKinds';

test('a path names its kind: ids by what they stand for, named documents as they are', () => {
  const cases: [string, string][] = [
    ['queues/all~0', 'queues/{regionId}~{shard}'],
    ['queues/mazowieckie~17', 'queues/{regionId}~{shard}'],
    ['stats/online', 'stats/online'],
    ['stats/retention', 'stats/retention'],
    ['shoutboxFeed/live', 'shoutboxFeed/live'],
    ['users/u1', 'users/{uid}'],
    ['presence/u1', 'presence/{uid}'],
    ['conversations/c1', 'conversations/{conversationId}'],
    ['conversations/c1/messages/m1', 'conversations/{conversationId}/messages/{id}'],
    ['conversations/c1/messages', 'conversations/{conversationId}/messages'],
    ['friendships/a_b', 'friendships/{pair}'],
    ['shoutbox/p1', 'shoutbox/{id}'],
    ['somethingNew/x', 'somethingNew/{id}'],
  ];
  for (const [path, kind] of cases) assert.equal(kindOf(path), kind, path);
});

test('a query names the index range it reads', () => {
  if (getApps().length === 0) initializeApp({ projectId: 'demo-meter' });
  const db = getFirestore();
  const shape = (query: unknown) => (query as { toProto(): QueryShape }).toProto();
  const cases: [unknown, string][] = [
    [
      db.collection('presence').where('shard', '==', 3).where('lastSeen', '>=', 5),
      'presence (shard ==, lastSeen >=)',
    ],
    [
      db.collection('conversations/c1/messages').where('senderId', '==', 'u').orderBy('createdAt'),
      'conversations/{conversationId}/messages (senderId ==, createdAt)',
    ],
    [db.collectionGroup('messages').where('senderId', '==', 'u'), '**/messages (senderId ==)'],
    [db.collection('shoutbox'), 'shoutbox'],
    [
      db.collection('presence').where('status', 'in', ['a']).orderBy('lastSeen').limit(2),
      'presence (status in, lastSeen)',
    ],
  ];
  for (const [query, range] of cases) assert.equal(rangeOf(shape(query)), range);
});

test('clock readings are told from other values', () => {
  const cases: [unknown, boolean][] = [
    [Date.UTC(2026, 11, 26), true],
    [Timestamp.now(), true],
    [FieldValue.serverTimestamp(), true],
    [31, false],
    ['2026-12-26', false],
    [FieldValue.increment(1), false],
    [null, false],
  ];
  for (const [value, clock] of cases) assert.equal(isClockValue(value), clock, String(value));
});

test('clock readings are found inside arrays and maps, each path once', () => {
  const now = Date.UTC(2026, 11, 26);
  const cases: [object, string[]][] = [
    [{ at: now, count: 3 }, ['at']],
    [{ messages: [now, now + 1, now + 2] }, ['messages[]']],
    [
      {
        waiting: [
          { uid: 'a', since: now },
          { uid: 'b', since: now + 5 },
        ],
        open: true,
      },
      ['waiting[].since'],
    ],
    [{ typingChanges: { p1: [now], p2: [now] } }, ['typingChanges.p1[]', 'typingChanges.p2[]']],
    [
      { typingChanges: { ehrWnRvYLSnNbfaOYT: [now], zHzUny_QD0bhiqRYY: [now] } },
      ['typingChanges.{id}[]'],
    ],
    [{ seen: FieldValue.arrayUnion(now) }, ['seen[]']],
    [{ coins: FieldValue.increment(1), createdAt: FieldValue.serverTimestamp() }, ['createdAt']],
    [{ names: ['a', 'b'], nested: { n: 31 } }, []],
  ];
  for (const [data, paths] of cases) assert.deepEqual(clockFields(data), paths);
  assert.equal(topField('waiting[].since'), 'waiting');
  assert.equal(topField('typingChanges.p1[]'), 'typingChanges');
});
