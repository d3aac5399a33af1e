// Test helper: a real HTTP server on 127.0.0.1 and a fetch that sends the path exactly as given.
import { createServer, request, type IncomingMessage, type ServerResponse } from 'http';

import type { FetchLike, HttpResponse } from '../http/fetchLike';

export interface Reply {
  status?: number;
  body: string;
}

export interface LocalServer {
  host: string;
  /** Paths with queries as they reached the server, in order. */
  seen: string[];
  /** A handler's null leaves the request unanswered, as a service that hangs does. */
  reply: (handler: (path: string) => Reply | null) => void;
  close: () => Promise<void>;
}

export async function startLocalServer(): Promise<LocalServer> {
  let handler: (path: string) => Reply | null = () => ({ status: 404, body: '' });
  const seen: string[] = [];
  const server = createServer((incoming: IncomingMessage, outgoing: ServerResponse) => {
    const path = incoming.url ?? '';
    seen.push(path);
    const reply = handler(path);
    if (reply === null) return;
    const { status = 200, body } = reply;
    outgoing.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
    outgoing.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return {
    host: `http://127.0.0.1:${String(port)}`,
    seen,
    reply: (next) => {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * The jest preset stubs the global fetch, so tests use Node's http client. Unlike a URL parser it
 * does not re-escape the path, so the server sees the query exactly as the client built it.
 */
export const nodeFetch: FetchLike = (url, init) =>
  new Promise<HttpResponse>((resolve, reject) => {
    const target = /^http:\/\/([^/:]+):(\d+)(\/.*)?$/.exec(url);
    if (target === null) {
      reject(new Error(`unsupported address ${url}`));
      return;
    }
    const outgoing = request(
      { host: target[1], port: Number(target[2]), path: target[3] ?? '/', method: 'GET' },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({ status: incoming.statusCode ?? 0, text: () => Promise.resolve(text) });
        });
        incoming.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    init?.signal?.addEventListener('abort', () => outgoing.destroy(new Error('Aborted')));
    outgoing.end();
  });

/** An address where nothing listens. */
export const CLOSED_HOST = 'http://127.0.0.1:1';
