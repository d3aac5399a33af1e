// What the log keeps of an unexpected failure: enough to find its cause (its kind, status, message
// and where it was thrown), never what could name a person (document ids, addresses, quoted text).
export interface Failure {
  kind: string;
  code?: string | number;
  message: string;
  at?: string;
}

const DOCUMENT_PATH = /documents\/((?:[^/\s"']+\/[^/\s"']+\/?)+)/g;
const EMAIL = /[^\s@"'<>]+@[^\s@"'<>]+\.[^\s@"'<>]+/g;
const QUOTED = /"[^"]*"|'[^']*'|„[^”]*”/g;
const LONG_ID = /\b[A-Za-z0-9_-]{20,}\b/g;

/** A message with document ids, e-mail addresses, quoted values and long ids taken out. */
export function scrubbed(message: string): string {
  return message
    .replace(DOCUMENT_PATH, (_match, path: string) => {
      const collections = path.split('/').filter((_part, index) => index % 2 === 0);
      return `documents/${collections.map((name) => `${name}/…`).join('/')}`;
    })
    .replace(EMAIL, '<e-mail>')
    .replace(QUOTED, '"…"')
    .replace(LONG_ID, '<id>')
    .slice(0, 500);
}

/** The first frame of the stack that is our own code, as file:line. */
function thrownAt(stack: string | undefined): string | undefined {
  const frames = (stack ?? '').split('\n').slice(1);
  const own = frames.find((line) => !line.includes('node_modules') && line.includes('/'));
  const place = (own ?? frames[0])?.match(/([^\s(]+):(\d+):\d+\)?$/);
  return place ? `${place[1]?.split('/').slice(-2).join('/')}:${place[2]}` : undefined;
}

export function failureOf(error: unknown): Failure {
  if (!(error instanceof Error)) return { kind: typeof error, message: scrubbed(String(error)) };
  const code = (error as { code?: unknown }).code;
  return {
    kind: error.name || error.constructor.name,
    ...(typeof code === 'string' || typeof code === 'number' ? { code } : {}),
    message: scrubbed(error.message),
    ...(thrownAt(error.stack) ? { at: thrownAt(error.stack) } : {}),
  };
}
