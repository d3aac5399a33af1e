/** @jest-environment node */
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { ChatService } from '../ports';
import { FirebaseChatService } from './FirebaseChatService';
import type { FetchLike } from '../../http/fetchLike';
import { functionsBaseUrl } from './gateway';
import { InMemoryBackend } from './testing/InMemoryBackend';
import { createMemoryAdapter } from './testing/memoryAdapter';
import { createFakePush, TEST_CONFIG } from './testing/testService';

interface Received {
  path: string;
  method: string;
  headers: IncomingHttpHeaders;
  body: unknown;
}

type Reply = { status: number; body: string };

// The test environment swaps the global fetch for the app runtime's stub, so requests go out
// through Node's own HTTP client instead: a real connection to a real server either way.
const httpFetch: FetchLike = (url, init) =>
  new Promise((resolve, reject) => {
    const options = { method: init?.method, headers: init?.headers, signal: init?.signal };
    const outgoing = request(url, options, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, text: async () => body }),
      );
      response.on('error', reject);
    });
    outgoing.on('error', reject);
    outgoing.end(init?.body);
  });

let server: Server;
let baseUrl: string;
let received: Received[];
let replies: Map<string, Reply | 'never'>;
let arrived: (path: string) => void = () => {};
let closedEarly: string[];

beforeAll(async () => {
  server = createServer((request, response) => {
    let raw = '';
    request.on('data', (chunk) => (raw += chunk));
    request.on('end', () => {
      const path = request.url ?? '';
      received.push({
        path,
        method: request.method ?? '',
        headers: request.headers,
        body: JSON.parse(raw),
      });
      const reply = replies.get(path) ?? { status: 200, body: '{"result":null}' };
      arrived(path);
      if (reply === 'never') {
        // Holds the request open; the client's abort shows up as the connection closing.
        response.on('close', () => closedEarly.push(path));
        return;
      }
      response.writeHead(reply.status, { 'Content-Type': 'application/json' });
      response.end(reply.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  // A request held open must not keep the server from closing.
  server.closeAllConnections();
  return new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  received = [];
  replies = new Map();
  closedEarly = [];
});

afterEach(() => {
  jest.useRealTimers();
});

async function serviceAt(
  url: string,
  backend = new InMemoryBackend(),
  appCheckToken: string | null = null,
): Promise<FirebaseChatService> {
  const adapter = createMemoryAdapter(backend);
  adapter.appCheckToken = appCheckToken;
  const service = new FirebaseChatService({
    adapter,
    fetch: httpFetch,
    now: () => 0,
    config: TEST_CONFIG,
    push: createFakePush(),
    functionsBaseUrl: url,
    // One call per operation: the repeats of a message are tried apart.
    sendRetryDelaysMs: [],
  });
  await service.initialise();
  return service;
}

/**
 * A service whose user's document shows them in a running conversation, one whose document does
 * not name the partner yet.
 */
async function serviceInConversation(url: string): Promise<FirebaseChatService> {
  const backend = new InMemoryBackend();
  const service = await serviceAt(url, backend);
  const uid = service.adapter.currentUser()?.uid ?? '';
  backend.store.set('conversations/rozmowa1', {
    status: 'active',
    participantIds: ['uczestnik1'],
  });
  backend.store.set(`users/${uid}`, {
    status: 'matched',
    currentConversationId: 'rozmowa1',
    currentParticipantId: 'uczestnik1',
  });
  // The store tells its listeners on a timer: the user's document, then the conversation's.
  for (let round = 0; round < 3; round += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  return service;
}

const reply = (path: string, status: number, body: unknown) =>
  replies.set(path, { status, body: typeof body === 'string' ? body : JSON.stringify(body) });

describe('server calls over HTTP', () => {
  it('posts {data} as JSON with the bearer ID token to /{name}', async () => {
    const service = await serviceAt(baseUrl);
    await service.start('slaskie');
    const join = received.find((request) => request.path === '/joinQueue');
    expect(join).toMatchObject({
      method: 'POST',
      body: {
        data: {
          regionId: 'slaskie',
          adultConfirmed: true,
          termsVersion: '2026-09-28',
          privacyVersion: '2026-09-28',
        },
      },
    });
    expect(join?.headers['content-type']).toBe('application/json');
    expect(join?.headers.authorization).toMatch(/^Bearer token-user-1-\d+$/);
    expect(received[0]).toMatchObject({ path: '/heartbeat', body: { data: {} } });
  });

  it.each([
    ['the App Check token of a build that attests itself', 'app-check-1', 'app-check-1'],
    ['no App Check header from one that does not', null, undefined],
    ['no App Check header for an empty token', '', undefined],
  ])('sends %s', async (_case, token, header) => {
    const service = await serviceAt(baseUrl, new InMemoryBackend(), token);
    await service.getOnlineCount();
    expect(received.map((request) => request.path)).toEqual(['/heartbeat', '/getOnlineCount']);
    for (const request of received) {
      expect(request.headers['x-firebase-appcheck']).toBe(header);
      expect(request.headers.authorization).toMatch(/^Bearer token-user-1-\d+$/);
    }
  });

  it.each([
    [
      '200 with an error message',
      200,
      { error: { message: 'Za dużo wiadomości.' } },
      'Za dużo wiadomości.',
    ],
    [
      '200 with an error status only',
      200,
      { error: { status: 'RESOURCE_EXHAUSTED' } },
      'Serwer jest teraz mocno obciążony. Spróbuj ponownie za chwilę.',
    ],
    [
      '200 with an empty error record',
      200,
      { error: {}, result: 1 },
      'Serwer chwilowo nie odpowiada. Spróbuj ponownie.',
    ],
    [
      '500 with a body that is not JSON',
      500,
      'Internal Server Error',
      'Serwer chwilowo nie odpowiada. Spróbuj ponownie.',
    ],
    [
      '404 with a JSON error',
      404,
      { error: { status: 'NOT_FOUND', message: '' } },
      'Serwer chwilowo nie odpowiada. Spróbuj ponownie.',
    ],
    // The framework's own refusals, in English, never reach the user as they are.
    ...(
      [
        ['INVALID_ARGUMENT', 'Bad Request', 'Serwer chwilowo nie odpowiada. Spróbuj ponownie.'],
        [
          'INVALID_ARGUMENT',
          'Invalid JSON body',
          'Serwer chwilowo nie odpowiada. Spróbuj ponownie.',
        ],
        ['INTERNAL', 'INTERNAL', 'Serwer chwilowo nie odpowiada. Spróbuj ponownie.'],
        [
          'INTERNAL',
          'An unexpected error occurred.',
          'Serwer chwilowo nie odpowiada. Spróbuj ponownie.',
        ],
        [
          'PERMISSION_DENIED',
          'Permission Denied',
          'Serwer chwilowo nie odpowiada. Spróbuj ponownie.',
        ],
        [
          'UNAVAILABLE',
          'Service Unavailable',
          'Serwer jest teraz mocno obciążony. Spróbuj ponownie za chwilę.',
        ],
      ] as const
    ).map(([status, message, shown]): [string, number, unknown, string] => [
      `the framework's ${status} "${message}"`,
      400,
      { error: { status, message } },
      shown,
    ]),
    [
      'a sentence of ours',
      400,
      { error: { status: 'INVALID_ARGUMENT', message: 'Wybierz region z listy.' } },
      'Wybierz region z listy.',
    ],
    [
      '401 from the framework for a token it cannot verify',
      401,
      { error: { status: 'UNAUTHENTICATED', message: 'Unauthenticated' } },
      'Zaloguj się ponownie i spróbuj jeszcze raz.',
    ],
    ['403 with an empty body', 403, '', 'Serwer chwilowo nie odpowiada. Spróbuj ponownie.'],
  ])('fails on %s', async (_, status, body, message) => {
    const service = await serviceAt(baseUrl);
    reply('/getOnlineCount', status, body);
    await expect(service.getOnlineCount()).rejects.toThrow(message);
  });

  it.each([
    ['null', { error: null, result: { count: 3, waitingCount: 1 } }],
    ['false', { error: false, result: { count: 3, waitingCount: 1 } }],
    ['zero', { error: 0, result: { count: 3, waitingCount: 1 } }],
    ['empty text', { error: '', result: { count: 3, waitingCount: 1 } }],
  ])('treats an error member that is %s as no error', async (_, body) => {
    const service = await serviceAt(baseUrl);
    reply('/getOnlineCount', 200, body);
    await expect(service.getOnlineCount()).resolves.toEqual({ count: 3, waitingCount: 1 });
  });

  it.each<[string, (service: ChatService) => Promise<unknown>, unknown]>([
    ['getOnlineCount gives zeros', (s) => s.getOnlineCount(), { count: 0, waitingCount: 0 }],
    ['getShoutbox gives no posts', (s) => s.getShoutbox(), []],
    [
      'getSocialOverview gives empty lists',
      (s) => s.getSocialOverview(),
      { incoming: [], outgoing: [], friends: [] },
    ],
    ['send completes', (s) => s.send('hej'), undefined],
  ])('reads a success without result safely: %s', async (_, operation, expected) => {
    const service = await serviceInConversation(baseUrl);
    for (const name of ['getOnlineCount', 'getShoutbox', 'getSocialOverview', 'sendMessage']) {
      reply(`/${name}`, 200, '{}');
    }
    await expect(operation(service)).resolves.toEqual(expected);
  });

  // A callable function always answers JSON; a page of a captive portal or a proxy is no reply.
  it.each([
    ['an HTML page', '<html><body>Zaloguj się do sieci Wi-Fi</body></html>'],
    ['plain text', 'OK'],
    ['an empty body', ''],
    ['JSON that is no object', '"ok"'],
  ])('fails a send answered 200 with %s', async (_, body) => {
    const service = await serviceInConversation(baseUrl);
    reply('/sendMessage', 200, body);
    await expect(service.send('hej')).rejects.toThrow(
      'Serwer chwilowo nie odpowiada. Spróbuj ponownie.',
    );
  });

  it('gives up on a call unanswered for 30 s, aborting the request', async () => {
    const service = await serviceInConversation(baseUrl);
    replies.set('/sendMessage', 'never');
    const reached = new Promise<void>((resolve) => {
      arrived = (path) => path === '/sendMessage' && resolve();
    });
    // Only the clock is faked: the sockets and the server stay real.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let outcome: string | undefined;
    const sending = service.send('hej').catch((error: Error) => {
      outcome = error.message;
    });
    await reached;
    await jest.advanceTimersByTimeAsync(29_999);
    expect(outcome).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    jest.useRealTimers();
    await Promise.race([sending, new Promise((resolve) => setTimeout(resolve, 500))]);
    expect(outcome).toBe('Brak połączenia z serwerem. Sprawdź internet.');
    // The request itself was given up, not left hanging.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(closedEarly).toEqual(['/sendMessage']);
  });

  it.each<[string, (service: ChatService) => Promise<unknown>, string]>([
    ['postShoutbox', (s) => s.postShoutbox('hej'), 'Serwer nie zwrócił opublikowanego wpisu.'],
    [
      'createRewardedAdSession',
      (s) => s.createRewardedAdSession(),
      'Nie udało się rozpocząć reklamy.',
    ],
  ])('fails %s when the success carries no result', async (_, operation, message) => {
    const service = await serviceAt(baseUrl);
    await expect(operation(service)).rejects.toThrow(message);
  });

  it('fails with the no-connection message when nothing listens, so no offline start', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const deadUrl = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await expect(serviceAt(deadUrl)).rejects.toThrow(
      'Brak połączenia z serwerem. Sprawdź internet.',
    );
  });

  it.each<[string, (service: ChatService) => Promise<unknown>, string]>([
    ['sendMessage', (s) => s.send('hej'), 'conversationId'],
    ['reportUser', (s) => s.report('spam', 'reklamy', true), 'conversationId'],
    ['blockUser', (s) => s.blockCurrent(), 'conversationId'],
  ])(
    'without a conversation refuses %s with the server’s sentence and sends nothing',
    async (_, operation, field) => {
      const service = await serviceAt(baseUrl);
      await expect(operation(service)).rejects.toThrow(`Brakuje wymaganego pola „${field}”.`);
      expect(received.map((request) => request.path)).toEqual(['/heartbeat']);
    },
  );

  it.each<[string, (service: ChatService) => Promise<unknown>, string, Record<string, unknown>]>([
    ['endConversation', (s) => s.end(), '/endConversation', { conversationId: null }],
    [
      'skipConversation',
      (s) => s.skip('opolskie'),
      '/skipConversation',
      { conversationId: null, regionId: 'opolskie' },
    ],
  ])(
    'without a conversation sends %s with the spelled-out fields only',
    async (_, operation, path, data) => {
      const service = await serviceAt(baseUrl);
      await operation(service);
      expect(received.find((request) => request.path === path)?.body).toStrictEqual({ data });
    },
  );

  it('in a conversation whose partner is not known yet refuses a report without sending it', async () => {
    const service = await serviceInConversation(baseUrl);
    await expect(service.report('spam', '', false)).rejects.toThrow(
      'Brakuje wymaganego pola „targetUserId”.',
    );
    expect(received.some((request) => request.path === '/reportUser')).toBe(false);
  });

  it('addresses the Cloud Functions of the build region and project by default', async () => {
    const urls: string[] = [];
    const capture: FetchLike = async (url) => {
      urls.push(url);
      return { status: 200, text: async () => '{"result":null}' };
    };
    const service = new FirebaseChatService({
      adapter: createMemoryAdapter(new InMemoryBackend()),
      fetch: capture,
      now: () => 0,
      config: TEST_CONFIG,
      push: createFakePush(),
    });
    await service.initialise();
    expect(functionsBaseUrl('europe-west1', 'mirvel-test')).toBe(
      'https://europe-west1-mirvel-test.cloudfunctions.net',
    );
    expect(urls).toEqual(['https://europe-west1-mirvel-test.cloudfunctions.net/heartbeat']);
  });
});
