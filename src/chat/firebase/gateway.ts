// The request and reply shapes of callable server functions, sent over plain HTTPS.
import { asRecord } from './readers';

export interface FetchResponseLike {
  status: number;
  text(): Promise<string>;
}

export type FetchLike = (
  url: string,
  init: { method: 'POST'; headers: Record<string, string>; body: string },
) => Promise<FetchResponseLike>;

export const NO_CONNECTION_MESSAGE = 'Brak połączenia z serwerem. Sprawdź internet.';
export const SERVER_UNAVAILABLE_MESSAGE = 'Serwer chwilowo nie odpowiada. Spróbuj ponownie.';

/** Where Cloud Functions publishes the HTTP functions of a project's region. */
export function functionsBaseUrl(region: string, projectId: string): string {
  return `https://${region}-${projectId}.cloudfunctions.net`;
}

function parseBody(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return undefined;
  }
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The reply's `result`, or the failure it reports. */
export function readCallReply(
  status: number,
  body: string,
): { ok: true; result: unknown } | { ok: false; message: string } {
  const record = asRecord(parseBody(body));
  const error = record?.error;
  // A falsy `error` member (null, false, 0, "") reports nothing.
  if (status >= 200 && status <= 299 && !error) return { ok: true, result: record?.result };
  const details = asRecord(error);
  return {
    ok: false,
    message:
      nonEmptyText(details?.message) ?? nonEmptyText(details?.status) ?? SERVER_UNAVAILABLE_MESSAGE,
  };
}

/** Posts `{data}` to one function with the user's ID token and gives the reply's `result`. */
export async function postToFunction(
  fetchFn: FetchLike,
  url: string,
  idToken: string,
  data: Record<string, unknown>,
): Promise<unknown> {
  let status: number;
  let body: string;
  try {
    const response = await fetchFn(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${idToken}` },
      body: JSON.stringify({ data }),
    });
    status = response.status;
    // A connection that breaks while the reply is read is a network failure as well.
    body = await response.text();
  } catch {
    throw new Error(NO_CONNECTION_MESSAGE);
  }
  const reply = readCallReply(status, body);
  if (!reply.ok) throw new Error(reply.message);
  return reply.result;
}
