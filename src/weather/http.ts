/** What the weather clients read of an answer; `fetch`'s Response has it. */
export interface HttpResponse {
  status: number;
  text(): Promise<string>;
}

/** The part of `fetch` the weather clients use; tests pass their own. */
export type FetchFunction = (url: string) => Promise<HttpResponse>;

export function joinUrl(host: string, pathAndQuery: string): string {
  return host.replace(/\/+$/, '') + pathAndQuery;
}

export async function getResponse(
  fetchFunction: FetchFunction,
  url: string,
): Promise<HttpResponse> {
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

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
