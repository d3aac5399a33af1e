// @ts-check
// Start-up: the exported app against a bare React Native Web page built the same way, loaded
// alternately in fresh browser contexts; and the gzipped JavaScript of each.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { openApp } from '../e2e/harness.mjs';
import { median, round, verdict } from './lib/stats.mjs';

const LOADS = 25;
const FIRST_WORDS = 'Zanim wejdziesz';

// Runs in the page from its first moment: notes the frame in which the first words are laid out.
/** @param {string} words */
function watchFirstScreen(words) {
  const look = () => {
    const walker = document.body && document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker?.nextNode(); walker && node; node = walker.nextNode()) {
      if (
        node.nodeValue === words &&
        (node.parentElement?.getBoundingClientRect().height ?? 0) > 0
      ) {
        window.firstScreenAt = performance.now();
        return;
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {import('../e2e/harness.mjs').Server} server
 */
async function loadOnce(browser, server) {
  const app = await openApp(browser, server);
  await app.context.addInitScript(watchFirstScreen, FIRST_WORDS);
  /** @type {string[]} */
  const scripts = [];
  app.page.on('response', (response) => {
    const { pathname } = new URL(response.url());
    if (pathname.endsWith('.js')) scripts.push(pathname);
  });
  await app.goto();
  const handle = await app.page.waitForFunction(() => window.firstScreenAt, null, {
    timeout: 30_000,
  });
  // The wait ends once the time is set.
  const time = /** @type {number} */ (await handle.jsonValue());
  if (app.errors.length > 0) throw app.errors[0];
  await app.context.close();
  return { time, scripts };
}

/** @param {string} file */
function gzipped(file) {
  return gzipSync(readFileSync(file)).length;
}

/**
 * @param {string} dir
 * @returns {string[]}
 */
function allScripts(dir) {
  /** @type {string[]} */
  const found = [];
  for (const name of readdirSync(dir)) {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) found.push(...allScripts(file));
    else if (name.endsWith('.js')) found.push(file);
  }
  return found;
}

/**
 * @param {string} dir
 * @param {string[]} loaded
 */
function sizes(dir, loaded) {
  const atStart = [...new Set(loaded)].reduce(
    (total, pathname) => total + gzipped(path.join(dir, pathname)),
    0,
  );
  const everything = allScripts(dir).reduce((total, file) => total + gzipped(file), 0);
  return { atStart, everything };
}

const kb = (/** @type {number} */ bytes) => `${round(bytes / 1024, 1)} KiB`;

/** @typedef {{ dir: string, server: import('../e2e/harness.mjs').Server }} ServedBuild */

/**
 * @param {import('playwright-core').Browser} browser
 * @param {{ app: ServedBuild, bare: ServedBuild }} builds
 * @param {import('./lib/stats.mjs').Log} log
 */
export async function benchStartup(browser, builds, log) {
  /** @type {{ app: number[], bare: number[] }} */
  const times = { app: [], bare: [] };
  /** @type {{ app: string[], bare: string[] }} */
  const loaded = { app: [], bare: [] };
  const kinds = /** @type {const} */ (['app', 'bare']);
  // One load of each first, to warm the disk cache and the browser, then alternate.
  for (const kind of kinds) await loadOnce(browser, builds[kind].server);
  for (let index = 0; index < LOADS; index += 1) {
    for (const kind of kinds) {
      const { time, scripts } = await loadOnce(browser, builds[kind].server);
      times[kind].push(time);
      loaded[kind].push(...scripts);
    }
  }
  const app = { time: median(times.app), ...sizes(builds.app.dir, loaded.app) };
  const bare = { time: median(times.bare), ...sizes(builds.bare.dir, loaded.bare) };
  const timeRatio = app.time / bare.time;
  const sizeRatio = app.atStart / bare.atStart;
  const lines = [
    `  first screen after ${round(app.time, 1)} ms (app) and ${round(bare.time, 1)} ms (bare page), median of ${LOADS} loads each`,
    `  JavaScript loaded to show it, gzipped: ${kb(app.atStart)} (app) and ${kb(bare.atStart)} (bare page)`,
    `  all JavaScript of the export, gzipped: ${kb(app.everything)} (app, ratio ${round(app.everything / bare.everything)}) and ${kb(bare.everything)} (bare page)`,
  ];
  lines.forEach((line) => log(line));
  const results = [
    verdict('Start-up time (app / bare page)', timeRatio, '<=', 2.0),
    verdict('Start-up JavaScript, gzipped (app / bare page)', sizeRatio, '<=', 3.0),
  ];
  results.forEach((result) => log(result.line));
  return {
    holds: results.every((result) => result.holds),
    app,
    bare,
    timeRatio,
    sizeRatio,
    lines,
    results,
  };
}
