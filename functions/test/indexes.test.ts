// Every query of the community functions beside the index it needs. The emulator does not enforce
// composite indexes, so a missing one would only show in production.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { it } from 'node:test';

interface IndexField {
  fieldPath: string;
  order?: string;
  arrayConfig?: string;
}

const declared = JSON.parse(
  readFileSync(path.resolve(__dirname, '../../firestore.indexes.json'), 'utf8'),
) as {
  indexes: { collectionGroup: string; fields: IndexField[] }[];
  fieldOverrides: { collectionGroup: string; fieldPath: string; ttl?: boolean }[];
};

const describeFields = (fields: IndexField[]) =>
  fields.map((field) => `${field.fieldPath} ${field.order ?? field.arrayConfig}`).join(', ');

// [where the query runs, collection, composite index fields]
const composite: [string, string, string][] = [
  [
    'joinQueue: the shards of a region that hold someone',
    'queues',
    'regionId ASCENDING, open ASCENDING',
  ],
  [
    'getSocialOverview: incoming, newest first',
    'friendRequests',
    'toId ASCENDING, createdAt DESCENDING',
  ],
  [
    'getSocialOverview: outgoing, newest first',
    'friendRequests',
    'fromId ASCENDING, createdAt DESCENDING',
  ],
  [
    'getSocialOverview: friends, newest first',
    'friendships',
    'userIds CONTAINS, createdAt DESCENDING',
  ],
  [
    'runRetention: ended conversations of a shard by end',
    'conversations',
    'sweepShard ASCENDING, status ASCENDING, endedAt ASCENDING',
  ],
  [
    'runRetention: retained conversations by date',
    'conversations',
    'status ASCENDING, retainUntil ASCENDING',
  ],
  [
    'moderationQueue: open cases, most urgent and oldest first',
    'moderationCases',
    'status ASCENDING, priorityRank ASCENDING, oldestReportAt ASCENDING',
  ],
  [
    'moderationAppeals: open appeals, oldest first',
    'moderationAppeals',
    'status ASCENDING, createdAt ASCENDING',
  ],
];

// Queries on one field need only Firestore's automatic single-field indexes:
// getShoutbox (shoutbox expiresAt > now, by expiresAt DESC); getAccountProfile and the overview
// (friendRequests toId ==); respondToFriendRequest (friendRequests toId == and invitationId ==,
// equalities Firestore serves by merging the two single-field indexes); deleteMyData (friendRequests fromId/toId ==, friendships userIds and
// blocks blockedBy array-contains, rewardSessions uid ==, shoutbox authorId ==, conversationMembers
// uids array-contains ordered by document id, reports conversationId ==); updateNotificationSettings
// (notificationTokens token ==); sendDailyNotifications (notificationTokens by document id);
// runRetention (shoutbox, rewardSessions, rewardEvents, cooldowns, users expiresAt <=);
// foldPending (reports caseId ==, and subjectId == with caseId ==, which merges the two single-field
// indexes); the moderation sweep (networkHolds, networkSalts expiresAt <=); releaseNetwork
// (networkHolds decisionIds array-contains).

for (const [query, collectionGroup, fields] of composite) {
  it(`${query} has its index`, () => {
    const found = declared.indexes.some(
      (index) =>
        index.collectionGroup === collectionGroup && describeFields(index.fields) === fields,
    );
    assert.ok(found, `${collectionGroup} (${fields})`);
  });
}

it('posts, reward sessions and events, pairing cooldowns and tombstones have a TTL policy on expiresAt', () => {
  for (const collectionGroup of [
    'shoutbox',
    'rewardSessions',
    'rewardEvents',
    'cooldowns',
    'users',
    'networkHolds',
    'networkSalts',
  ]) {
    assert.ok(
      declared.fieldOverrides.some(
        (field) =>
          field.collectionGroup === collectionGroup &&
          field.fieldPath === 'expiresAt' &&
          field.ttl === true,
      ),
      collectionGroup,
    );
  }
});
