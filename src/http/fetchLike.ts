/** What our HTTP clients read of an answer; `fetch`'s Response has it. */
export interface HttpResponse {
  status: number;
  text(): Promise<string>;
}

export interface HttpRequestInit {
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
  /** The request goes on after the page that sent it is gone. */
  keepalive?: boolean;
}

/** The part of `fetch` our clients use; the platform's `fetch` is one, tests pass their own. */
export type FetchLike = (url: string, init?: HttpRequestInit) => Promise<HttpResponse>;
