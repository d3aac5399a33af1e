// @ts-check
// Shared set-up of the browser tests: a static server for the exported web build on 127.0.0.1,
// and Debian's Chromium driven by playwright-core. Nothing leaves the machine: every request to
// another host is refused unless a test answers it with its own route.
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { after, before } from 'node:test';

import { chromium } from 'playwright-core';

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('playwright-core').BrowserContextOptions} BrowserContextOptions */
/** @typedef {import('playwright-core').Page} Page */
/** @typedef {{ url: string, close: () => Promise<void> }} Server */

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const distDir = process.env.MIRVEL_DIST ?? path.join(root, 'dist');

/**
 * How long a browser test waits for a page, an element or a condition before it fails. It only
 * guards against a hang: CI runs these tests on a machine shared with other heavy work, where a
 * screen or a reply from the local stack can take many times longer than on a quiet one.
 */
export const WAIT_MS = 60_000;

/**
 * Asks `check` again until it answers true, and fails naming `what` when it never does. For
 * conditions read through several calls into the page (a `waitForFunction` cannot hold those).
 * @param {string} what
 * @param {() => boolean | Promise<boolean>} check
 * @param {{ timeout?: number }} [options]
 */
export async function until(what, check, { timeout = WAIT_MS } = {}) {
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Waited ${timeout / 1000} s for ${what}.`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

// Parts that move for as long as they are shown: the search bar and the typing dots.
const LOOPING = '[data-testid="search-track"], [aria-label="Rozmówca pisze wiadomość"]';

/**
 * Waits until slides, fades and scrolling have come to rest: no CSS animation that ends is still
 * running (the web Modal fades in with one), and the styles and classes the app's animations
 * write and every scroll offset stay the same over several polls in a row. Works on a paused
 * page clock too: CSS animations run on real time, and the polls are the test runner's own.
 * @param {Page} page
 */
export async function settled(page, where = 'the page') {
  await page.evaluate(() => delete window.__mirvelStill);
  await page
    .waitForFunction(
      (looping) => {
        const ending = document
          .getAnimations()
          .some(
            (animation) =>
              animation.playState === 'running' &&
              animation.effect?.getTiming().iterations !== Infinity,
          );
        let signature = ending ? `moving ${Math.random()}` : '';
        for (const element of document.body.querySelectorAll('*')) {
          if (element.closest(looping) !== null) continue;
          const { scrollTop, scrollLeft } = element;
          signature += `${element.getAttribute('class')}${element.getAttribute('style')}`;
          signature += `@${scrollTop},${scrollLeft}|`;
        }
        const seen = window.__mirvelStill;
        window.__mirvelStill =
          seen?.signature === signature
            ? { signature, polls: seen.polls + 1 }
            : { signature, polls: 0 };
        return window.__mirvelStill.polls >= 4;
      },
      LOOPING,
      { polling: 50, timeout: WAIT_MS },
    )
    .catch((/** @type {Error} */ error) => {
      throw new Error(`Waited for ${where} to come to rest: ${error.message}`);
    });
}

/** @type {Record<string, string>} */
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
};

/**
 * Serves the exported build; unknown paths get index.html, as a single-page app expects.
 * @returns {Promise<Server>}
 */
export async function startServer(dir = distDir) {
  if (!existsSync(path.join(dir, 'index.html'))) {
    throw new Error(`No web build in ${dir}; run "npm run export:web" first.`);
  }
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const wanted = path.normalize(decodeURIComponent(url.pathname)).replace(/^([/\\])+/, '');
    let file = path.join(dir, wanted);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(dir, 'index.html');
    }
    response.writeHead(200, {
      'Content-Type': types[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    createReadStream(file).pipe(response);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  return {
    url: `http://127.0.0.1:${port}`,
    /** @type {() => Promise<void>} */
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found on PATH; set CHROMIUM_PATH.');
}

export async function launchBrowser() {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

/**
 * A fresh browser context (empty storage) on the served build, with outside hosts refused.
 * `options` go to `browser.newContext` (geolocation, permissions, colour scheme…).
 * @param {Browser} browser
 * @param {Server} server
 * @param {BrowserContextOptions} [options]
 */
export async function openApp(browser, server, options = {}) {
  const context = await browser.newContext({
    locale: 'pl-PL',
    timezoneId: 'Europe/Warsaw',
    ...options,
  });
  // Every wait of a test (navigation, an element, a click's target) fails after this long, naming
  // the locator or the address it waited for.
  context.setDefaultTimeout(WAIT_MS);
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.abort('blockedbyclient'),
  );
  const page = await context.newPage();
  /** @type {Error[]} */
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  return { context, page, errors, goto: () => page.goto(server.url) };
}

/** @typedef {Awaited<ReturnType<typeof openApp>>} App */

/**
 * Clicks through the age gate as a new user does.
 * @param {Page} page
 */
export async function acceptAgeGate(page) {
  await page.getByRole('checkbox', { name: 'Potwierdzam, że mam co najmniej 18 lat.' }).click();
  await page.getByRole('checkbox', { name: 'Akceptuję Regulamin i Zasady społeczności.' }).click();
  await page
    .getByRole('checkbox', {
      name: 'Zapoznałem(-am) się z Polityką prywatności i zasadami przechowywania danych.',
    })
    .click();
  await page.getByRole('button', { name: 'Przejdź do aplikacji' }).click();
}

/**
 * One served build and one browser for a test file, started before its tests and closed after.
 * Gives the function that opens the app in a fresh context (see `openApp`).
 */
export function servedApp() {
  /** @type {Server | undefined} */
  let server;
  /** @type {Browser | undefined} */
  let browser;
  before(async () => {
    server = await startServer();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await server?.close();
  });
  return (/** @type {BrowserContextOptions} */ options = {}) => {
    if (browser === undefined || server === undefined)
      throw new Error('The app is not served yet.');
    return openApp(browser, server, options);
  };
}
