// npm run capacity: measures what each user action reads and writes on the local stack (by kind of
// document and index range), multiplies it by the usage model (bench/capacity/usage.mjs), prints
// the rates per document kind, hot document, index range and for the whole database, and the first
// of Firestore's limits the crowd reaches. Exits non-zero when a limit is passed at the crowd the
// usage model names.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { codeFigures } from './capacity/code.mjs';
import { assess, firstLimit, limitsInOrder, LIMITS, perCallFigures } from './capacity/model.mjs';
import { runScenario } from './capacity/scenario.mjs';
import { usage } from './capacity/usage.mjs';
import { withMeteredStack } from './lib/meteredStack.mjs';
import {
  findFirestoreEmulator,
  missingEmulatorAdvice,
  root,
} from '../scripts/stack/localStack.mjs';

const number = (value) =>
  value.toLocaleString('en-US', {
    maximumFractionDigits: value >= 100 ? 0 : value >= 1 ? 1 : value >= 0.01 ? 3 : 5,
  });

const pad = (text, width) => String(text).padEnd(width);

function printFigures(figures, log) {
  log('  per call, as measured (average over the samples):');
  for (const [action, figure] of Object.entries(figures)) {
    const kinds = Object.entries(figure.kinds)
      .filter(([key]) => !key.startsWith('s '))
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([key, n]) => `${key} ${number(n)}`)
      .join(', ');
    log(
      `    ${pad(action, 30)} ${pad(`${number(figure.reads)} reads, ${number(figure.writes)} writes`, 24)} (${figure.calls} calls) ${kinds}`,
    );
  }
}

function printAssessment(result, log) {
  const { crowd, rates, database } = result;
  log(
    `  at ${number(result.people)} people online: a chat cycle of ${number(crowd.cycleSeconds)} s; ` +
      `${number(crowd.chatting)} chatting in ${number(crowd.conversations)} conversations, ` +
      `${number(crowd.searching)} searching`,
  );
  log(
    `  calls per second: ${Object.entries(rates)
      .filter(([, perSecond]) => perSecond > 0)
      .map(([action, perSecond]) => `${action} ${number(perSecond)}`)
      .join('; ')}`,
  );
  log('  documents by kind: reads/s, writes/s, writes/s to one document of the kind');
  for (const entry of result.documents) {
    const one =
      entry.perDocumentWrites === null
        ? 'one per region, below'
        : entry.perDocumentWrites === 0
          ? 'new documents'
          : number(entry.perDocumentWrites);
    log(
      `    ${pad(entry.kind, 46)} ${pad(number(entry.reads), 9)} ${pad(number(entry.writes), 9)} ${one}`,
    );
  }
  log(
    `  hot documents (one document each): writes/s (limit ${LIMITS.documentWritesPerSecond}), reads/s`,
  );
  for (const entry of result.hot) {
    log(`    ${pad(entry.document, 46)} ${pad(number(entry.writes), 9)} ${number(entry.reads)}`);
  }
  log(
    `  index ranges: reads/s, writes/s in all, writes/s to one range (limit ${LIMITS.indexRangeWritesPerSecond} for time-ordered values)`,
  );
  for (const entry of result.ranges) {
    const one =
      entry.writes > 0 ? `${number(entry.perRangeWrites)} (${number(entry.spread)} ranges)` : '';
    log(
      `    ${pad(entry.range, 70)} ${pad(number(entry.reads), 9)} ${pad(number(entry.writes), 9)} ${one}`,
    );
  }
  log(
    `  whole database: ${number(database.reads)} reads/s, ${number(database.writes)} writes/s ` +
      `(no ceiling for a database; a new one is ramped by the 500/50/5 rule from ` +
      `${LIMITS.ramp.startOpsPerSecond} operations/s, and this traffic takes ${database.rampMinutes} minutes to reach)`,
  );
  if (result.unmeasured.length > 0) {
    log(`  NOT MEASURED (counted as free): ${result.unmeasured.join(', ')}`);
  }
}

/** Runs the scenario on a running metered stack and prints the model; gives the bench's verdicts. */
export async function benchCapacity(log, { db, meter }) {
  const code = await codeFigures();
  const indexes = JSON.parse(readFileSync(path.join(root, 'firestore.indexes.json'), 'utf8'));
  const samples = await runScenario({ db, meter, code, log });
  const figures = perCallFigures(samples);
  printFigures(figures, log);
  const input = { usage, figures, code, indexes };
  const result = assess({ ...input, people: usage.peopleOnline });
  printAssessment(result, log);
  const exceeded = result.checks.filter((check) => check.exceeded);
  log(`  limits passed at ${number(usage.peopleOnline)} people online: ${exceeded.length}`);
  for (const check of exceeded) {
    log(`    ${check.subject}: ${number(check.rate)} ${check.limit} (limit ${number(check.max)})`);
  }
  const first = firstLimit(input);
  log(
    first === null
      ? '  first limit reached: none below 100 million people online'
      : `  first limit reached: ${first.check.subject}, ${first.check.limit} over ${number(first.check.max)}, at ${number(first.people)} people online`,
  );
  const horizon = 10 * usage.peopleOnline;
  const order = limitsInOrder(input, horizon);
  log(
    `  every limit passed below ${number(horizon)} people online, in the order the crowd reaches it:`,
  );
  for (const reached of order) {
    log(
      `    ${number(reached.people)} people online: ${reached.check.subject} (${reached.check.limit} over ${number(reached.check.max)})`,
    );
  }
  const holds = exceeded.length === 0;
  return {
    results: [
      {
        holds,
        line: `Capacity at ${number(usage.peopleOnline)} people online: ${exceeded.length} Firestore limits passed (target 0) — ${holds ? 'HOLDS' : 'FAILS'}`,
      },
    ],
    first,
    markdown: summary(result, order),
  };
}

/** The figures that matter, as a section of bench/RESULTS.md. */
function summary(result, order) {
  const { database } = result;
  return [
    `At ${number(result.people)} people online (usage model \`bench/capacity/usage.mjs\`): ` +
      `${number(database.reads)} reads/s and ${number(database.writes)} writes/s for the whole database ` +
      `(${database.rampMinutes} minutes of 500/50/5 ramp to reach).`,
    '',
    '| hot document | writes/s (limit 1) | reads/s |',
    '| --- | --- | --- |',
    ...result.hot.map(
      (hot) => `| \`${hot.document}\` | ${number(hot.writes)} | ${number(hot.reads)} |`,
    ),
    '',
    '| people online | limit passed |',
    '| --- | --- |',
    ...order.map(
      (reached) =>
        `| ${number(reached.people)} | ${reached.check.subject === 'the database' ? 'the database' : `\`${reached.check.subject}\``}: ${reached.check.limit} over ${number(reached.check.max)} |`,
    ),
  ];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (findFirestoreEmulator() === null) {
    console.log(`Capacity model skipped: ${missingEmulatorAdvice}`);
    process.exit(0);
  }
  const log = (line) => process.stdout.write(`${line}\n`);
  log(`Capacity model, ${new Date().toISOString()}`);
  const { results } = await withMeteredStack((stack) => benchCapacity(log, stack));
  for (const result of results) log(result.line);
  process.exit(results.every((result) => result.holds) ? 0 : 1);
}
