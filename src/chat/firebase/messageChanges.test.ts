import type { ChatMessage } from '../types';
import type { QueryChange } from './FirebaseAdapter';
import { applyMessageChanges } from './messageLog';
import { InMemoryBackend } from './testing/InMemoryBackend';
import { serverTimestamp } from './testing/serverFunctions';
import { createTestDevice, settle, type TestDevice } from './testing/testService';

const GREETING = 'Połączono. Nie podawaj danych osobowych ani informacji o swojej lokalizacji.';
const DEVICE_TIME = 7_000;

interface Scene {
  backend: InMemoryBackend;
  first: TestDevice;
  second: TestDevice;
  /** The current conversation's messages collection. */
  messages(): string;
  idOf(text: string): string;
}

async function meet(scene: Scene): Promise<void> {
  // Two who just talked are kept apart for a while; these two meet as if that while were over.
  scene.backend.cooldownUntil.clear();
  await scene.first.service.start('mazowieckie');
  await settle();
  await scene.second.service.start('mazowieckie');
  await settle();
  expect(scene.first.latest().phase).toBe('matched');
}

async function scene(): Promise<Scene> {
  const backend = new InMemoryBackend();
  const first = createTestDevice(backend, { now: () => DEVICE_TIME });
  const second = createTestDevice(backend);
  await first.service.initialise();
  await second.service.initialise();
  const messages = () => `conversations/${first.latest().conversationId}/messages`;
  const idOf = (text: string) => {
    const found = backend.store.list(messages()).find((document) => document.data.text === text);
    if (found === undefined) throw new Error(`no message "${text}"`);
    return found.id;
  };
  const built = { backend, first, second, messages, idOf };
  await meet(built);
  await first.service.send('pierwsza');
  await second.service.send('druga');
  await settle();
  return built;
}

type Shown = Pick<ChatMessage, 'text' | 'createdAt'>;
const shown = (device: TestDevice): Shown[] =>
  device.latest().messages.map(({ text, createdAt }) => ({ text, createdAt }));

describe('the messages listener applies what changed', () => {
  it.each<[string, (scene: Scene) => Promise<void>, Shown[]]>([
    [
      'adds a new message at the end',
      async ({ first }) => {
        await first.service.send('trzecia');
      },
      [
        { text: GREETING, createdAt: 1_000_000 },
        { text: 'pierwsza', createdAt: 1_000_000 },
        { text: 'druga', createdAt: 1_000_000 },
        { text: 'trzecia', createdAt: 1_000_000 },
      ],
    ],
    [
      'puts a message in the middle where its server time orders it',
      async ({ backend, first, messages }) => {
        backend.now = () => 1_000_200;
        await first.service.send('późna');
        backend.store.add(messages(), {
          id: 'message-late',
          data: { senderId: 'system', text: 'wcześniejsza', createdAt: serverTimestamp(1_000_100) },
        });
      },
      [
        { text: GREETING, createdAt: 1_000_000 },
        { text: 'pierwsza', createdAt: 1_000_000 },
        { text: 'druga', createdAt: 1_000_000 },
        { text: 'wcześniejsza', createdAt: 1_000_100 },
        { text: 'późna', createdAt: 1_000_200 },
      ],
    ],
    [
      'keeps the place of a message whose server time is filled in later',
      async ({ backend, first, messages, idOf }) => {
        backend.omitMessageTimes = true;
        await first.service.send('bez czasu');
        backend.omitMessageTimes = false;
        await first.service.send('po niej');
        await settle();
        expect(shown(first)[3]).toEqual({ text: 'bez czasu', createdAt: DEVICE_TIME });
        backend.store.update(messages(), idOf('bez czasu'), {
          createdAt: serverTimestamp(1_000_300),
        });
      },
      [
        { text: GREETING, createdAt: 1_000_000 },
        { text: 'pierwsza', createdAt: 1_000_000 },
        { text: 'druga', createdAt: 1_000_000 },
        { text: 'bez czasu', createdAt: 1_000_300 },
        { text: 'po niej', createdAt: 1_000_000 },
      ],
    ],
    [
      'drops a removed message',
      async ({ backend, messages, idOf }) => {
        backend.store.remove(messages(), idOf('pierwsza'));
      },
      [
        { text: GREETING, createdAt: 1_000_000 },
        { text: 'druga', createdAt: 1_000_000 },
      ],
    ],
    [
      'starts a new conversation from no messages',
      async (current) => {
        await current.first.service.end();
        await settle();
        await meet(current);
      },
      [{ text: GREETING, createdAt: 1_000_000 }],
    ],
    [
      'keeps what was shown when the listener fails, and the next conversation starts empty',
      async (current) => {
        const { backend, first, messages } = current;
        backend.store.breakWatchers(messages(), { message: 'Brak dostępu.' });
        await settle();
        await first.service.send('po awarii');
        await settle();
        expect(first.latest()).toMatchObject({ phase: 'error', error: 'Brak dostępu.' });
        expect(shown(first).map((message) => message.text)).toEqual([
          GREETING,
          'pierwsza',
          'druga',
        ]);
        await current.second.service.end();
        await settle();
        await meet(current);
      },
      [{ text: GREETING, createdAt: 1_000_000 }],
    ],
  ])('%s', async (_, play, expected) => {
    const current = await scene();
    const before = current.first.latest().messages;
    const beforeCopy = [...before];

    await play(current);
    await settle();

    expect(shown(current.first)).toEqual(expected);
    if (current.first.latest().phase === 'matched') {
      expect(shown(current.second).map((message) => message.text)).toEqual(
        expected.map((message) => message.text),
      );
    }
    // An emitted list is a value: later changes never touch it.
    expect(before).toEqual(beforeCopy);
  });
});

describe('the message log', () => {
  const data = (text: string, createdAt?: number) => ({
    senderId: 'user-1',
    text,
    ...(createdAt === undefined ? {} : { createdAt: serverTimestamp(createdAt) }),
  });
  const added = (id: string, newIndex: number): QueryChange => ({
    type: 'added',
    id,
    data: data(id, 1_000),
    oldIndex: -1,
    newIndex,
  });
  // A listener's first delivery, and the changes of the deliveries after it.
  const start = () =>
    applyMessageChanges([], [added('a', 0), added('b', 1), added('c', 2)], 5, true);
  const later = (messages: readonly ChatMessage[], changes: QueryChange[], now: number) =>
    applyMessageChanges(messages, changes, now, false);

  it.each<[string, QueryChange[], string[]]>([
    [
      'moves a modified message to its new place',
      [{ type: 'modified', id: 'a', data: data('a', 3_000), oldIndex: 0, newIndex: 2 }],
      ['b', 'c', 'a'],
    ],
    [
      'finds a removed message by its id when the index names another',
      [{ type: 'removed', id: 'c', data: data('c'), oldIndex: 0, newIndex: -1 }],
      ['a', 'b'],
    ],
    [
      'ignores the removal of a message it never had',
      [{ type: 'removed', id: 'x', data: data('x'), oldIndex: 1, newIndex: -1 }],
      ['a', 'b', 'c'],
    ],
    [
      'adds a modified message it never had, and one past the end at the end',
      [{ type: 'modified', id: 'x', data: data('x'), oldIndex: 5, newIndex: 1 }, added('y', 99)],
      ['a', 'x', 'b', 'c', 'y'],
    ],
  ])('%s', (_, changes, ids) => {
    const first = start();
    const next = later(first, changes, 5);
    expect(next.map((message) => message.id)).toEqual(ids);
    expect(first.map((message) => message.id)).toEqual(['a', 'b', 'c']);
  });

  it('keeps the device time of a timeless message through a change that still has no time', () => {
    const shown = applyMessageChanges(
      [],
      [{ type: 'added', id: 'a', data: data('a'), oldIndex: -1, newIndex: 0 }],
      5,
      true,
    );
    const [message] = later(
      shown,
      [{ type: 'modified', id: 'a', data: data('a, poprawiona'), oldIndex: 0, newIndex: 0 }],
      9,
    );
    expect(message).toMatchObject({ text: 'a, poprawiona', createdAt: 5 });
  });

  it('marks what the first delivery brings as earlier, and keeps the mark through a change', () => {
    const next = later(
      start(),
      [
        added('d', 3),
        { type: 'modified', id: 'a', data: data('a, poprawiona'), oldIndex: 0, newIndex: 0 },
      ],
      6,
    );
    expect(next.map((message) => [message.id, message.earlier ?? false])).toEqual([
      ['a', true],
      ['b', true],
      ['c', true],
      ['d', false],
    ]);
    // A new listener's first delivery is earlier again.
    expect(applyMessageChanges([], [added('e', 0)], 7, true)[0]?.earlier).toBe(true);
  });
});
