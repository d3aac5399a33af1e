// A unit of work that loses its race on every round gives up as contention, and the caller reads the
// busy sentence, not the internal one.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { HttpsError } from 'firebase-functions/v2/https';

import { toReply } from '../src/callable';
import { Contended, optimistic, read, write } from '../src/store';
import { texts } from '../src/texts';
import { adminDb, clearDatabase } from './support/stack';

before(clearDatabase);

describe('contention', () => {
  it('a unit that loses every round fails as contended and reads as the busy sentence', async () => {
    const ref = adminDb().doc('queues/contended');
    await ref.set({ waiting: [] });
    let rounds = 0;
    const outcome = optimistic(async (tx) => {
      rounds += 1;
      await read(tx, ref);
      // Someone else's write lands between this round's read and its commit, every round.
      await ref.set({ waiting: [{ uid: `other-${rounds}`, since: rounds }] });
      write(tx, ref, { waiting: [] });
    }, 3);
    const error = await outcome.then(
      () => assert.fail('the unit should have given up'),
      (caught: unknown) => caught,
    );
    assert.ok(error instanceof Contended);
    assert.equal(rounds, 3);
    // Nothing of the lost rounds was written.
    assert.deepEqual((await ref.get()).data(), { waiting: [{ uid: 'other-3', since: 3 }] });

    const reply = toReply('joinQueue', error);
    assert.equal(reply.code, 'unavailable');
    assert.equal(reply.message, texts.busy);
  });

  it('the reply to a failure: a refusal of ours as it is, a busy database as busy, the rest internal', () => {
    const refusal = new HttpsError('invalid-argument', texts.badRegion);
    const cases: [string, unknown, string, string][] = [
      ['a refusal of ours', refusal, 'invalid-argument', texts.badRegion],
      [
        'an aborted transaction',
        Object.assign(new Error('aborted'), { code: 10 }),
        'unavailable',
        texts.busy,
      ],
      [
        'an unavailable database',
        Object.assign(new Error('down'), { code: 14 }),
        'unavailable',
        texts.busy,
      ],
      ['a fault', new Error('boom'), 'internal', texts.internal],
    ];
    for (const [name, error, code, message] of cases) {
      const reply = toReply('joinQueue', error);
      assert.equal(reply.code, code, name);
      assert.equal(reply.message, message, name);
    }
  });
});
