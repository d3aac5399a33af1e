// @ts-check
// The capacity model: what each call reads and writes (measured by the functions' meter, by kind of
// document and index range) times how often the crowd makes each call (the usage model), held
// against Cloud Firestore's documented limits. Pure: no stack, no clock.
import { indexRanges, unqueriedClocks } from './indexes.mjs';
import { listenerReads } from './listeners.mjs';

export { indexRanges, unqueriedClocks };

/** @typedef {import('./shapes.js').Usage} Usage */
/** @typedef {import('./shapes.js').CodeFigures} CodeFigures */
/** @typedef {import('./shapes.js').Figure} Figure */
/** @typedef {import('./shapes.js').Figures} Figures */
/** @typedef {import('./shapes.js').Rates} Rates */
/** @typedef {import('./shapes.js').IndexRange} IndexRange */
/** @typedef {import('./shapes.js').Check} Check */
/** @typedef {import('./shapes.js').ModelInput} ModelInput */

/**
 * The limits, as Cloud Firestore's documentation states them:
 * - One sustained write per second to a single document ("Maximum write rate to a document: 1 per
 *   second" in the writes-and-transactions table of https://cloud.google.com/firestore/quotas;
 *   "Updates to a single document" under "Designing for scale" in
 *   https://firebase.google.com/docs/firestore/best-practices: higher rates raise contention,
 *   latency and errors).
 * - 500 writes per second to a collection whose documents carry an indexed field that increases or
 *   decreases with time, such as a timestamp (the index exemptions table of the best-practices page
 *   and https://firebase.google.com/docs/firestore/solutions/shard-timestamp). An index range is
 *   the part of one index such writes land at the end of: a whole collection for a single-field
 *   index, one value of the leading fields for a composite index.
 * - No ceiling for a database as a whole. The quotas page long listed "Maximum writes per second
 *   per database: 10,000"; today's page has no such row, and the best-practices page sends a
 *   database's traffic through the 500/50/5 rule instead ("start with a maximum of 500 operations
 *   per second to a new collection and then increase traffic by 50% every 5 minutes"): a warm-up,
 *   not a level. The model prints the whole database's rates and how long that ramp takes to reach
 *   them (what a launch or a load test must allow for), and holds the per-document and per-range
 *   limits, which are where a design runs out.
 * Reads have no documented per-document or per-database rate limit; they are reported, not held.
 */
export const LIMITS = {
  documentWritesPerSecond: 1,
  indexRangeWritesPerSecond: 500,
  ramp: { startOpsPerSecond: 500, growth: 1.5, stepMinutes: 5 },
};

/** The calls the scenario measures, one name per kind of user action. */
export const ACTIONS = [
  'heartbeat',
  'count',
  'count, recount',
  'join, queued',
  'join, paired',
  'skip, queued',
  'skip, paired',
  'end',
  'leave',
  'send',
  'typing',
  'report',
  'block',
  'Shoutbox read',
  'Shoutbox read, retention pass',
  'Shoutbox post',
  'friend overview',
];

/**
 * Averages the meter's lines per action: `samples` is `[action, meterLine][]`.
 * @param {[string, import('./shapes.js').MeterLine][]} samples
 * @returns {Figures}
 */
export function perCallFigures(samples) {
  /** @type {Map<string, import('./shapes.js').MeterLine[]>} */
  const grouped = new Map();
  for (const [action, line] of samples) {
    const lines = grouped.get(action) ?? [];
    lines.push(line);
    grouped.set(action, lines);
  }
  /** @type {Figures} */
  const figures = {};
  for (const [action, lines] of grouped) {
    /** @type {Record<string, number>} */
    const kinds = {};
    for (const line of lines) {
      for (const [key, n] of Object.entries(line.kinds ?? {})) kinds[key] = (kinds[key] ?? 0) + n;
    }
    for (const [key, n] of Object.entries(kinds)) kinds[key] = n / lines.length;
    const average = (/** @type {'reads' | 'writes' | 'ms'} */ field) =>
      lines.reduce((sum, line) => sum + line[field], 0) / lines.length;
    figures[action] = {
      calls: lines.length,
      reads: average('reads'),
      writes: average('writes'),
      ms: average('ms'),
      kinds,
    };
  }
  return figures;
}

/**
 * Where the crowd is: time shares of one person's chat cycle (see usage.mjs).
 * @param {Usage} usage
 * @param {number} people
 */
export function crowd(usage, people) {
  const pausing = 1 - usage.skipShare / 2;
  const cycleSeconds =
    usage.searchSeconds + usage.conversationSeconds + pausing * usage.pauseSeconds;
  const chatting = (people * usage.conversationSeconds) / cycleSeconds;
  return {
    people,
    cycleSeconds,
    chatting,
    searching: (people * usage.searchSeconds) / cycleSeconds,
    conversations: chatting / 2,
  };
}

/**
 * Calls per second for each action with `people` online. `code` holds the code's own periods:
 * `countMaxAgeSeconds` (one recount per period at most), `retentionIntervalSeconds`, and the app's
 * cadences (`code.app`): the presence refresh (a heartbeat and a count), the searchers' extra
 * heartbeat, the Shoutbox preview's refresh on every main screen, the typing renewal.
 * @param {Usage} usage
 * @param {CodeFigures} code
 * @param {number} people
 */
export function actionRates(usage, code, people) {
  const { cycleSeconds, chatting, searching } = crowd(usage, people);
  const app = code.app;
  const cycles = people / cycleSeconds;
  const plainJoins = cycles * (1 - usage.skipShare / 2);
  const skips = cycles * (usage.skipShare / 2);
  const abandoned = cycles * usage.abandonedSearchShare;
  const conversationsStarted = cycles / 2;
  const sends = (chatting * usage.messagesPerMinute) / 60;
  // The presence pass is one heartbeat, whose reply carries the counts; the app asks for the
  // counts apart only when a search starts.
  const presencePasses = people / app.presenceSeconds;
  const counts = plainJoins;
  const recounts = Math.min(counts, 1 / code.countMaxAgeSeconds);
  // The previews stand on every main screen, the Shoutbox screen refreshes its own list as often.
  const shoutboxReads = people / app.shoutboxRefreshSeconds;
  const retentionPasses = Math.min(shoutboxReads, 1 / code.retentionIntervalSeconds);
  // One announcement per message (the message itself ends it), a withdrawal for a draft emptied
  // unsent, a renewal for a draft held past the renewal period.
  const secondsPerMessage = 60 / usage.messagesPerMinute;
  const renewals = Math.floor(secondsPerMessage / app.typingReannounceSeconds);
  return {
    heartbeat: presencePasses + searching / app.searchHeartbeatSeconds,
    count: counts - recounts,
    'count, recount': recounts,
    // The first of two searchers waits in the queue, the second finds them; an abandoned search
    // is one more queued join and its leave.
    'join, queued': plainJoins / 2 + abandoned,
    'join, paired': plainJoins / 2,
    'skip, queued': skips / 2,
    'skip, paired': skips / 2,
    end: cycles * ((1 - usage.skipShare) / 2),
    leave: abandoned,
    send: sends,
    typing: sends * (1 + usage.abandonedDraftShare + renewals),
    report: conversationsStarted * usage.reportShare,
    block: conversationsStarted * usage.blockShare,
    'Shoutbox read': shoutboxReads - retentionPasses,
    'Shoutbox read, retention pass': retentionPasses,
    'Shoutbox post': (people * usage.shoutboxPostsPerHour) / 3600,
    'friend overview': (people * usage.friendOverviewsPerHour) / 3600,
  };
}

/** The actions a join's contention re-reads grow with: every call that looks into the queue. */
const JOINS = new Set(['join, queued', 'join, paired', 'skip, queued', 'skip, paired']);

/**
 * Operations per second by meter key (`r`, `q`, `w`, `d`, `s` + kind), over the whole database.
 * The scenario makes one call at a time; a join in a crowd reads more (it lost races and read
 * again), by the factor the latency bench measured (`contention.json`).
 * @param {Rates} rates
 * @param {Figures} figures
 * @param {number} [contention]
 */
export function keyRates(rates, figures, contention = 1) {
  /** @type {Record<string, number>} */
  const total = {};
  for (const [action, perSecond] of Object.entries(rates)) {
    for (const [key, n] of Object.entries(figures[action]?.kinds ?? {})) {
      const reread = JOINS.has(action) && (key.startsWith('r ') || key.startsWith('q '));
      total[key] = (total[key] ?? 0) + perSecond * n * (reread ? contention : 1);
    }
  }
  return total;
}

const USER_FIELDS = new Set(['senderId', 'uid', 'toId', 'fromId', 'userIds', 'participantIds']);

/**
 * The last id placeholder of a kind (`{uid}`, `{regionId}`…), or null for a named document.
 * @param {string} kind
 */
function lastPlaceholder(kind) {
  const ids = kind.split('/').filter((_, index) => index % 2 === 1);
  const last = ids[ids.length - 1] ?? '';
  return last.startsWith('{') ? last : null;
}

/**
 * Over how many documents a kind's writes spread; Infinity for new documents each time. A region's
 * documents ('regions') take its share of the crowd; a region's shards ('region shards', the queue)
 * split that share evenly over the region's shard count (`queueShards`).
 * @param {string} kind
 * @param {number} people
 * @param {Usage} usage
 * @returns {number | 'regions' | 'region shards'}
 */
export function documentSpread(kind, people, usage) {
  const placeholder = lastPlaceholder(kind);
  if (placeholder === null) return 1;
  if (placeholder === '{uid}') return people;
  if (placeholder === '{conversationId}') return crowd(usage, people).conversations;
  if (placeholder === '{regionId}') return 'regions';
  if (placeholder === '{regionId}~{shard}') return 'region shards';
  return Infinity;
}

/**
 * @param {IndexRange} range
 * @param {number} people
 * @param {Usage} usage
 * @param {CodeFigures} code
 */
function rangeSpread(range, people, usage, code) {
  const parents = range.parentKind ? documentSpread(range.parentKind, people, usage) : 1;
  const parentSpread = typeof parents === 'number' ? parents : 1;
  let spread = parentSpread;
  for (const field of range.prefix) {
    if (field === 'shard') spread *= code.presenceShards;
    else if (field === 'sweepShard') spread *= code.retentionShards;
    // Under one conversation a user field takes two values; at the top, one per person.
    else if (USER_FIELDS.has(field)) spread *= parentSpread > 1 ? 2 : people;
    // Any other leading field (a status…) is taken as one value: all its writes in one range.
  }
  return spread;
}

/**
 * The shard count of a region's queue, as the code's table gives it (one when the code has none).
 * @param {CodeFigures} code
 * @param {string} region
 */
export function queueShards(code, region) {
  return code.queueShards?.[region] ?? code.queueShardsOther ?? 1;
}

/**
 * Steady state: every message, conversation (with its members) and cooldown is deleted once.
 * @param {ReturnType<typeof actionRates>} rates
 * @param {number} cycles
 */
function retentionDeletes(rates, cycles) {
  const conversations = cycles / 2;
  const endings = rates.end + rates['skip, queued'] + rates['skip, paired'];
  return rates.send + 2 * conversations + endings;
}

/**
 * @typedef {object} DocumentRates
 * @property {string} kind
 * @property {number} reads
 * @property {number} writes
 * @property {number} deletes
 * @property {number | null} perDocumentWrites null where the writes spread over the regions
 */

/**
 * @typedef {object} RangeRates
 * @property {string} range
 * @property {number} reads
 * @property {number} writes
 * @property {number} perRangeWrites
 * @property {number} [spread]
 */

/**
 * Every rate of the model with `people` online, and each limit's check.
 * @param {ModelInput & { people: number }} input
 */
export function assess({ usage, figures, code, indexes, people, contention = 1 }) {
  const rates = actionRates(usage, code, people);
  const byKey = keyRates(rates, figures, contention);
  /** @type {Map<string, DocumentRates>} */
  const documents = new Map();
  /** @type {Map<string, RangeRates>} */
  const ranges = new Map();
  /** @type {Check[]} */
  const checks = [];
  let databaseReads = 0;
  let databaseWrites = 0;
  let databaseDeletes = 0;

  for (const [key, perSecond] of Object.entries(byKey)) {
    const [op, ...rest] = key.split(' ');
    const target = rest.join(' ');
    if (op === 'r' || op === 'w' || op === 'd') {
      const entry = documents.get(target) ?? {
        kind: target,
        reads: 0,
        writes: 0,
        deletes: 0,
        perDocumentWrites: null,
      };
      if (op === 'r') entry.reads += perSecond;
      else if (op === 'w') entry.writes += perSecond;
      else entry.deletes += perSecond;
      documents.set(target, entry);
      if (op === 'r') databaseReads += perSecond;
      else if (op === 'w') databaseWrites += perSecond;
      else databaseDeletes += perSecond;
    } else if (op === 'q') {
      const entry = ranges.get(target) ?? { range: target, reads: 0, writes: 0, perRangeWrites: 0 };
      entry.reads += perSecond;
      ranges.set(target, entry);
      databaseReads += perSecond;
    } else if (op === 's') {
      // `kind.path`: the path may itself hold dots and brackets (`waiting[].since`); an index
      // or exemption names its top field.
      const kind = target.slice(0, target.indexOf('.', target.lastIndexOf('/')));
      const [field = ''] = target.slice(kind.length + 1).split(/[.[]/);
      for (const range of indexRanges(kind, field, indexes)) {
        const entry = ranges.get(range.name) ?? {
          range: range.name,
          reads: 0,
          writes: 0,
          perRangeWrites: 0,
        };
        entry.writes += perSecond;
        entry.perRangeWrites += perSecond / rangeSpread(range, people, usage, code);
        entry.spread = rangeSpread(range, people, usage, code);
        ranges.set(range.name, entry);
      }
    }
  }

  /** @type {{ document: string, writes: number, reads: number }[]} */
  const hot = [];
  for (const entry of documents.values()) {
    const spread = documentSpread(entry.kind, people, usage);
    if (spread === 'regions' || spread === 'region shards') {
      entry.perDocumentWrites = null;
      for (const [region, share] of Object.entries(usage.regions)) {
        const shards = spread === 'regions' ? 1 : queueShards(code, region);
        const name = entry.kind
          .replace('{regionId}', region)
          .replace('{shard}', shards === 1 ? '0' : `{0…${shards - 1}}`);
        hot.push({
          document: shards === 1 ? name : `one of ${name}`,
          writes: (entry.writes * share) / shards,
          reads: (entry.reads * share) / shards,
        });
      }
    } else {
      entry.perDocumentWrites = spread === Infinity ? 0 : entry.writes / spread;
      if (spread === 1)
        hot.push({ document: entry.kind, writes: entry.writes, reads: entry.reads });
    }
  }

  for (const entry of documents.values()) {
    if (entry.perDocumentWrites === null || entry.perDocumentWrites === 0) continue;
    checks.push({
      limit: 'document writes/s',
      subject: `one ${entry.kind}`,
      rate: entry.perDocumentWrites,
      max: LIMITS.documentWritesPerSecond,
    });
  }
  for (const entry of hot) {
    if (documents.get(entry.document)) continue; // a named document, checked above
    checks.push({
      limit: 'document writes/s',
      subject: entry.document,
      rate: entry.writes,
      max: LIMITS.documentWritesPerSecond,
    });
  }
  for (const entry of ranges.values()) {
    if (entry.writes === 0) continue;
    checks.push({
      limit: 'index range writes/s',
      subject: entry.range,
      rate: entry.perRangeWrites,
      max: LIMITS.indexRangeWritesPerSecond,
    });
  }
  for (const check of checks) check.exceeded ||= check.rate > check.max;

  // The app's listeners: a read per watcher for every update, and the attaches.
  const { cycleSeconds } = crowd(usage, people);
  /** @type {Record<string, number>} */
  const writesByKind = {};
  for (const entry of documents.values()) writesByKind[entry.kind] = entry.writes;
  const listening = listenerReads({
    code,
    usage,
    people,
    writesByKind,
    conversationsStarted: people / cycleSeconds / 2,
  });
  for (const row of listening) databaseReads += row.reads;
  const retained = retentionDeletes(rates, people / cycleSeconds);
  databaseDeletes += retained;
  const clocks = unqueriedClocks(byKey, indexes);
  for (const field of clocks) {
    checks.push({
      limit: 'clock value indexed, no query uses it, not exempted',
      subject: field,
      rate: 1,
      max: 0,
      exceeded: true,
    });
  }

  const operations = databaseReads + databaseWrites + databaseDeletes;
  const { startOpsPerSecond, growth, stepMinutes } = LIMITS.ramp;
  const rampMinutes =
    operations <= startOpsPerSecond
      ? 0
      : Math.ceil(Math.log(operations / startOpsPerSecond) / Math.log(growth)) * stepMinutes;

  return {
    people,
    crowd: crowd(usage, people),
    rates,
    documents: [...documents.values()].sort((a, b) => b.writes - a.writes || b.reads - a.reads),
    hot: hot.sort((a, b) => b.writes - a.writes),
    ranges: [...ranges.values()].sort(
      (a, b) =>
        b.perRangeWrites - a.perRangeWrites || b.reads - a.reads || a.range.localeCompare(b.range),
    ),
    database: {
      reads: databaseReads,
      writes: databaseWrites,
      deletes: databaseDeletes,
      retentionDeletes: retained,
      rampMinutes,
    },
    listening,
    unqueriedClocks: clocks,
    checks: checks.sort((a, b) => b.rate / b.max - a.rate / a.max),
    unmeasured: Object.entries(rates)
      .filter(([action, rate]) => rate > 0 && !figures[action])
      .map(([action]) => action),
  };
}

/**
 * The smallest crowd at which some limit is passed, and that limit; null when none is passed below
 * `ceiling`. Every rate grows with the crowd, so a scan and a bisection find it.
 * @param {ModelInput} input
 * @param {number} [ceiling]
 * @param {string | null} [subject]
 * @returns {{ people: number, check: Check } | null}
 */
export function firstLimit(input, ceiling = 100_000_000, subject = null) {
  const failing = (/** @type {number} */ people) =>
    assess({ ...input, people }).checks.find(
      (check) => check.exceeded && (subject === null || check.subject === subject),
    );
  let low = 1;
  const atOnce = failing(low);
  if (atOnce) return { people: low, check: atOnce };
  let high = 2;
  while (!failing(high)) {
    low = high;
    high *= 2;
    if (high > ceiling) return null;
  }
  while (high - low > 1 && high - low > low / 1000) {
    const middle = Math.floor((low + high) / 2);
    if (failing(middle)) high = middle;
    else low = middle;
  }
  // `high` always fails here.
  return { people: high, check: /** @type {Check} */ (failing(high)) };
}

/**
 * Each limit passed below `ceiling`, in the order the crowd reaches them.
 * @param {ModelInput} input
 * @param {number} [ceiling]
 */
export function limitsInOrder(input, ceiling = 100_000_000) {
  const subjects = new Set(assess({ ...input, people: ceiling }).checks.map((c) => c.subject));
  return [...subjects]
    .map((subject) => firstLimit(input, ceiling, subject))
    .filter((reached) => reached !== null)
    .sort((a, b) => a.people - b.people);
}
