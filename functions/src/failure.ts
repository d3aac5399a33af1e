import { scrubbed } from '../../shared/scrubbed';

export { scrubbed };

// What the log keeps of an unexpected failure: enough to find its cause (its kind, status, message
// and where it was thrown), never what could name a person (document ids, addresses, quoted text).
export interface Failure {
  kind: string;
  code?: string | number;
  message: string;
  at?: string;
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
