import type { FetchLike, HttpResponse } from '../http/fetchLike';
import { withTimeLimit } from '../http/withTimeLimit';

/** Each request gets this long for connecting, answering and sending the whole body. */
export const WEATHER_REQUEST_LIMIT_MS = 6000;

/**
 * `fetchFunction` with a time limit over each whole request, body included: a service that never
 * answers fails the request instead of leaving the screen waiting.
 */
export function withRequestLimit(fetchFunction: FetchLike, limitMs: number): FetchLike {
  return (url) =>
    withTimeLimit(async (signal) => {
      const response = await fetchFunction(url, { signal });
      const text = await response.text();
      return { status: response.status, text: () => Promise.resolve(text) };
    }, limitMs);
}

export function joinUrl(host: string, pathAndQuery: string): string {
  return host.replace(/\/+$/, '') + pathAndQuery;
}

export async function getResponse(fetchFunction: FetchLike, url: string): Promise<HttpResponse> {
  try {
    return await fetchFunction(url);
  } catch {
    throw new Error('Nie udało się połączyć z serwisem pogodowym.');
  }
}

/** The body as JSON, whatever the status. */
export async function readJson(response: HttpResponse): Promise<unknown> {
  try {
    return JSON.parse(await response.text()) as unknown;
  } catch {
    throw new Error('Serwis pogodowy przysłał nieczytelną odpowiedź.');
  }
}
