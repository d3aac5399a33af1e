import { AppState } from 'react-native';

import type { FetchLike, HttpRequestInit } from '../../http/fetchLike';
import { SEARCH_HEARTBEAT_MS, type PageLifecycle, type PageLifecycleHandlers } from './pageExit';
import { watchPageLifecycle as watchAppLifecycle } from './pageLifecycle.native';
import { watchPageLifecycle } from './pageLifecycle.web';
import { InMemoryBackend } from './testing/InMemoryBackend';
import { createTestDevice, settle, type TestDevice } from './testing/testService';

/** A lifecycle the test drives; `handlers` is what the service attached, if anything. */
function fakeLifecycle() {
  const page: { handlers: PageLifecycleHandlers | null; lifecycle: PageLifecycle } = {
    handlers: null,
    lifecycle: (handlers) => {
      page.handlers = handlers;
      return () => {
        page.handlers = null;
      };
    },
  };
  return page;
}

/** A device whose requests are recorded with their options. */
function deviceWithPage(backend: InMemoryBackend) {
  const page = fakeLifecycle();
  const sent: { url: string; init?: HttpRequestInit }[] = [];
  const fetch: FetchLike = (url, init) => {
    sent.push({ url, init });
    return backend.fetch(url, init);
  };
  const device = createTestDevice(backend, { fetch, lifecycle: page.lifecycle });
  return { device, page, sent };
}

describe('a search and the page that runs it', () => {
  it('leaves the queue when the page is hidden, with a request that outlives the page', async () => {
    const backend = new InMemoryBackend();
    const { device: first, page, sent } = deviceWithPage(backend);
    first.adapter.appCheckToken = 'app-check-1';
    const second = createTestDevice(backend);
    await first.service.initialise();
    await second.service.initialise();
    await first.service.start('slaskie');
    await settle();

    page.handlers?.onHidden();
    // Closing right after hiding sends nothing more.
    page.handlers?.onHidden();
    await settle();
    const leaving = sent.filter((request) => request.url.endsWith('/leaveQueue'));
    expect(leaving).toHaveLength(1);
    expect(leaving[0]?.init?.keepalive).toBe(true);
    expect(leaving[0]?.init?.headers?.Authorization).toMatch(/^Bearer token-/);
    expect(leaving[0]?.init?.headers?.['X-Firebase-AppCheck']).toBe('app-check-1');

    // The next searcher is not paired with the page that went away.
    await second.service.start('slaskie');
    await settle();
    expect(second.latest().phase).toBe('searching');

    // Back on the page, the search goes on, and finds the one who searched meanwhile.
    page.handlers?.onShown();
    await settle();
    expect(first.latest().phase).toBe('matched');
    expect(second.latest().conversationId).toBe(first.latest().conversationId);
  });

  it.each([
    ['without a search', async () => {}],
    [
      'in a conversation',
      async (device: TestDevice, other: TestDevice) => {
        await device.service.start('all');
        await other.service.start('all');
      },
    ],
  ])('sends nothing when hidden %s', async (_, arrange) => {
    const backend = new InMemoryBackend();
    const { device, page, sent } = deviceWithPage(backend);
    const other = createTestDevice(backend);
    await device.service.initialise();
    await other.service.initialise();
    await arrange(device, other);
    await settle();
    const phase = device.latest().phase;

    page.handlers?.onHidden();
    page.handlers?.onShown();
    await settle();
    expect(sent.filter((request) => request.url.endsWith('/leaveQueue'))).toHaveLength(0);
    expect(device.latest().phase).toBe(phase);
  });

  it('beats every 10 s while searching, and no longer once matched', async () => {
    jest.useFakeTimers();
    try {
      const backend = new InMemoryBackend();
      const { device, sent } = deviceWithPage(backend);
      const other = createTestDevice(backend);
      await device.service.initialise();
      await other.service.initialise();
      await device.service.start('all');
      const beats = () => sent.filter((request) => request.url.endsWith('/heartbeat')).length;
      const before = beats();
      await jest.advanceTimersByTimeAsync(3 * SEARCH_HEARTBEAT_MS);
      expect(beats() - before).toBe(3);

      await other.service.start('all');
      await jest.advanceTimersByTimeAsync(100);
      expect(device.latest().phase).toBe('matched');
      const matched = beats();
      await jest.advanceTimersByTimeAsync(3 * SEARCH_HEARTBEAT_MS);
      expect(beats()).toBe(matched);
    } finally {
      jest.useRealTimers();
    }
  });

  it('stops watching the page once the service is disposed', async () => {
    const backend = new InMemoryBackend();
    const { device, page } = deviceWithPage(backend);
    await device.service.initialise();
    expect(page.handlers).not.toBeNull();
    device.service.dispose();
    expect(page.handlers).toBeNull();
  });
});

describe('the page lifecycle on the web', () => {
  const globals = globalThis as unknown as { window?: EventTarget; document?: unknown };
  let page: EventTarget;
  let doc: EventTarget & { visibilityState: string };

  beforeEach(() => {
    page = new EventTarget();
    doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    globals.window = page;
    globals.document = doc;
  });

  afterEach(() => {
    delete globals.window;
    delete globals.document;
  });

  const pageEvent = (type: string, persisted: boolean) =>
    Object.assign(new Event(type), { persisted });

  // Which browser events mean the page went away or came back.
  it.each([
    [
      'the tab hidden',
      () => ((doc.visibilityState = 'hidden'), doc.dispatchEvent(new Event('visibilitychange'))),
      'hidden',
    ],
    [
      'the tab shown',
      () => ((doc.visibilityState = 'visible'), doc.dispatchEvent(new Event('visibilitychange'))),
      'shown',
    ],
    ['the page closed', () => page.dispatchEvent(pageEvent('pagehide', false)), 'hidden'],
    [
      'the page kept for going back',
      () => page.dispatchEvent(pageEvent('pagehide', true)),
      'hidden',
    ],
    [
      'the page taken back from that cache',
      () => page.dispatchEvent(pageEvent('pageshow', true)),
      'shown',
    ],
    ['the page loaded afresh', () => page.dispatchEvent(pageEvent('pageshow', false)), null],
  ])('tells %s', (_, happen, told) => {
    const heard: string[] = [];
    const stop = watchPageLifecycle({
      onHidden: () => heard.push('hidden'),
      onShown: () => heard.push('shown'),
    });
    happen();
    expect(heard).toEqual(told === null ? [] : [told]);
    stop();
    happen();
    expect(heard).toEqual(told === null ? [] : [told]);
  });
});

describe('the app lifecycle on Android', () => {
  // Which app states mean the app went away or came back.
  it.each([
    ['background', 'hidden'],
    ['active', 'shown'],
    ['inactive', null],
  ])('tells the app going %s', (state, told) => {
    let change: ((next: string) => void) | null = null;
    const remove = jest.fn();
    const listen = jest.spyOn(AppState, 'addEventListener').mockImplementation((_, handler) => {
      change = handler as (next: string) => void;
      return { remove };
    });
    try {
      const heard: string[] = [];
      const stop = watchAppLifecycle({
        onHidden: () => heard.push('hidden'),
        onShown: () => heard.push('shown'),
      });
      change!(state);
      expect(heard).toEqual(told === null ? [] : [told]);
      stop();
      expect(remove).toHaveBeenCalledTimes(1);
    } finally {
      listen.mockRestore();
    }
  });
});
