import { InMemoryBackend } from './testing/InMemoryBackend';
import { TYPING_WINDOW_MS } from '../../../shared/contract';
import { createTestDevice, type TestDevice } from './testing/testService';

// An announcement holds for the server's typing window: only the clock ends it.
const WINDOW_MS = TYPING_WINDOW_MS;

async function arrive(ms = 10) {
  await jest.advanceTimersByTimeAsync(ms);
}

async function pair(): Promise<[TestDevice, TestDevice]> {
  const backend = new InMemoryBackend({ now: () => Date.now() });
  const first = createTestDevice(backend);
  const second = createTestDevice(backend);
  await first.service.initialise();
  await second.service.initialise();
  await first.service.start('all');
  await arrive();
  await second.service.start('all');
  await arrive();
  return [first, second];
}

beforeEach(() => jest.useFakeTimers({ now: 1_800_000_000_000 }));
afterEach(() => jest.useRealTimers());

describe('the partner’s typing', () => {
  it('lapses when its announcement expires, with no new state of the conversation', async () => {
    const [first, second] = await pair();
    await first.service.setTyping(true);
    await arrive();
    expect(second.latest().strangerIsTyping).toBe(true);
    const seen = second.snapshots.length;

    await arrive(WINDOW_MS - 20);
    expect(second.latest().strangerIsTyping).toBe(true);
    await arrive(20);
    expect(second.latest().strangerIsTyping).toBe(false);
    // One snapshot says so; nothing else changed.
    expect(second.snapshots.slice(seen)).toEqual([
      { ...second.snapshots[seen - 1], strangerIsTyping: false },
    ]);
  });

  it('a renewed announcement holds it for another window', async () => {
    const [first, second] = await pair();
    await first.service.setTyping(true);
    await arrive(WINDOW_MS - 1000);
    await first.service.setTyping(true);
    await arrive(WINDOW_MS - 1000);
    expect(second.latest().strangerIsTyping).toBe(true);
    await arrive(1020);
    expect(second.latest().strangerIsTyping).toBe(false);
  });

  it('a withdrawn announcement ends it at once; an ended conversation hears no lapse', async () => {
    const [first, second] = await pair();
    await first.service.setTyping(true);
    await arrive();
    await first.service.setTyping(false);
    await arrive();
    expect(second.latest().strangerIsTyping).toBe(false);

    await first.service.setTyping(true);
    await arrive();
    await second.service.end();
    const seen = second.snapshots.length;
    await arrive(WINDOW_MS * 2);
    expect(second.snapshots).toHaveLength(seen);
  });

  it('the partner’s message ends the announcement made for it; the next one shows again', async () => {
    const [first, second] = await pair();
    await first.service.setTyping(true);
    await arrive();
    expect(second.latest().strangerIsTyping).toBe(true);
    await first.service.send('Cześć');
    await arrive();
    expect(second.latest().strangerIsTyping).toBe(false);
    expect(second.latest().messages.map((message) => message.text)).toContain('Cześć');

    await first.service.setTyping(true);
    await arrive();
    expect(second.latest().strangerIsTyping).toBe(true);
  });

  it('a sixth typing change within the window is refused with its sentence and changes nothing', async () => {
    const [first, second] = await pair();
    for (const flag of [true, false, true, false, true]) {
      await first.service.setTyping(flag);
      await arrive();
    }
    await expect(first.service.setTyping(false)).rejects.toThrow(
      'Zbyt często zmieniasz stan pisania. Spróbuj za chwilę.',
    );
    await arrive();
    expect(second.latest().strangerIsTyping).toBe(true);
    await arrive(10_000);
    await first.service.setTyping(false);
    await arrive();
    expect(second.latest().strangerIsTyping).toBe(false);
  });
});
