/*
 * Checks that what the app reports of its own failures stays short and impersonal. Scrubbing is
 * tested on its own first, then the reduction of a thrown value to a kind and a code, then the
 * report text those words are joined into. Whether a report is accepted is asked of the payload
 * contract through one shared helper, and accepted text is read back with `readProblemReport`.
 */
import { parsePayload, payloads, Refusal } from './contract';
import {
  MAX_PROBLEMS_PER_REPORT,
  problemCode,
  problemKind,
  problemReport,
  readProblemReport,
  type ClientProblem,
} from './clientProblems';
import { scrubbed } from './scrubbed';

/**
 * A whole, positive number of milliseconds, so the floor and the clamp at 0 in `problemReport`
 * leave it unchanged and the report can read back equal.
 */
const AT = Date.UTC(2027, 0, 3, 6, 0);
const problem = (overrides: Partial<ClientProblem> = {}): ClientProblem => ({
  where: 'storage.read',
  kind: 'Error',
  code: '-',
  at: AT,
  ...overrides,
});

/**
 * Gives null for an accepted report and the status for a `Refusal`. Any other error is returned as
 * it is, so a crash in the parser cannot pass for a refusal.
 */
const refusal = (problems: unknown) => {
  try {
    parsePayload({ problems }, payloads.logClientProblems);
    return null;
  } catch (error) {
    return error instanceof Refusal ? error.status : error;
  }
};

describe('scrubbing a message', () => {
  // What may name a person goes; the words and numbers that say what failed stay.
  it.each([
    ['user ala.nowak@example.pl not found', 'user <e-mail> not found'],
    ['uid Xy7Qk2pLm9Rt4Vw8Za1Bc3De9f has no profile', 'uid <id> has no profile'],
    ['token eyJhbGciOiJSUzI1NiIsImtpZCI6 expired', 'token <id> expired'],
    ['Cannot send "mieszkam na Mickiewicza 8"', 'Cannot send "…"'],
    ['cytat „mój numer to 600 100 200”', 'cytat "…"'],
    [
      'documents/users/Xy7Qk2pLm9Rt4Vw8Za1Bc3De/restrictions/r1 missing',
      'documents/users/…/restrictions/… missing',
    ],
    [
      'HTTP 503 after 30000 ms, quota 1767420000000',
      'HTTP 503 after 30000 ms, quota 1767420000000',
    ],
  ])('%s', (message, expected) => {
    // Ids in a document path go by position, not length: even "r1" becomes "…" while the
    // collection names stay.
    expect(scrubbed(message)).toBe(expected);
  });
});

describe('what a problem keeps of an error', () => {
  it.each<[string, unknown, string, string]>([
    ['a plain error', new Error('x'), 'Error', '-'],
    [
      'a named error with a code',
      Object.assign(new TypeError('x'), { code: 'storage/full' }),
      'TypeError',
      'storage/full',
    ],
    ['a numeric code', Object.assign(new Error('x'), { code: 503 }), 'Error', '503'],
    [
      'a code that is an id',
      Object.assign(new Error('x'), { code: 'Xy7Qk2pLm9Rt4Vw8Za1Bc3De' }),
      'Error',
      '-',
    ],
    ['a code with a space', Object.assign(new Error('x'), { code: 'a b' }), 'Error', '-'],
    [
      'a name that is not a word',
      Object.assign(new Error('x'), { name: 'ala@example.pl' }),
      'Error',
      '-',
    ],
    ['a thrown text', 'ala@example.pl', 'string', '-'],
    ['null', null, 'null', '-'],
  ])('%s', (_case, error, kind, code) => {
    // The 24-character id would fit the code pattern by itself; it ends as "-" because
    // `problemCode` scrubs before it matches.
    expect([problemKind(error), problemCode(error)]).toEqual([kind, code]);
  });
});

describe('a report of problems', () => {
  it('reads back as it was written, an unknown place counted as "other"', () => {
    const problems = [problem(), problem({ where: 'ads', kind: 'TypeError', code: 'E_1', at: 5 })];
    const text = problemReport(problems);
    expect(refusal(text)).toBeNull();
    expect(readProblemReport(text)).toEqual(problems);
    // "newPlace.x" has the shape of a place but is not in `PROBLEM_PLACES`, so only the place is
    // replaced; the time 7 survives.
    expect(readProblemReport('newPlace.x Error - 7')).toEqual([problem({ where: 'other', at: 7 })]);
  });

  it('is refused when a line is not four short words, or there are too many lines', () => {
    // Exactly the maximum of 20 lines, hence accepted below. The 21st is appended by hand in the
    // loop, since `problemReport` would cut a longer list back to 20.
    const tooMany = problemReport(Array.from({ length: MAX_PROBLEMS_PER_REPORT }, () => problem()));
    expect(refusal(tooMany)).toBeNull();
    for (const text of [
      '',
      `${tooMany}\n${problemReport([problem()])}`,
      'storage.read Error - 1 extra',
      'storage.read Error ala@example.pl 1',
      'storage.read Error "mieszkam tu" 1',
      'Storage Error - 1',
      `storage.read ${'E'.repeat(41)} - 1`,
      'storage.read Error - 1\n',
      'storage.read Error - soon',
      12,
    ]) {
      // The text is compared along with its outcome so that a failure shows which entry was let
      // through.
      expect([text, refusal(text)]).toEqual([text, 'invalid-argument']);
    }
  });
});
