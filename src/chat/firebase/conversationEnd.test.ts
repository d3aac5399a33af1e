import type { FetchLike } from '../../http/fetchLike';
import type { Restriction } from '../types';
import { InMemoryBackend, TEST_BASE_URL } from './testing/InMemoryBackend';
import { REPORT_AFTER_END_MS } from '../../../shared/contract';
import { createTestDevice, participantIdOf, settle, type TestDevice } from './testing/testService';

/** A fetch whose replies from one function wait until released; the backend acts at once. */
function delayedReplies(backend: InMemoryBackend, name: string) {
  const waiting: (() => void)[] = [];
  const fetch: FetchLike = async (url, init) => {
    const response = await backend.fetch(url, init);
    if (url.endsWith(`/${name}`)) await new Promise<void>((resolve) => waiting.push(resolve));
    return response;
  };
  return { fetch, release: () => waiting.splice(0).forEach((resolve) => resolve()) };
}

async function pair(backend: InMemoryBackend, first: TestDevice, second: TestDevice) {
  await first.service.initialise();
  await second.service.initialise();
  await first.service.start('all');
  await settle();
  await second.service.start('all');
  await settle();
  expect(first.latest().phase).toBe('matched');
}

const uidOf = (device: TestDevice) => device.adapter.currentUser()?.uid as string;

describe('after the partner has left', () => {
  it('keeps the end shown and reports the partner of the finished conversation', async () => {
    const backend = new InMemoryBackend();
    const [first, second] = [createTestDevice(backend), createTestDevice(backend)];
    await pair(backend, first, second);
    const conversationId = first.latest().conversationId;

    await second.service.end();
    await settle();
    expect(first.latest()).toMatchObject({ phase: 'ended', endCause: 'stranger' });

    await first.service.report('harassment', 'obelgi', false);
    expect(backend.callsOf('reportUser')[0]?.data).toEqual({
      conversationId,
      targetUserId: participantIdOf(backend, second, conversationId),
      reason: 'harassment',
      details: 'obelgi',
      blockUser: false,
    });
    expect(backend.reports).toHaveLength(1);
    expect(first.latest()).toMatchObject({ phase: 'ended', endCause: 'reported', conversationId });
  });

  it('blocks the partner of the finished conversation through the report', async () => {
    const backend = new InMemoryBackend();
    const [first, second] = [createTestDevice(backend), createTestDevice(backend)];
    await pair(backend, first, second);
    await second.service.end();
    await settle();
    await first.service.report('threats', '', true);
    expect(first.latest().endCause).toBe('blocked');
    await first.service.start('all');
    await second.service.start('all');
    await settle();
    expect([first.latest().phase, second.latest().phase]).toEqual(['searching', 'searching']);
  });

  it('forgets the finished conversation once a new search begins', async () => {
    const backend = new InMemoryBackend();
    const [first, second] = [createTestDevice(backend), createTestDevice(backend)];
    await pair(backend, first, second);
    await second.service.end();
    await settle();
    await first.service.start('all');
    await settle();
    await expect(first.service.report('spam', '', false)).rejects.toThrow(
      'Brakuje wymaganego pola „conversationId”.',
    );
    expect(backend.callsOf('reportUser')).toEqual([]);
  });

  it('is refused by the backend a day after the end', async () => {
    let now = 1_000_000;
    const backend = new InMemoryBackend({ now: () => now });
    const [first, second] = [createTestDevice(backend), createTestDevice(backend)];
    await pair(backend, first, second);
    await second.service.end();
    await settle();
    now += REPORT_AFTER_END_MS + 1;
    await expect(first.service.report('spam', '', false)).rejects.toThrow(
      'Rozmowę można zgłosić najpóźniej 24 godziny po jej zakończeniu.',
    );
    expect(backend.reports).toEqual([]);
  });
});

describe('the user’s own end, told as such', () => {
  it.each([
    ['a report without a block', 'reportUser', 'reported'],
    ['a report with a block', 'reportUser', 'blocked'],
    ['a block', 'blockUser', 'blocked'],
    ['the end', 'endConversation', 'own'],
  ] as const)(
    '%s shows its own cause even when the end arrives before the reply',
    async (_, name, cause) => {
      const backend = new InMemoryBackend();
      const delayed = delayedReplies(backend, name);
      const first = createTestDevice(backend, { fetch: delayed.fetch });
      const second = createTestDevice(backend);
      await pair(backend, first, second);
      const seenBefore = first.snapshots.length;

      const action =
        name === 'blockUser'
          ? first.service.blockCurrent()
          : name === 'endConversation'
            ? first.service.end()
            : first.service.report('spam', '', cause === 'blocked');
      await settle();
      expect(first.latest()).toMatchObject({ phase: 'ended', endCause: cause });
      delayed.release();
      await action;
      const causes = first.snapshots.slice(seenBefore).map((snapshot) => snapshot.endCause);
      expect(causes).not.toContain('stranger');
      expect(first.latest().endCause).toBe(cause);
    },
  );

  it('tells a failed report’s conversation ending later as the partner’s', async () => {
    const backend = new InMemoryBackend();
    const [first, second] = [createTestDevice(backend), createTestDevice(backend)];
    await pair(backend, first, second);
    backend.overrideReply('reportUser', 503, '');
    await expect(first.service.report('spam', '', false)).rejects.toThrow(
      'Serwer chwilowo nie odpowiada. Spróbuj ponownie.',
    );
    expect(first.latest().phase).toBe('matched');
    await second.service.end();
    await settle();
    expect(first.latest()).toMatchObject({ phase: 'ended', endCause: 'stranger' });
  });
});

describe('skipping', () => {
  it('sends one skip for two quick taps, so the next partner is not left alone', async () => {
    const backend = new InMemoryBackend();
    const [first, second, third] = [
      createTestDevice(backend),
      createTestDevice(backend),
      createTestDevice(backend),
    ];
    await pair(backend, first, second);
    await third.service.initialise();
    await third.service.start('all');
    await settle();

    await Promise.all([first.service.skip('all'), first.service.skip('all')]);
    await settle();
    expect(backend.callsOf('skipConversation')).toHaveLength(1);
    expect(first.latest()).toMatchObject({
      phase: 'matched',
      strangerId: participantIdOf(backend, third),
    });
    expect(third.latest()).toMatchObject({
      phase: 'matched',
      strangerId: participantIdOf(backend, first),
    });
  });

  it('a skip naming a conversation that is over changes nothing on the backend', async () => {
    const backend = new InMemoryBackend();
    const [first, second, third] = [
      createTestDevice(backend),
      createTestDevice(backend),
      createTestDevice(backend),
    ];
    await pair(backend, first, second);
    const oldConversation = first.latest().conversationId;
    await third.service.initialise();
    await third.service.start('all');
    await settle();
    await first.service.skip('all');
    await settle();

    // A late repeat of the same request, as a second tap would have sent it.
    const reply = await backend.fetch(`${TEST_BASE_URL}/skipConversation`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${backend.issueToken(uidOf(first))}` },
      body: JSON.stringify({ data: { conversationId: oldConversation, regionId: 'all' } }),
    });
    expect(reply.status).toBe(200);
    await settle();
    expect(first.latest()).toMatchObject({
      phase: 'matched',
      strangerId: participantIdOf(backend, third),
    });
    expect(third.latest()).toMatchObject({
      phase: 'matched',
      strangerId: participantIdOf(backend, first),
    });
  });

  it('takes a new skip once the last one has finished', async () => {
    const backend = new InMemoryBackend();
    const device = createTestDevice(backend);
    await device.service.initialise();
    await device.service.start('all');
    await device.service.skip('all');
    await device.service.skip('all');
    expect(backend.callsOf('skipConversation')).toHaveLength(2);
  });
});

describe('an end by the same user on another device', () => {
  async function twoTabs() {
    const backend = new InMemoryBackend();
    const tab = createTestDevice(backend);
    const partner = createTestDevice(backend);
    await pair(backend, tab, partner);
    // The same user, signed in in a second tab, sees the conversation too.
    const otherTab = createTestDevice(backend, { auth: { uid: uidOf(tab) } });
    await otherTab.service.initialise();
    await settle();
    expect(otherTab.latest()).toMatchObject({
      phase: 'matched',
      conversationId: tab.latest().conversationId,
    });
    return { backend, tab, otherTab, partner };
  }

  it.each<[string, (device: TestDevice) => Promise<void>]>([
    ['ends it', (device) => device.service.end()],
    ['blocks the partner', (device) => device.service.blockCurrent()],
  ])('is told as the user’s own when the user %s in one tab', async (_, act) => {
    const { tab, otherTab, partner } = await twoTabs();
    await act(tab);
    await settle();
    expect(otherTab.latest()).toMatchObject({ phase: 'ended', endCause: 'own' });
    expect(partner.latest()).toMatchObject({ phase: 'ended', endCause: 'stranger' });
  });

  it('waits for the conversation to say who ended it when the user’s state comes first', async () => {
    const { backend, tab, otherTab, partner } = await twoTabs();
    const conversationId = tab.latest().conversationId as string;
    const ownParticipantId = backend.store.get(`users/${uidOf(tab)}`)?.currentParticipantId;
    // The backend's one write, as a listener of the user's state may hear it before the
    // conversation's.
    backend.store.set(`users/${uidOf(tab)}`, { status: 'idle' });
    backend.store.set(`users/${uidOf(partner)}`, { status: 'idle' });
    backend.store.merge(`conversations/${conversationId}`, {
      status: 'ended',
      endedBy: ownParticipantId,
    });
    await settle();
    for (const device of [tab, otherTab]) {
      expect(device.latest()).toMatchObject({ phase: 'ended', endCause: 'own' });
    }
    expect(partner.latest()).toMatchObject({ phase: 'ended', endCause: 'stranger' });
  });
});

describe('a moderator’s decision that takes the user out', () => {
  const decision: Restriction = {
    decisionId: 'decision-7',
    scopes: ['chat'],
    rule: 'harassment',
    ruleTitle: 'Nękanie (Zasady społeczności)',
    facts: 'Obrażał rozmówcę.',
    until: null,
    decidedByPerson: true,
    appealed: false,
  };

  // The server's one write, heard by the user's two listeners in either order.
  it.each([
    [
      'the conversation first',
      (backend: InMemoryBackend, uid: string) => backend.restrict(uid, decision),
    ],
    [
      'the user’s document first',
      (backend: InMemoryBackend, uid: string) => {
        const user = backend.store.get(`users/${uid}`)!;
        const conversationId = user.currentConversationId as string;
        backend.store.merge(`users/${uid}`, {
          status: 'idle',
          currentConversationId: null,
          restrictions: [decision],
          moderationEnding: { conversationId, decisionId: decision.decisionId },
        });
        backend.store.merge(`conversations/${conversationId}`, {
          status: 'ended',
          endedBy: user.currentParticipantId,
        });
      },
    ],
  ])(
    'is told to the user as such, with %s, and to the partner as the partner’s leaving',
    async (_, restrict) => {
      const backend = new InMemoryBackend();
      const [subject, partner] = [createTestDevice(backend), createTestDevice(backend)];
      await pair(backend, subject, partner);
      const conversationId = subject.latest().conversationId;
      const seenBefore = subject.snapshots.length;

      restrict(backend, uidOf(subject));
      await settle();
      expect(subject.latest()).toMatchObject({
        phase: 'ended',
        conversationId,
        endCause: 'moderation',
        endDecisionId: 'decision-7',
      });
      // Never, not even for a moment, as the user's own end.
      const causes = subject.snapshots.slice(seenBefore).map((snapshot) => snapshot.endCause);
      expect(causes.filter((cause) => cause !== undefined && cause !== 'moderation')).toEqual([]);
      expect(partner.latest()).toMatchObject({ phase: 'ended', endCause: 'stranger' });
      expect(partner.latest().endDecisionId).toBeUndefined();
    },
  );

  it('changes nothing for a later conversation the user ends', async () => {
    const backend = new InMemoryBackend();
    const [subject, partner] = [createTestDevice(backend), createTestDevice(backend)];
    await pair(backend, subject, partner);
    backend.restrict(uidOf(subject), { ...decision, until: 1 });
    await settle();
    expect(subject.latest().endCause).toBe('moderation');
    // The restriction has lapsed (the backend's clock is past it); the next conversation is the
    // user's to end.
    const third = createTestDevice(backend);
    await third.service.initialise();
    await subject.service.start('all');
    await settle();
    await third.service.start('all');
    await settle();
    expect(subject.latest().phase).toBe('matched');
    await subject.service.end();
    await settle();
    expect(subject.latest()).toMatchObject({ phase: 'ended', endCause: 'own' });
    expect(subject.latest().endDecisionId).toBeUndefined();
  });
});
