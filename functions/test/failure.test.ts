// The log keeps why a call failed, never who it was about.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { failureOf, scrubbed } from '../src/failure';

// Checks that text bound for the log loses personal details but stays useful for finding the
// cause. The first part feeds messages to the scrubber alone, the second passes thrown values
// through the function that builds the log entry.
describe('failures in the log', () => {
  it('keep the kind, status and place of the failure, and take out ids, addresses and quotes', () => {
    // In a document path the collection names stay and the ids go, even one as short as r1. The
    // last row has nothing personal and must come out unchanged.
    const cases: [string, string][] = [
      [
        'No document to update: projects/demo-mirvel/databases/(default)/documents/users/Xy7Qk2pLm9Rt4Vw8Za1Bc3De/restrictions/r1',
        'No document to update: projects/demo-mirvel/databases/(default)/documents/users/…/restrictions/…',
      ],
      ['user ala.nowak@example.pl not found', 'user <e-mail> not found'],
      ['Cannot encode value "mieszkam na Mickiewicza 8"', 'Cannot encode value "…"'],
      ['token eyJhbGciOiJSUzI1NiIsImtpZCI6 expired', 'token <id> expired'],
      ['10 ABORTED: Transaction lock timeout', '10 ABORTED: Transaction lock timeout'],
    ];
    for (const [message, expected] of cases) assert.equal(scrubbed(message), expected);

    const error = Object.assign(new Error('9 FAILED_PRECONDITION: "ala" busy'), { code: 9 });
    const failure = failureOf(error);
    assert.equal(failure.kind, 'Error');
    assert.equal(failure.code, 9);
    assert.equal(failure.message, '9 FAILED_PRECONDITION: "…" busy');
    assert.match(failure.at ?? '', /failure\.test\.ts:\d+$/);
    // A thrown value need not be an Error. A bare string has no code or stack, so the entry holds
    // just its type and text.
    assert.deepEqual(failureOf('plain'), { kind: 'string', message: 'plain' });
  });
});
