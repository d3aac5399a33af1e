// @ts-check
// Long conversations and typing, on the chat screen of a profiling web build in Chromium.
import { openApp } from '../e2e/harness.mjs';
import { installRowCounter } from './lib/rowCounter.mjs';
import { median, round, sum, verdict } from './lib/stats.mjs';

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('../e2e/harness.mjs').Server} Server */
/** @typedef {import('./lib/stats.mjs').Log} Log */

const VIEWPORT = { width: 412, height: 860 };
const SMALL = 10;
const LARGE = 10_000;
const ROUNDS = 2;
const OPEN_LIMIT_MS = 120_000;
const WARM_UP = 3;
const APPENDS = 15;
const TYPED = 'Dzień dobry, co słychać u Ciebie dzisiaj?';

/**
 * @param {Browser} browser
 * @param {Server} server
 * @param {number} messages
 */
async function openChat(browser, server, messages) {
  const app = await openApp(browser, server, { viewport: VIEWPORT });
  await app.context.addInitScript(installRowCounter);
  await app.page.goto(`${server.url}/?messages=${messages}`);
  await app.page.waitForFunction(() => window.chatBench?.ready === true);
  // A long conversation is opened at its newest message; the list may take a while to get there.
  const opened = await settle(app.page, 1000, OPEN_LIMIT_MS);
  if (!opened.settled)
    throw new Error(`the list of ${messages} messages kept redrawing for ${OPEN_LIMIT_MS} ms`);
  return { ...app, openedMs: opened.ms };
}

/**
 * Waits until React has committed nothing for `quietMs`, at most `limitMs`; resolves with the time
 * from the call to the last commit and whether the quiet came.
 * @param {Page} page
 * @param {number} quietMs
 * @param {number} [limitMs]
 */
function settle(page, quietMs, limitMs = 10_000) {
  return page.evaluate(async ([quiet, limit]) => {
    const { commits } = window.chatBench;
    const started = performance.now();
    let seen = commits.length;
    let quietSince = started;
    while (performance.now() - quietSince < quiet) {
      if (performance.now() - started > limit) return { settled: false, ms: limit };
      await new Promise((resolve) => setTimeout(resolve, 25));
      if (commits.length !== seen) {
        seen = commits.length;
        quietSince = performance.now();
      }
    }
    return { settled: true, ms: quietSince - started };
  }, /** @type {[number, number]} */ ([quietMs, limitMs]));
}

/**
 * Whether the element holding exactly `text` lies fully inside its scrolling list.
 * @param {Page} page
 * @param {string} text
 */
function onScreen(page, text) {
  return page.evaluate((wanted) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if (node.nodeValue !== wanted) continue;
      // A text node in the body has a parent element.
      const element = /** @type {HTMLElement} */ (node.parentElement);
      const box = element.getBoundingClientRect();
      /** @type {HTMLElement | null} */
      let list = element;
      while (list !== null && !['auto', 'scroll'].includes(getComputedStyle(list).overflowY)) {
        list = list.parentElement;
      }
      const frame = (list ?? document.documentElement).getBoundingClientRect();
      return box.height > 0 && box.top >= frame.top - 1 && box.bottom <= frame.bottom + 1;
    }
    return false;
  }, text);
}

/**
 * One more message: every commit it causes, until the list has settled, and whether it shows.
 * @param {Page} page
 */
async function appendOnce(page) {
  const before = await page.evaluate(() => ({
    commits: window.chatBench.commits.length,
    rows: window.rowCounter.rows,
  }));
  const text = await page.evaluate(() => window.chatBench.append());
  const { settled } = await settle(page, 300);
  const after = await page.evaluate(
    (start) => ({
      durations: window.chatBench.commits.slice(start).map((commit) => commit.actualDuration),
      rows: window.rowCounter.rows,
    }),
    before.commits,
  );
  return {
    total: sum(after.durations),
    first: after.durations[0] ?? 0,
    commits: after.durations.length,
    rows: after.rows - before.rows,
    shown: await onScreen(page, text),
    settled,
  };
}

/**
 * @param {Browser} browser
 * @param {Server} server
 * @param {Log} log
 */
export async function benchLongConversation(browser, server, log) {
  /** @type {Record<number, Awaited<ReturnType<typeof appendOnce>>[]>} */
  const samples = { [SMALL]: [], [LARGE]: [] };
  /** @type {Record<number, number[]>} */
  const opening = { [SMALL]: [], [LARGE]: [] };
  for (let round = 0; round < ROUNDS; round += 1) {
    // Interleaved, so that a slow spell of the machine falls on both sizes alike.
    for (const size of [SMALL, LARGE]) {
      const app = await openChat(browser, server, size);
      opening[size]?.push(app.openedMs);
      for (let index = 0; index < WARM_UP; index += 1) await appendOnce(app.page);
      for (let index = 0; index < APPENDS; index += 1)
        samples[size]?.push(await appendOnce(app.page));
      if (app.errors.length > 0) throw app.errors[0];
      await app.context.close();
    }
  }
  const describe = (/** @type {number} */ size) => {
    const list = samples[size] ?? [];
    return {
      size,
      appends: list.length,
      medianMs: median(list.map((sample) => sample.total)),
      appendCommitMs: median(list.map((sample) => sample.first)),
      commits: median(list.map((sample) => sample.commits)),
      rows: median(list.map((sample) => sample.rows)),
      shown: list.filter((sample) => sample.shown).length,
      settled: list.filter((sample) => sample.settled).length,
      openedMs: median(opening[size] ?? []),
    };
  };
  const small = describe(SMALL);
  const large = describe(LARGE);
  const ratio = large.medianMs / small.medianMs;
  const result = verdict('Long conversations (10,000 / 10)', ratio, '<=', 1.5);
  const lines = [small, large].map(
    (row) =>
      `  ${String(row.size).padStart(6)} messages: ${round(row.medianMs, 3)} ms per message ` +
      `(append commit ${round(row.appendCommitMs, 3)} ms; ${row.commits} commits, ` +
      `${row.rows} rows rendered; on screen after ${row.shown}/${row.appends} appends, ` +
      `settled within 10 s after ${row.settled}/${row.appends}); ` +
      `opening the conversation took ${round(row.openedMs / 1000, 1)} s to settle`,
  );
  lines.forEach((line) => log(line));
  log(result.line);
  return { ...result, ratio, small, large, lines };
}

/**
 * @param {Browser} browser
 * @param {Server} server
 * @param {Log} log
 */
export async function benchTyping(browser, server, log) {
  const app = await openChat(browser, server, 1000);
  const field = app.page.getByRole('textbox', { name: 'Wiadomość' });
  await field.click();
  await settle(app.page, 300);
  const before = await app.page.evaluate(() => ({
    rows: window.rowCounter.rows,
    commits: window.chatBench.commits.length,
  }));
  await field.pressSequentially(TYPED, { delay: 20 });
  await settle(app.page, 300);
  const after = await app.page.evaluate(() => ({
    rows: window.rowCounter.rows,
    commits: window.chatBench.commits.length,
  }));
  const typed = await field.inputValue();
  if (typed !== TYPED) throw new Error(`the composer holds "${typed}" instead of what was typed`);
  if (app.errors.length > 0) throw app.errors[0];
  await app.context.close();
  const keystrokes = TYPED.length;
  const rows = after.rows - before.rows;
  const perKeystroke = rows / keystrokes;
  const result = verdict(
    'Typing (rows rendered per keystroke, 1,000 messages)',
    perKeystroke,
    '=',
    0,
  );
  const lines = [
    `  ${keystrokes} keystrokes: ${after.commits - before.commits} commits, ${rows} message rows rendered`,
  ];
  lines.forEach((line) => log(line));
  log(result.line);
  return { ...result, perKeystroke, keystrokes, rows, lines };
}
