import type { ShoutboxEntry } from '../../chat/types';
import { controllerHarness, flush, NOW } from '../testing/controllerHarness';

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

const post = (id: string, expiresAt?: number): ShoutboxEntry => ({
  id,
  text: `wpis ${id}`,
  authorNickname: 'Ala',
  createdAt: NOW - 60_000,
  expiresAt,
});

async function ready(posts: ShoutboxEntry[], accepted = true) {
  const h = controllerHarness({ accepted });
  const getShoutbox = jest.spyOn(h.service, 'getShoutbox').mockResolvedValue(posts);
  await h.started();
  getShoutbox.mockClear();
  return { ...h, getShoutbox };
}

const heldIds = (h: Awaited<ReturnType<typeof ready>>) =>
  h.state().shoutboxEntries.map((entry) => entry.id);

describe('the held shoutbox posts', () => {
  it('are never held once expired, even when the service still sends them', async () => {
    const h = await ready([post('old', NOW - 1), post('live', NOW + 60_000), post('open')]);
    expect(heldIds(h)).toEqual(['live', 'open']);
  });

  it('lose a post the moment it expires, with the clock moved on and no fetch', async () => {
    const h = await ready([post('a', NOW + 30_000), post('b', NOW + 45_000), post('c')]);
    await jest.advanceTimersByTimeAsync(29_999);
    expect(heldIds(h)).toEqual(['a', 'b', 'c']);
    await jest.advanceTimersByTimeAsync(2);
    expect(heldIds(h)).toEqual(['b', 'c']);
    await jest.advanceTimersByTimeAsync(15_000);
    expect(heldIds(h)).toEqual(['c']);
    expect(h.getShoutbox).not.toHaveBeenCalled();
  });

  it('a post put on top by publishing expires like the others', async () => {
    const h = await ready([]);
    jest
      .spyOn(h.service, 'postShoutbox')
      .mockResolvedValue({ entry: post('mine', NOW + 3_600_000), coins: 0 });
    await h.controller.postToShoutbox('hej');
    expect(heldIds(h)).toEqual(['mine']);
    await jest.advanceTimersByTimeAsync(3_600_001);
    expect(heldIds(h)).toEqual([]);
  });

  it('are fetched again every minute while the previews are shown', async () => {
    const h = await ready([post('a', NOW + 10 * 60_000)]);
    h.getShoutbox.mockResolvedValue([post('a', NOW + 10 * 60_000), post('n', NOW + 3_600_000)]);
    await jest.advanceTimersByTimeAsync(59_999);
    expect(h.getShoutbox).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(h.getShoutbox).toHaveBeenCalledTimes(1);
    expect(heldIds(h)).toEqual(['a', 'n']);
    await jest.advanceTimersByTimeAsync(120_000);
    expect(h.getShoutbox).toHaveBeenCalledTimes(3);
  });

  it('a failing fetch keeps the posts held', async () => {
    const h = await ready([post('a', NOW + 10 * 60_000)]);
    h.getShoutbox.mockRejectedValue(new Error('Brak sieci.'));
    await jest.advanceTimersByTimeAsync(60_000);
    expect(heldIds(h)).toEqual(['a']);
  });

  // Behind the age gate no preview is shown; the Shoutbox screen fetches its own list.
  it.each([
    ['behind the age gate', false, 'home'],
    ['on the Shoutbox screen', true, 'shoutbox'],
  ] as const)('are not fetched %s', async (_case, accepted, screen) => {
    const h = await ready([], accepted);
    h.controller.openScreen(screen);
    await jest.advanceTimersByTimeAsync(180_000);
    expect(h.getShoutbox).not.toHaveBeenCalled();
  });

  it('stop being kept once the controller is gone', async () => {
    const h = await ready([post('a', NOW + 30_000)]);
    h.controller.dispose();
    await jest.advanceTimersByTimeAsync(120_000);
    await flush();
    expect(h.getShoutbox).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});
