// What the app tells the team of its own failures: where, what kind, which code and when. Never a
// message, so nothing a person wrote, and nothing that names them, leaves the phone this way.
import { scrubbed } from './scrubbed';

/** The places of the app that report a failure; anything else is counted as "other". */
export const PROBLEM_PLACES = [
  'storage.read',
  'storage.write',
  'parse',
  'sound',
  'location',
  'location.permission',
  'ads',
  'notifications',
  'account',
  'chat.call',
  'weather',
  'radio',
  'startup',
  'background',
  'other',
] as const;

export type ProblemPlace = (typeof PROBLEM_PLACES)[number];

export interface ClientProblem {
  where: ProblemPlace;
  /** The error's class name ("TypeError", "FirebaseError"), or the type of a thrown non-error. */
  kind: string;
  /** The error's own code ("storage/full", 503), or "-" when it has none. */
  code: string;
  /** When it happened, in ms since the epoch by the phone's clock. */
  at: number;
}

export const NO_CODE = '-';
/** The most problems one report carries. */
export const MAX_PROBLEMS_PER_REPORT = 20;

// One problem is one line of four words: a place, a kind, a code and a time.
const PLACE = '[a-z][a-zA-Z0-9.]{0,31}';
const KIND = '[A-Za-z][A-Za-z0-9_]{0,39}';
const CODE = '[A-Za-z0-9_./-]{1,40}';
const AT = '[0-9]{1,15}';
const LINE = `${PLACE} ${KIND} ${CODE} ${AT}`;
const KIND_PATTERN = new RegExp(`^${KIND}$`);
const CODE_PATTERN = new RegExp(`^${CODE}$`);

/** A report: one to `MAX_PROBLEMS_PER_REPORT` lines, each a problem. */
export const PROBLEM_REPORT_PATTERN = new RegExp(
  `^${LINE}(?:\\n${LINE}){0,${MAX_PROBLEMS_PER_REPORT - 1}}$`,
);
export const MAX_PROBLEM_REPORT_LENGTH = MAX_PROBLEMS_PER_REPORT * (32 + 40 + 40 + 15 + 4);

export function isProblemPlace(value: string): value is ProblemPlace {
  return (PROBLEM_PLACES as readonly string[]).includes(value);
}

/** The kind of what was thrown: an error's class name when it is a plain word. */
export function problemKind(error: unknown): string {
  if (!(error instanceof Error)) return error === null ? 'null' : typeof error;
  const name = error.name || error.constructor.name;
  return KIND_PATTERN.test(name) ? name : 'Error';
}

/** An error's own code when it is a short word that names nobody, else `NO_CODE`. */
export function problemCode(error: unknown): string {
  const code =
    typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  if (typeof code !== 'string' && typeof code !== 'number') return NO_CODE;
  const text = scrubbed(String(code));
  return CODE_PATTERN.test(text) ? text : NO_CODE;
}

/** The problems as the report's text. */
export function problemReport(problems: readonly ClientProblem[]): string {
  return problems
    .slice(0, MAX_PROBLEMS_PER_REPORT)
    .map(({ where, kind, code, at }) => `${where} ${kind} ${code} ${Math.max(0, Math.floor(at))}`)
    .join('\n');
}

/**
 * The problems of a report already checked against `PROBLEM_REPORT_PATTERN`. A place this build
 * does not know (a newer app's) is counted as "other" rather than losing the report.
 */
export function readProblemReport(text: string): ClientProblem[] {
  return text.split('\n').map((line) => {
    const [where = '', kind = '', code = NO_CODE, at = '0'] = line.split(' ');
    return { where: isProblemPlace(where) ? where : 'other', kind, code, at: Number(at) };
  });
}
