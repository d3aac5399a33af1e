import { InMemoryBackend } from './testing/InMemoryBackend';
import { createTestDevice, participantIdOf, settle, type TestDevice } from './testing/testService';

async function pair(backend: InMemoryBackend): Promise<[TestDevice, TestDevice]> {
  const first = createTestDevice(backend);
  const second = createTestDevice(backend);
  await first.service.initialise();
  await second.service.initialise();
  await first.service.start('mazowieckie');
  await settle();
  await second.service.start('mazowieckie');
  await settle();
  return [first, second];
}

const uidOf = (device: TestDevice) => device.adapter.currentUser()?.uid;
const texts = (device: TestDevice) => device.latest().messages.map((message) => message.text);

describe('two services on one backend', () => {
  it('signs in anonymously, reports presence and meets a partner in the same region', async () => {
    const backend = new InMemoryBackend();
    const [first, second] = await pair(backend);

    expect(backend.callsOf('heartbeat').map((call) => call.uid)).toEqual([
      uidOf(first),
      uidOf(second),
    ]);
    expect(backend.callsOf('joinQueue')[0]?.data).toEqual({
      regionId: 'mazowieckie',
      adultConfirmed: true,
      termsVersion: '2026-09-28',
      privacyVersion: '2026-09-28',
    });
    expect(first.snapshots.map((snapshot) => snapshot.phase)).toEqual([
      'idle',
      'searching',
      'searching',
      'matched',
      'matched',
    ]);
    for (const [device, partner] of [
      [first, second],
      [second, first],
    ] as const) {
      expect(device.latest()).toMatchObject({
        phase: 'matched',
        conversationId: first.latest().conversationId,
        strangerId: participantIdOf(backend, partner),
        strangerIsTyping: false,
      });
      expect(device.latest().messages).toEqual([
        expect.objectContaining({
          kind: 'system',
          text: 'Połączono. Nie podawaj danych osobowych ani informacji o swojej lokalizacji.',
        }),
      ]);
    }
  });

  it('relays messages in the order the query gives, adding nothing locally', async () => {
    const backend = new InMemoryBackend();
    const [first, second] = await pair(backend);

    await first.service.send('Cześć');
    // Sending adds nothing locally: the message comes back through the listener.
    expect(texts(first)).toHaveLength(1);
    await second.service.send('Hej, co słychać?');
    await settle();

    for (const device of [first, second]) {
      expect(texts(device)).toEqual([
        'Połączono. Nie podawaj danych osobowych ani informacji o swojej lokalizacji.',
        'Cześć',
        'Hej, co słychać?',
      ]);
    }
    const [, hello, reply] = second.latest().messages;
    expect(hello).toMatchObject({
      senderId: participantIdOf(backend, first),
      kind: 'user',
      createdAt: 1_000_000,
    });
    expect(reply?.senderId).toBe(participantIdOf(backend, second));
    expect(reply?.senderId).not.toBe(uidOf(second));
  });

  it('gives a message still without its server time the device time, in its place', async () => {
    const backend = new InMemoryBackend();
    const [first] = await pair(backend);
    backend.omitMessageTimes = true;
    await first.service.send('bez czasu');
    backend.omitMessageTimes = false;
    await first.service.send('z czasem');
    await settle();
    const messages = first.latest().messages;
    expect(messages.map((message) => message.text)).toEqual([
      'Połączono. Nie podawaj danych osobowych ani informacji o swojej lokalizacji.',
      'bez czasu',
      'z czasem',
    ]);
    expect(messages[1]?.createdAt).toBe(1_000_000);
  });

  it('shows the partner typing until they withdraw it; the other side’s withdrawal leaves it', async () => {
    const backend = new InMemoryBackend();
    const [first, second] = await pair(backend);

    await first.service.setTyping(true);
    await settle();
    expect(second.latest().strangerIsTyping).toBe(true);
    expect(first.latest().strangerIsTyping).toBe(false);

    await second.service.setTyping(false);
    await settle();
    expect(second.latest().strangerIsTyping).toBe(true);

    await first.service.setTyping(false);
    await settle();
    expect(second.latest().strangerIsTyping).toBe(false);
  });

  it('skips to a new search while the partner sees the end, messages kept', async () => {
    const backend = new InMemoryBackend();
    const [first, second] = await pair(backend);
    const oldConversation = first.latest().conversationId;
    const seenBefore = first.snapshots.length;

    await first.service.skip('mazowieckie');
    await settle();

    expect(backend.callsOf('skipConversation')[0]?.data).toEqual({
      conversationId: oldConversation,
      regionId: 'mazowieckie',
    });
    expect(first.latest()).toEqual({ phase: 'searching', messages: [], strangerIsTyping: false });
    // The user's own skip goes straight to the search, without a glimpse of an ended conversation.
    expect(first.snapshots.slice(seenBefore).map((snapshot) => snapshot.phase)).not.toContain(
      'ended',
    );
    // The partner's end stays shown, told as the partner's, until they move on.
    expect(second.latest()).toMatchObject({
      phase: 'ended',
      endCause: 'stranger',
      conversationId: oldConversation,
    });
    expect(texts(second)).toHaveLength(1);

    // The two just talked, so the partner's new search does not bring them together again; the
    // next person who searches does.
    await second.service.start('mazowieckie');
    await settle();
    expect([first.latest().phase, second.latest().phase]).toEqual(['searching', 'searching']);
    const third = createTestDevice(backend);
    await third.service.initialise();
    await third.service.start('mazowieckie');
    await settle();
    expect(first.latest().phase).toBe('matched');
    expect(first.latest().conversationId).not.toBe(oldConversation);
    expect(first.latest().strangerId).toBe(participantIdOf(backend, third));
  });

  it('reports with a block: both sides end and the two are never paired again', async () => {
    const backend = new InMemoryBackend();
    const [first, second] = await pair(backend);

    await first.service.report('harassment', 'wyzwiska', true);
    expect(first.latest().phase).toBe('ended');
    await settle();
    expect(backend.reports[0]).toMatchObject({
      conversationId: first.latest().conversationId,
      targetUserId: participantIdOf(backend, second),
      reason: 'harassment',
      details: 'wyzwiska',
      blockUser: true,
    });
    expect(second.snapshots.map((snapshot) => snapshot.phase)).toContain('ended');

    await first.service.start('mazowieckie');
    await second.service.start('mazowieckie');
    await settle();
    expect([first.latest().phase, second.latest().phase]).toEqual(['searching', 'searching']);
  });

  it('blocks the partner and ends the conversation on both sides', async () => {
    const backend = new InMemoryBackend();
    const [first, second] = await pair(backend);
    await second.service.blockCurrent();
    expect(second.latest().phase).toBe('ended');
    expect(backend.callsOf('blockUser')[0]?.data).toEqual({
      conversationId: first.latest().conversationId,
      targetUserId: participantIdOf(backend, first),
    });
    await settle();
    expect(first.snapshots.map((snapshot) => snapshot.phase)).toContain('ended');
  });

  it('ends a conversation with its messages kept; the end stays through the idle state that follows', async () => {
    const backend = new InMemoryBackend();
    const [first, second] = await pair(backend);
    await first.service.send('pa');
    await settle();
    await first.service.end();
    expect(first.latest()).toMatchObject({
      phase: 'ended',
      strangerIsTyping: false,
      endCause: 'own',
    });
    await settle();
    expect(first.latest().endCause).toBe('own');
    expect(second.latest().endCause).toBe('stranger');
    for (const device of [first, second]) {
      expect(device.latest().phase).toBe('ended');
      expect(texts(device)).toEqual([
        'Połączono. Nie podawaj danych osobowych ani informacji o swojej lokalizacji.',
        'pa',
      ]);
      expect(backend.store.watcherCount(`conversations/${device.latest().conversationId}`)).toBe(0);
    }
  });

  it('ends a search with the conversation id sent as null', async () => {
    const backend = new InMemoryBackend();
    const device = createTestDevice(backend);
    await device.service.initialise();
    await device.service.start('all');
    await settle();
    await device.service.end();
    expect(backend.callsOf('endConversation')[0]?.data).toEqual({ conversationId: null });
    expect(device.latest()).toEqual({
      phase: 'ended',
      messages: [],
      strangerIsTyping: false,
      endCause: 'own',
    });
    await settle();
    expect(device.latest().phase).toBe('ended');
  });

  it.each([
    ['the messages', (id: string) => `conversations/${id}/messages`],
    ['the conversation', (id: string) => `conversations/${id}`],
  ])(
    'turns a failure of the listener on %s into phase "error" and detaches both',
    async (_, path) => {
      const backend = new InMemoryBackend();
      const [first] = await pair(backend);
      const id = first.latest().conversationId as string;
      backend.store.breakWatchers(path(id), {
        code: 'permission-denied',
        message: 'Brak dostępu.',
      });
      await settle();
      expect(first.latest()).toMatchObject({ phase: 'error', error: 'Brak dostępu.' });
      expect(backend.store.watcherCount(`conversations/${id}`)).toBe(0);
      expect(backend.store.watcherCount(`conversations/${id}/messages`)).toBe(0);
      // Nothing of the broken conversation reaches the snapshot any more.
      await first.service.send('jeszcze');
      await settle();
      expect(first.latest().phase).toBe('error');
    },
  );

  it('reports a user-listener failure without a message as an unknown connection error', async () => {
    const backend = new InMemoryBackend();
    const device = createTestDevice(backend);
    await device.service.initialise();
    backend.store.breakWatchers(`users/${uidOf(device)}`, {});
    await settle();
    expect(device.latest()).toMatchObject({ phase: 'error', error: 'Nieznany błąd połączenia.' });
  });
});
