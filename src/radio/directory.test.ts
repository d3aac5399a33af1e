/**
 * @jest-environment node
 */
// Real HTTP servers on 127.0.0.1 stand in for the directory's two mirrors.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { runInThisContext } from 'node:vm';

import { serviceEndpoints } from '../chat/config';
import { RADIO_DIRECTORY_PATH, fetchRadioStations } from './directory';
import { DEFAULT_RADIO_STATIONS } from './stations';
import { at } from '../testing/at';

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

interface Mirror {
  base: string;
  requests: { method?: string; url?: string }[];
  answer: (handler: Handler) => void;
  close: () => Promise<void>;
}

async function startMirror(): Promise<Mirror> {
  let handler: Handler = (_request, response) => response.end('[]');
  const requests: Mirror['requests'] = [];
  const server: Server = createServer((request, response) => {
    requests.push({ method: request.method, url: request.url });
    handler(request, response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    requests,
    answer: (next) => {
      handler = next;
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

const json =
  (body: unknown, status = 200): Handler =>
  (_request, response) => {
    response.writeHead(status, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify(body));
  };
const raw =
  (body: string, status = 200): Handler =>
  (_request, response) => {
    response.writeHead(status, { 'Content-Type': 'application/json' });
    response.end(body);
  };
const silent: Handler = () => {};
const headersOnly: Handler = (_request, response) => {
  response.writeHead(200, { 'Content-Type': 'application/json' });
  response.write('[{"name":"Slow",');
};

const polish = [
  {
    name: 'Radio Kraków',
    url_resolved: 'https://stream.radiokrakow.example/rk.mp3',
    tags: 'news,pl',
  },
  { name: 'Radio Olsztyn', url: 'https://stream.olsztyn.example/live' },
];
const polishStations = [
  {
    id: 'https://stream.radiokrakow.example/rk.mp3',
    name: 'Radio Kraków',
    streamUrl: 'https://stream.radiokrakow.example/rk.mp3',
    tags: 'news · pl',
  },
  {
    id: 'https://stream.olsztyn.example/live',
    name: 'Radio Olsztyn',
    streamUrl: 'https://stream.olsztyn.example/live',
    tags: '',
  },
];

// The test set-up swaps the global fetch for a stub; Node's own lives in the outer context.
const realFetch = runInThisContext('fetch') as typeof fetch;
let first: Mirror;
let second: Mirror;

beforeEach(async () => {
  [first, second] = await Promise.all([startMirror(), startMirror()]);
});
afterEach(async () => {
  await Promise.all([first.close(), second.close()]);
});

const ask = (signal: AbortSignal, attemptMs = 6000) =>
  fetchRadioStations(signal, { fetch: realFetch, mirrors: [first.base, second.base], attemptMs });

describe('fetchRadioStations', () => {
  it('asks the first mirror with the fixed GET request and puts the built-in stations first', async () => {
    first.answer(json(polish));
    await expect(ask(new AbortController().signal)).resolves.toEqual([
      ...DEFAULT_RADIO_STATIONS,
      ...polishStations,
    ]);
    expect(first.requests).toEqual([
      {
        method: 'GET',
        url: '/json/stations/search?countrycode=PL&hidebroken=true&limit=500&order=clickcount&reverse=true',
      },
    ]);
    expect(RADIO_DIRECTORY_PATH).toBe(first.requests[0]?.url);
    expect(second.requests).toEqual([]);
  });

  // A first mirror that fails in any of these ways is abandoned and the second one answers.
  it.each<[string, Handler, number]>([
    ['status 500', json(polish, 500), 6000],
    ['status 404 with a list', json(polish, 404), 6000],
    ['an object instead of a list', json({ stations: polish }), 6000],
    ['a body that is not JSON', raw('<html>Service Unavailable</html>'), 6000],
    ['an empty list', json([]), 6000],
    ['only unusable stations', json([{ name: 'Plain', url: 'http://plain.example/live' }]), 6000],
    ['no answer within the limit', silent, 150],
    ['a body that never finishes', headersOnly, 150],
  ])('%s from the first mirror: the second mirror is used', async (_case, failure, attemptMs) => {
    first.answer(failure);
    second.answer(json(polish));
    await expect(ask(new AbortController().signal, attemptMs)).resolves.toEqual([
      ...DEFAULT_RADIO_STATIONS,
      ...polishStations,
    ]);
    expect(second.requests).toHaveLength(1);
  });

  it('fails with "Directory unavailable" when both mirrors fail', async () => {
    first.answer(json(polish, 503));
    second.answer(silent);
    await expect(ask(new AbortController().signal, 150)).rejects.toThrow(
      new Error('Directory unavailable'),
    );
  });

  it('fails with "Directory unavailable" when no mirror is reachable', async () => {
    const closed = [first.base, second.base];
    await Promise.all([first.close(), second.close()]);
    [first, second] = await Promise.all([startMirror(), startMirror()]);
    await expect(
      fetchRadioStations(new AbortController().signal, { fetch: realFetch, mirrors: closed }),
    ).rejects.toThrow(new Error('Directory unavailable'));
  });

  it('drops directory copies of built-in streams but keeps the built-in entries in place', async () => {
    const copies = DEFAULT_RADIO_STATIONS.map((station) => ({
      name: `${station.name} (katalog)`,
      url_resolved: station.streamUrl,
      tags: 'pop,rock',
    }));
    first.answer(json([...copies, polish[0]]));
    await expect(ask(new AbortController().signal)).resolves.toEqual([
      ...DEFAULT_RADIO_STATIONS,
      polishStations[0],
    ]);
  });

  it('drops a directory copy of a built-in stream written with an upper-case scheme and host', async () => {
    const [scheme = '', rest = ''] = at(DEFAULT_RADIO_STATIONS, 0).streamUrl.split('://');
    const host = rest.slice(0, rest.indexOf('/'));
    const shouted = `${scheme.toUpperCase()}://${host.toUpperCase()}${rest.slice(host.length)}`;
    first.answer(json([{ name: 'Kopia', url: shouted }, polish[0]]));
    await expect(ask(new AbortController().signal)).resolves.toEqual([
      ...DEFAULT_RADIO_STATIONS,
      polishStations[0],
    ]);
  });

  it('yields just the built-in stations when every directory station is one of them', async () => {
    first.answer(json(DEFAULT_RADIO_STATIONS.map((s) => ({ name: s.name, url: s.streamUrl }))));
    second.answer(json(polish));
    await expect(ask(new AbortController().signal)).resolves.toEqual(DEFAULT_RADIO_STATIONS);
    expect(second.requests).toEqual([]);
  });

  it('fails with "Cancelled" when cancelled while the first mirror is asked, and never asks the second', async () => {
    const controller = new AbortController();
    first.answer(() => controller.abort());
    second.answer(json(polish));
    await expect(ask(controller.signal)).rejects.toThrow(new Error('Cancelled'));
    expect(first.requests).toHaveLength(1);
    expect(second.requests).toEqual([]);
  });

  it('fails with "Cancelled" without any request when already cancelled', async () => {
    const controller = new AbortController();
    controller.abort();
    await expect(ask(controller.signal)).rejects.toThrow(new Error('Cancelled'));
    expect([...first.requests, ...second.requests]).toEqual([]);
  });

  // Every attempt owns one timer and one listener on the caller's signal and gives both back.
  it.each<[string, (controller: AbortController) => void, 'resolves' | 'rejects']>([
    [
      'a failed attempt then a good one',
      () => {
        first.answer(json([], 500));
        second.answer(json(polish));
      },
      'resolves',
    ],
    [
      'both attempts failing',
      () => {
        first.answer(raw('nope'));
        second.answer(json({}));
      },
      'rejects',
    ],
    [
      'a cancellation',
      (controller) => {
        first.answer(() => controller.abort());
      },
      'rejects',
    ],
  ])('releases its timers and listeners after %s', async (_case, arrange, outcome) => {
    const controller = new AbortController();
    arrange(controller);
    const added: unknown[] = [];
    const removed: unknown[] = [];
    const { signal } = controller;
    const addListener = signal.addEventListener.bind(signal);
    const removeListener = signal.removeEventListener.bind(signal);
    jest.spyOn(signal, 'addEventListener').mockImplementation((type, listener, options) => {
      added.push(listener);
      addListener(type, listener, options);
    });
    jest.spyOn(signal, 'removeEventListener').mockImplementation((type, listener, options) => {
      removed.push(listener);
      removeListener(type, listener, options);
    });
    const limitTimers: unknown[] = [];
    const setTimer = jest.spyOn(globalThis, 'setTimeout');
    const clearTimer = jest.spyOn(globalThis, 'clearTimeout');
    const attemptMs = 4321;

    const result = ask(signal, attemptMs);
    if (outcome === 'resolves') await expect(result).resolves.toBeDefined();
    else await expect(result).rejects.toThrow();

    setTimer.mock.calls.forEach((call, index) => {
      if (call[1] === attemptMs) limitTimers.push(at(setTimer.mock.results, index).value);
    });
    const cleared = clearTimer.mock.calls.map((call) => call[0]);
    expect(limitTimers.length).toBeGreaterThan(0);
    expect(limitTimers.every((timer) => cleared.includes(timer as never))).toBe(true);
    expect(added.length).toBeGreaterThan(0);
    expect(removed).toEqual(expect.arrayContaining(added));
    setTimer.mockRestore();
    clearTimer.mockRestore();
  });

  it('gives each of the configured mirrors 6 seconds by default', async () => {
    jest.useFakeTimers();
    try {
      const asked: string[] = [];
      // A fetch that only ends when its signal fires, like a server that never answers.
      const hanging = ((url: string, init: RequestInit) => {
        asked.push(url);
        return new Promise((_, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        );
      }) as unknown as typeof fetch;
      const result = fetchRadioStations(new AbortController().signal, { fetch: hanging });
      result.catch(() => {});
      await jest.advanceTimersByTimeAsync(5999);
      expect(asked).toEqual([
        `${serviceEndpoints.radioDirectoryMirrors[0]}${RADIO_DIRECTORY_PATH}`,
      ]);
      await jest.advanceTimersByTimeAsync(1);
      expect(asked).toHaveLength(2);
      expect(asked[1]).toBe(`${serviceEndpoints.radioDirectoryMirrors[1]}${RADIO_DIRECTORY_PATH}`);
      await jest.advanceTimersByTimeAsync(6000);
      await expect(result).rejects.toThrow(new Error('Directory unavailable'));
    } finally {
      jest.useRealTimers();
    }
  });
});
