// @ts-check
// `npm run test:bench`, part of `npm test`: the capacity scenario and a small latency crowd on one
// metered stack of their own, after the backend tests (never beside them: one stack at a time). The
// benches are clients of the contract like the app: a change that breaks them fails here. No figure
// is held; the capacity run holds only that every written clock value is queried or exempted.
import { benchCapacity } from './capacity.mjs';
import { benchLatency } from './latency.mjs';
import { withMeteredStack } from './lib/meteredStack.mjs';
import { findFirestoreEmulator, missingEmulatorAdvice } from '../scripts/stack/localStack.mjs';

if (findFirestoreEmulator() === null) {
  console.log(`Quick benches skipped: ${missingEmulatorAdvice}`);
  process.exit(0);
}
const log = (/** @type {string} */ line) => process.stdout.write(`${line}\n`);
/** @type {import('./lib/stats.mjs').Verdict[]} */
const results = await withMeteredStack(async (stack) => {
  log('Latency with the crowd, quick');
  await benchLatency(log, stack, { quick: true });
  log('Capacity model, quick');
  return (await benchCapacity(log, stack, { quick: true })).results;
});
for (const result of results) log(result.line);
process.exit(results.every((result) => result.holds) ? 0 : 1);
