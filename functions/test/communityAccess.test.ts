// The community documents are closed to every client, their owner included: the functions hand
// out only what each caller may see (the photo only to its owner, nicknames by consent).
import { after, before, it } from 'node:test';

import { assertFails, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { doc, getDoc, setDoc } from 'firebase/firestore';

import { rulesEnvironment } from './support/rulesEnvironment';

let env: RulesTestEnvironment;

const owned = [
  'accounts/alice',
  'photos/alice',
  'notificationTokens/alice',
  'friendRequests/alice_bob',
  'friendRequests/bob_alice',
  'friendships/alice_bob',
  'shoutbox/p1',
  'shoutboxFeed/live',
  'rewardSessions/s1',
  'rewardEvents/e1',
  'stats/retention',
];

before(async () => {
  env = await rulesEnvironment('demo-mirvel-community-rules');
  await env.withSecurityRulesDisabled(async (context) => {
    for (const documentPath of owned) {
      await setDoc(doc(context.firestore(), documentPath), {
        uid: 'alice',
        authorId: 'alice',
        fromId: 'alice',
        userIds: ['alice', 'bob'],
      });
    }
  });
});

after(async () => {
  await env.cleanup();
});

it('no client reads or writes a community document, not even its owner', async () => {
  for (const who of ['alice', 'bob']) {
    const db = env.authenticatedContext(who).firestore();
    for (const documentPath of owned) {
      await assertFails(getDoc(doc(db, documentPath)));
      await assertFails(setDoc(doc(db, documentPath), { coins: 1_000_000 }));
    }
  }
  const anonymous = env.unauthenticatedContext().firestore();
  await assertFails(getDoc(doc(anonymous, 'shoutbox/p1')));
  await assertFails(getDoc(doc(anonymous, 'shoutboxFeed/live')));
});
