// @ts-check
// npm run capacity: measures what each user action reads and writes on the local stack (by kind of
// document and index range), multiplies it by the usage model (bench/capacity/usage.mjs), prints
// the rates per document kind, hot document, index range and for the whole database, and the first
// of Firestore's limits the crowd reaches. Exits non-zero when a limit is passed at the crowd the
// usage model names.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { actionCosts, bill } from './capacity/bill.mjs';
import { codeFigures } from './capacity/code.mjs';
import { watchersOf } from './capacity/listeners.mjs';
import {
  actionRates,
  assess,
  firstLimit,
  limitsInOrder,
  LIMITS,
  perCallFigures,
} from './capacity/model.mjs';
import { PRICES } from './capacity/prices.mjs';
import { runScenario } from './capacity/scenario.mjs';
import { usage, usages } from './capacity/usage.mjs';
import { withMeteredStack } from './lib/meteredStack.mjs';
import {
  findFirestoreEmulator,
  missingEmulatorAdvice,
  root,
} from '../scripts/stack/localStack.mjs';

/** @typedef {import('./lib/stats.mjs').Log} Log */
/** @typedef {ReturnType<typeof assess>} Assessment */

const number = (/** @type {number} */ value) =>
  value.toLocaleString('en-US', {
    maximumFractionDigits: value >= 100 ? 0 : value >= 1 ? 1 : value >= 0.01 ? 3 : 5,
  });

const pad = (/** @type {string | number} */ text, /** @type {number} */ width) =>
  String(text).padEnd(width);

/**
 * @param {import('./capacity/shapes.js').Figures} figures
 * @param {Log} log
 */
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

/**
 * @param {Assessment} result
 * @param {Log} log
 */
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
      // A range with writes has its spread.
      entry.writes > 0
        ? `${number(entry.perRangeWrites)} (${number(/** @type {number} */ (entry.spread))} ranges)`
        : '';
    log(
      `    ${pad(entry.range, 70)} ${pad(number(entry.reads), 9)} ${pad(number(entry.writes), 9)} ${one}`,
    );
  }
  log("  listeners (the app's own): reads/s from updates, from attaches with the rules' reads");
  for (const row of result.listening) {
    log(`    ${pad(row.kind, 46)} ${pad(number(row.updates), 9)} ${number(row.attaches)}`);
  }
  log(
    `  deletes: ${number(database.deletes)}/s, of which retention and TTL (what is created is deleted once) ${number(database.retentionDeletes)}/s`,
  );
  if (result.unqueriedClocks.length > 0) {
    log(`  CLOCK VALUES INDEXED, NO QUERY, NOT EXEMPTED: ${result.unqueriedClocks.join(', ')}`);
  }
  log(
    `  whole database: ${number(database.reads)} reads/s, ${number(database.writes)} writes/s, ${number(database.deletes)} deletes/s ` +
      `(no ceiling for a database; a new one is ramped by the 500/50/5 rule from ` +
      `${LIMITS.ramp.startOpsPerSecond} operations/s, and this traffic takes ${database.rampMinutes} minutes to reach)`,
  );
  if (result.unmeasured.length > 0) {
    log(`  NOT MEASURED (counted as free): ${result.unmeasured.join(', ')}`);
  }
}

const CONTENTION_FILE = path.join(root, 'bench', 'capacity', 'contention.json');

/**
 * What a join reads in a crowd, as the latency bench last measured it (its largest crowd pressing
 * search at once); null before it ever ran.
 * @returns {{ crowdReads: number, crowd: number, measuredAt: string } | null}
 */
export function measuredContention() {
  try {
    return JSON.parse(readFileSync(CONTENTION_FILE, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * How many times the reads of the scenario's joins (one at a time) a join makes in a crowd: the
 * crowd's measured reads per join over the scenario's own, never below one.
 * @param {ReturnType<typeof measuredContention>} measured
 * @param {import('./capacity/shapes.js').Figures} figures
 */
function contentionFactor(measured, figures) {
  const joins = ['join, queued', 'join, paired'].map((action) => figures[action]?.reads ?? 0);
  const alone = joins.reduce((sum, reads) => sum + reads, 0) / joins.length;
  return measured && alone > 0 ? Math.max(1, measured.crowdReads / alone) : 1;
}

/** The runtime settings the bill needs, read from functions/src/runtime.ts. */
function runtimeFigures() {
  const source = readFileSync(path.join(root, 'functions', 'src', 'runtime.ts'), 'utf8');
  const block = source.slice(source.indexOf('CALLABLE_RUNTIME'));
  const figure = (/** @type {string} */ name) =>
    block.match(new RegExp(`${name}: '?([\\w.]+)'?`))?.[1];
  const memory = figure('memory') ?? '256MiB';
  const memoryGiB = memory.endsWith('GiB')
    ? Number.parseFloat(memory)
    : Number.parseFloat(memory) / 1024;
  return { concurrency: Number(figure('concurrency')), vcpu: Number(figure('cpu')), memoryGiB };
}

const usd = (/** @type {number} */ value) => `$${number(value)}`;

/**
 * Runs the scenario on a running metered stack and prints the model for every usage; gives the
 * bench's verdicts. `quick` runs the scenario without waiting for a recount and holds only what
 * is no figure: every written clock value is queried or exempted.
 * @param {Log} log
 * @param {{ db: any, meter: import('./lib/meteredStack.mjs').Meter }} stack
 * @param {{ quick?: boolean }} [options]
 * @returns {Promise<{ results: import('./lib/stats.mjs').Verdict[], markdown: string[] }>}
 */
export async function benchCapacity(log, { db, meter }, { quick = false } = {}) {
  const code = await codeFigures();
  const indexes = JSON.parse(readFileSync(path.join(root, 'firestore.indexes.json'), 'utf8'));
  const samples = await runScenario({ db, meter, code, log, quick });
  const figures = perCallFigures(samples);
  printFigures(figures, log);
  const measured = measuredContention();
  const factor = contentionFactor(measured, figures);
  log(
    measured
      ? `  a join in a crowd reads ${number(factor)} times what the scenario's joins read one at a time (latency bench, ${measured.measuredAt}: ${number(measured.crowdReads)} reads a join at ${measured.crowd} searchers at once)`
      : '  NOT MEASURED: join contention (no bench/capacity/contention.json; run the latency bench)',
  );
  const runtime = runtimeFigures();
  /** @type {import('./lib/stats.mjs').Verdict[]} */
  const results = [];
  /** @type {string[]} */
  const markdown = [];
  const [shown] = usages();
  for (const { name, mix, usage: each } of usages()) {
    const input = { usage: each, figures, code, indexes, contention: factor };
    const result = assess({ ...input, people: each.peopleOnline });
    const exceeded = result.checks.filter((check) => check.exceeded);
    const first = firstLimit(input);
    const costs = bill({
      database: result.database,
      calls: result.rates,
      handlerSeconds: Object.fromEntries(
        Object.entries(figures).map(([action, figure]) => [action, figure.ms / 1000]),
      ),
      runtime,
      people: each.peopleOnline,
    });
    const items = actionCosts({
      rates: actionRates(each, code, each.peopleOnline),
      figures,
      listeners: code.app.listeners,
      watchersOf,
      runtime,
    });
    log('');
    log(`  ${name}:`);
    if (name === shown?.name) printAssessment(result, log);
    else
      log(
        `    ${number(result.database.reads)} reads/s, ${number(result.database.writes)} writes/s, ${number(result.database.deletes)} deletes/s`,
      );
    log(`    limits passed at ${number(each.peopleOnline)} people online: ${exceeded.length}`);
    for (const check of exceeded) {
      log(
        `      ${check.subject}: ${number(check.rate)} ${check.limit} (limit ${number(check.max)})`,
      );
    }
    log(
      first === null
        ? '    first limit reached: none below 100 million people online'
        : `    first limit reached: ${first.check.subject}, ${first.check.limit} over ${number(first.check.max)}, at ${number(first.people)} people online`,
    );
    log(
      `    bill at ${number(each.peopleOnline)} online around the clock (${PRICES.locations.firestore}, prices of ${PRICES.read}): ` +
        `${usd(costs.monthly)} a month, ${usd(costs.perThousandUserHours)} per 1,000 user-hours ` +
        `(${costs.items.map((item) => `${item.item} ${usd(item.usd)}`).join(', ')}; Firestore in ${PRICES.firestore.multiRegion.location} would be ${usd(costs.firestoreMultiRegion)})`,
    );
    log(
      `    largest items: ${items
        .slice(0, 5)
        .map((item) => `${item.action} ${usd(item.usd)}`)
        .join(', ')}`,
    );
    const holds = exceeded.length === 0;
    const affordable = mix !== 'short chats' || costs.perThousandUserHours <= 1;
    results.push({
      holds: quick ? result.unqueriedClocks.length === 0 : holds && affordable,
      line: quick
        ? `Capacity (quick), ${name}: written clock values neither queried nor exempted: ${result.unqueriedClocks.length ? result.unqueriedClocks.join(', ') : 'none'}`
        : `Capacity at ${number(each.peopleOnline)} people online, ${name}: ${exceeded.length} Firestore limits passed (target 0), ${usd(costs.perThousandUserHours)} per 1,000 user-hours${mix === 'short chats' ? ' (target $1)' : ''} — ${holds && affordable ? 'HOLDS' : 'FAILS'}`,
    });
    markdown.push(...summary(result, each, name, first, costs, items));
  }
  if (quick) {
    // The clock check depends on the meter's lines and the index definitions, not on the usage.
    const unexempted = assess({
      usage,
      figures,
      code,
      indexes,
      contention: factor,
      people: usage.peopleOnline,
    }).unqueriedClocks;
    return {
      markdown,
      results: [
        {
          holds: unexempted.length === 0,
          line: `Capacity (quick): written clock values neither queried nor exempted: ${unexempted.length ? unexempted.join(', ') : 'none'}`,
        },
      ],
    };
  }
  {
    const input = { usage, figures, code, indexes, contention: factor };
    const horizon = 10 * usage.peopleOnline;
    log('');
    log(`  ${shown?.name}: every limit passed below ${number(horizon)} people online, in order:`);
    for (const reached of limitsInOrder(input, horizon)) {
      log(
        `    ${number(reached.people)} people online: ${reached.check.subject} (${reached.check.limit} over ${number(reached.check.max)})`,
      );
    }
  }
  return { results, markdown };
}

/**
 * The figures that matter for one usage, as a part of bench/RESULTS.md.
 * @param {Assessment} result
 * @param {import('./capacity/shapes.js').Usage} each
 * @param {string} name
 * @param {ReturnType<typeof firstLimit>} first
 * @param {ReturnType<typeof bill>} costs
 * @param {ReturnType<typeof actionCosts>} items
 */
function summary(result, each, name, first, costs, items) {
  const { database } = result;
  const hottest = result.hot[0];
  return [
    `**${name}**: ${number(database.reads)} reads/s (listeners ${number(result.listening.reduce((sum, row) => sum + row.reads, 0))}), ` +
      `${number(database.writes)} writes/s, ${number(database.deletes)} deletes/s at ${number(each.peopleOnline)} online; ` +
      `limits passed ${result.checks.filter((check) => check.exceeded).length}; first limit ` +
      (first
        ? `at ${number(first.people)} (\`${first.check.subject}\`, ${first.check.limit})`
        : 'none') +
      (hottest
        ? `; hottest document \`${hottest.document}\` ${number(hottest.writes)} writes/s`
        : '') +
      `. Bill ${usd(costs.monthly)} a month, ${usd(costs.perThousandUserHours)} per 1,000 user-hours; ` +
      `largest: ${items
        .slice(0, 3)
        .map((item) => `${item.action} ${usd(item.usd)}`)
        .join(', ')}.`,
    '',
  ];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (findFirestoreEmulator() === null) {
    console.log(`Capacity model skipped: ${missingEmulatorAdvice}`);
    process.exit(0);
  }
  const log = (/** @type {string} */ line) => process.stdout.write(`${line}\n`);
  log(`Capacity model, ${new Date().toISOString()}`);
  const quick = process.argv.includes('--quick');
  /** @type {{ results: import('./lib/stats.mjs').Verdict[] }} */
  const { results } = await withMeteredStack((stack) => benchCapacity(log, stack, { quick }));
  for (const result of results) log(result.line);
  process.exit(results.every((result) => result.holds) ? 0 : 1);
}
