// @ts-check
// The bill at a crowd's rates: Firestore's reads, writes and deletes and the functions' invocations
// and compute, per month of 730 hours and per 1,000 user-hours, at the prices of prices.mjs.
import { MONTH_SECONDS, PRICES } from './prices.mjs';

/**
 * `database` holds reads, writes and deletes per second; `calls` each action's calls per second and
 * `handlerSeconds` its measured time. An instance serves `concurrency` calls at once (runtime.ts)
 * with `vcpu` and `memoryGiB`; instance time is counted at full use of that concurrency, so the
 * compute figure is a floor.
 * @param {object} input
 * @param {{ reads: number, writes: number, deletes: number }} input.database
 * @param {Record<string, number>} input.calls
 * @param {Record<string, number>} input.handlerSeconds
 * @param {import('./shapes.js').Runtime} input.runtime
 * @param {number} input.people
 * @param {typeof PRICES} [input.prices]
 */
export function bill({ database, calls, handlerSeconds, runtime, people, prices = PRICES }) {
  const f = prices.firestore;
  const month = (/** @type {number} */ perSecond) => perSecond * MONTH_SECONDS;
  const days = MONTH_SECONDS / 86400;
  const paid = (/** @type {number} */ perSecond, /** @type {number} */ freeDaily) =>
    Math.max(0, month(perSecond) - freeDaily * days);
  const items = [
    {
      item: 'Firestore reads',
      usd: (paid(database.reads, f.freePerDay.reads) * f.readsPer100k) / 1e5,
    },
    {
      item: 'Firestore writes',
      usd: (paid(database.writes, f.freePerDay.writes) * f.writesPer100k) / 1e5,
    },
    {
      item: 'Firestore deletes',
      usd: (paid(database.deletes, f.freePerDay.deletes) * f.deletesPer100k) / 1e5,
    },
  ];
  const fn = prices.functions;
  const invocations = Object.values(calls).reduce((sum, rate) => sum + rate, 0);
  const busy = Object.entries(calls).reduce(
    (sum, [action, rate]) => sum + rate * (handlerSeconds[action] ?? 0),
    0,
  );
  const instanceSeconds = month(busy) / runtime.concurrency;
  items.push(
    {
      item: 'Functions invocations',
      usd:
        (Math.max(0, month(invocations) - fn.freePerMonth.requests) * fn.requestsPerMillion) / 1e6,
    },
    {
      item: 'Functions compute',
      usd:
        Math.max(0, instanceSeconds * runtime.vcpu - fn.freePerMonth.vcpuSeconds) * fn.vcpuSecond +
        Math.max(0, instanceSeconds * runtime.memoryGiB - fn.freePerMonth.gibSeconds) *
          fn.gibSecond,
    },
  );
  const monthly = items.reduce((sum, entry) => sum + entry.usd, 0);
  const multi = f.multiRegion;
  const firestoreMultiRegion =
    (month(database.reads) * multi.readsPer100k +
      month(database.writes) * multi.writesPer100k +
      month(database.deletes) * multi.deletesPer100k) /
    1e5;
  return {
    items: items.sort((a, b) => b.usd - a.usd),
    monthly,
    perThousandUserHours: (monthly / (people * 730)) * 1000,
    firestoreMultiRegion,
  };
}

/**
 * What each action costs a month: its own reads, writes and deletes, the listener reads its writes
 * cause (a read per watcher), its invocations and compute. Attaches and retention are apart.
 * @param {object} input
 * @param {import('./shapes.js').Rates} input.rates
 * @param {import('./shapes.js').Figures} input.figures
 * @param {import('./shapes.js').Listener[]} input.listeners
 * @param {(kind: string) => number} input.watchersOf
 * @param {import('./shapes.js').Runtime} input.runtime
 * @param {typeof PRICES} [input.prices]
 */
export function actionCosts({ rates, figures, listeners, watchersOf, runtime, prices = PRICES }) {
  const f = prices.firestore;
  const fn = prices.functions;
  const listened = new Set(listeners.map((listener) => listener.kind));
  /** @type {{ action: string, usd: number }[]} */
  const costs = [];
  for (const [action, rate] of Object.entries(rates)) {
    const figure = figures[action];
    if (!figure || rate === 0) continue;
    let reads = 0;
    let writes = 0;
    let deletes = 0;
    for (const [key, n] of Object.entries(figure.kinds)) {
      const [op, ...rest] = key.split(' ');
      const kind = rest.join(' ');
      if (op === 'r' || op === 'q') reads += n;
      if (op === 'w') {
        writes += n;
        if (listened.has(kind)) reads += n * watchersOf(kind);
      }
      if (op === 'd') deletes += n;
    }
    const perCall =
      (reads * f.readsPer100k + writes * f.writesPer100k + deletes * f.deletesPer100k) / 1e5 +
      fn.requestsPerMillion / 1e6 +
      ((figure.ms / 1000) * (runtime.vcpu * fn.vcpuSecond + runtime.memoryGiB * fn.gibSecond)) /
        runtime.concurrency;
    costs.push({ action, usd: perCall * rate * MONTH_SECONDS });
  }
  return costs.sort((a, b) => b.usd - a.usd);
}
