// @ts-check
// Accessibility of every screen and dialog of the browser build: an axe-core audit (no serious or
// critical violation), every control a user can press with a role and a name, and the states and
// live regions that screen readers depend on. Outside hosts are answered locally.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { test } from 'node:test';

import { acceptAgeGate, servedApp, settled } from './harness.mjs';
import { answerOutsideServices, openDrawer, openFromDrawer, toneWav } from './screenWalk.mjs';

const require = createRequire(import.meta.url);
const AXE_PATH = require.resolve('axe-core/axe.min.js');
const BLOCKING = new Set(['serious', 'critical']);

// Buttons whose fixed names state the action while their face also shows content or a value
// (posts, the chosen region, a station's tags and play mark, the station playing). The axe check
// takes all of that text for the label; only these names may differ from their visible text.
const NAMED_BY_ACTION = [
  /^Otwórz globalny ShoutBox$/,
  /^Wybierz region$/,
  /^Odtwórz .+/,
  /^Zmień stację radiową$/,
];

// Roles a pressable element may carry: anything else leaves a screen reader guessing.
const CONTROL_ROLES = [
  'button',
  'link',
  'checkbox',
  'switch',
  'radio',
  'tab',
  'menuitem',
  'option',
  'textbox',
  'searchbox',
  'combobox',
  'slider',
];
const STATEFUL_ROLES = ['checkbox', 'switch', 'radio'];
// Focusable for focus management, not for pressing.
const FOCUSABLE_CONTAINERS = ['RootWebArea', 'dialog', 'alertdialog'];

/** @typedef {import('playwright-core').Page} Page */

const open = servedApp();

/**
 * Runs axe on the page as it is now; returns one line per serious or critical violation.
 * @param {Page} page
 * @param {string} where
 */
async function axeFindings(page, where) {
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ path: AXE_PATH });
  }
  const violations = await page.evaluate(
    async (namedByAction) => {
      // axe waits on timers of its own: with the page's clock paused it runs on the real ones.
      const faked = { setTimeout, clearTimeout, requestAnimationFrame };
      Object.assign(window, window.__realTimers ?? {});
      try {
        const result = await window.axe.run(document, { resultTypes: ['violations'] });
        const words = (/** @type {string} */ text) =>
          text.toLocaleLowerCase('pl').match(/[\p{L}\p{N}]+/gu) ?? [];
        /** @type {(violation: import('axe-core').Result, node: import('axe-core').NodeResult) => boolean} */
        const exempt = (violation, node) => {
          if (violation.id !== 'label-content-name-mismatch') return false;
          /** @type {HTMLElement | null} */
          const element = document.querySelector(String(node.target[0]));
          const name = element?.getAttribute('aria-label') ?? '';
          if (namedByAction.some((pattern) => new RegExp(pattern).test(name))) return true;
          // axe joins the texts of separate blocks without a space ("Radio" + "Wybierz…"); the
          // browser's own rendering keeps them apart, and then the name must hold them in order.
          const shown = words(element?.innerText ?? '').join(' ');
          return shown !== '' && ` ${words(name).join(' ')} `.includes(` ${shown} `);
        };
        for (const violation of result.violations) {
          violation.nodes = violation.nodes.filter((node) => !exempt(violation, node));
        }
        return result.violations
          .filter((violation) => violation.nodes.length > 0)
          .map((violation) => ({
            id: violation.id,
            impact: violation.impact,
            help: violation.help,
            targets: violation.nodes.map((node) => {
              const contrast = node.any.find((check) => check.id === 'color-contrast')?.data;
              const measured = contrast
                ? ` [${contrast.fgColor} on ${contrast.bgColor}: ${contrast.contrastRatio}:1, ${contrast.fontSize} ${contrast.fontWeight}]`
                : '';
              return `${node.target.join(' ')}${measured}  ${node.html.slice(0, 120)}`;
            }),
          }));
      } finally {
        Object.assign(window, faked);
      }
    },
    NAMED_BY_ACTION.map((pattern) => pattern.source),
  );
  return (
    violations
      // Contrast counts whatever its impact: every text reaches 4.5:1 (3:1 when large).
      .filter(
        (violation) => BLOCKING.has(violation.impact ?? '') || violation.id === 'color-contrast',
      )
      .map(
        (violation) =>
          `${where}: ${violation.id} (${violation.impact}) ${violation.help}\n    ${violation.targets.join('\n    ')}`,
      )
  );
}

/**
 * Every control as the browser's accessibility tree exposes it: a control role, a name, and for
 * checkboxes, switches and radios their state. Anything else that takes the focus must be a
 * scrolling area (focusable for the keyboard) or the page or a dialog itself.
 * @param {Page} page
 * @param {string} where
 */
async function controlFaults(page, where) {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    /** @type {string[]} */
    const faults = [];
    for (const node of nodes) {
      if (node.ignored) continue;
      const role = node.role?.value ?? '';
      const name = String(node.name?.value ?? '').trim();
      const properties = Object.fromEntries(
        (node.properties ?? []).map((property) => [property.name, property.value?.value]),
      );
      const describe = async () => {
        if (node.backendDOMNodeId === undefined) return '';
        const { object } = await cdp.send('DOM.resolveNode', {
          backendNodeId: node.backendDOMNodeId,
        });
        const { result } = await cdp.send('Runtime.callFunctionOn', {
          objectId: object.objectId,
          functionDeclaration: 'function () { return this.outerHTML.slice(0, 160); }',
          returnByValue: true,
        });
        return result.value;
      };
      if (CONTROL_ROLES.includes(role)) {
        if (!name) faults.push(`${where}: ${role} without a name ${await describe()}`);
        if (STATEFUL_ROLES.includes(role) && properties.checked === undefined) {
          faults.push(`${where}: ${role} "${name}" exposes no checked state`);
        }
      } else if (properties.focusable && !FOCUSABLE_CONTAINERS.includes(role)) {
        const { object } = await cdp.send('DOM.resolveNode', {
          backendNodeId: node.backendDOMNodeId,
        });
        const { result } = await cdp.send('Runtime.callFunctionOn', {
          objectId: object.objectId,
          // A scrolling area, or an empty focus trap of a modal layer, which hands the focus on.
          functionDeclaration: `function () {
            const { overflowX, overflowY } = getComputedStyle(this);
            const scrolls = [overflowX, overflowY].some((value) => value === 'auto' || value === 'scroll');
            const trap = this.getAttribute('role') === 'presentation' && this.childNodes.length === 0;
            return scrolls || trap;
          }`,
          returnByValue: true,
        });
        if (!result.value) {
          faults.push(
            `${where}: focusable ${role || 'element'} that is no control ${await describe()}`,
          );
        }
      }
    }
    // What can be clicked but neither focused nor reached by a screen reader as a control.
    const unreachable = await page.evaluate(() =>
      [...document.querySelectorAll('body *')]
        .filter((element) => {
          const box = element.getBoundingClientRect();
          if (box.width === 0 || box.height === 0) return false;
          if (getComputedStyle(element).cursor !== 'pointer') return false;
          if (element.parentElement && getComputedStyle(element.parentElement).cursor === 'pointer')
            return false;
          const focusable =
            'button, a[href], input, textarea, select, [tabindex]:not([tabindex="-1"])';
          return !element.matches(focusable) && !element.querySelector(focusable);
        })
        .map((element) => element.outerHTML.slice(0, 160)),
    );
    faults.push(...unreachable.map((html) => `${where}: pressable but unreachable ${html}`));
    return faults;
  } finally {
    await cdp.detach();
  }
}

// A finger's size in CSS pixels, which the browser build draws points as.
const MIN_TARGET = 44;

/**
 * Every control of the accessibility tree smaller than a finger, with the size it has.
 * @param {Page} page
 * @param {string} where
 */
async function smallTargets(page, where) {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    /** @type {string[]} */
    const faults = [];
    for (const node of nodes) {
      if (node.ignored || node.backendDOMNodeId === undefined) continue;
      const role = node.role?.value ?? '';
      if (!CONTROL_ROLES.includes(role)) continue;
      let model;
      try {
        ({ model } = await cdp.send('DOM.getBoxModel', { backendNodeId: node.backendDOMNodeId }));
      } catch {
        continue; // not drawn
      }
      const { width, height } = model;
      if (width === 0 && height === 0) continue;
      if (width < MIN_TARGET - 0.5 || height < MIN_TARGET - 0.5) {
        const name = String(node.name?.value ?? '').trim();
        faults.push(`${where}: ${role} "${name}" is ${Math.round(width)}×${Math.round(height)}`);
      }
    }
    return faults;
  } finally {
    await cdp.detach();
  }
}

/**
 * Audits the page and returns every fault found, so one run shows all of them.
 * @param {Page} page
 * @param {string} where
 */
async function audit(page, where) {
  // Let slides and fades come to rest, so colours are measured as the user sees them.
  await settled(page, where);
  return [
    ...(await axeFindings(page, where)),
    ...(await controlFaults(page, where)),
    ...(await smallTargets(page, where)),
  ];
}

/**
 * @param {string[]} findings
 * @param {Error[]} errors
 */
function assertClean(findings, errors) {
  assert.equal(findings.length, 0, `\n${findings.join('\n')}`);
  assert.deepEqual(errors, []);
}

/**
 * Checks one checkbox or switch: role, name and the state it announces.
 * @param {Page} page
 * @param {'checkbox' | 'switch'} role
 * @param {string} name
 * @param {boolean} checked
 */
async function assertToggle(page, role, name, checked) {
  const control = page.getByRole(role, { name, exact: true });
  assert.equal(await control.count(), 1, `${role} "${name}"`);
  assert.equal(await control.getAttribute('aria-checked'), String(checked), `${role} "${name}"`);
}

test('the age gate and every legal document', async () => {
  const { context, page, errors, goto } = await open();
  await goto();
  await page.getByText('Zanim wejdziesz').waitFor();
  const findings = await audit(page, 'age gate');

  for (const [link, title] of [
    ['Przeczytaj regulamin', 'Regulamin'],
    ['Zasady społeczności', 'Zasady społeczności'],
    ['Przeczytaj politykę prywatności', 'Polityka prywatności'],
  ]) {
    await page.getByRole('link', { name: link }).click();
    const sheet = page.getByRole('dialog', { name: title });
    await sheet.getByText('Wersja: 28 września 2026').waitFor();
    findings.push(...(await audit(page, `document "${title}"`)));
    await sheet.getByRole('button', { name: 'Zamknij' }).click();
    await sheet.waitFor({ state: 'detached' });
  }

  for (const name of [
    'Potwierdzam, że mam co najmniej 18 lat.',
    'Akceptuję Regulamin i Zasady społeczności.',
    'Zapoznałem(-am) się z Polityką prywatności i zasadami przechowywania danych.',
  ]) {
    await assertToggle(page, 'checkbox', name, false);
    await page.getByRole('checkbox', { name }).click();
    await assertToggle(page, 'checkbox', name, true);
  }
  await page.getByRole('button', { name: 'Przejdź do aplikacji' }).click();

  // The fourth document opens from the settings.
  await openFromDrawer(page, 'Ustawienia');
  await page.getByRole('button', { name: 'Otwórz dokument: Bezpieczeństwo dzieci' }).click();
  const sheet = page.getByRole('dialog', { name: 'Standardy bezpieczeństwa dzieci' });
  await sheet.getByRole('button', { name: 'Zamknij' }).waitFor();
  findings.push(...(await audit(page, 'document "Standardy bezpieczeństwa dzieci"')));

  assertClean(findings, errors);
  await context.close();
});

test('home, the region picker, the ready view and every state of a conversation', async () => {
  const { context, page, errors, goto } = await open();
  // The demo stranger answers on timers; a paused clock holds each state for the audit.
  await page.addInitScript(() => {
    window.__realTimers = { setTimeout, clearTimeout, requestAnimationFrame };
  });
  await page.clock.install();
  await goto();
  await acceptAgeGate(page);
  await page.getByText('Witamy w aplikacji Mirvel.').waitFor();
  const findings = await audit(page, 'home');

  await page.getByRole('button', { name: 'Wybierz region' }).click();
  await page.getByPlaceholder('Wyszukaj region').fill('pomorsk');
  await page.getByRole('button', { name: 'Wyczyść wyszukiwanie' }).waitFor();
  findings.push(...(await audit(page, 'region picker')));
  await page.getByRole('button', { name: 'Pomorskie', exact: true }).click();
  await page.getByPlaceholder('Wyszukaj region').waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Połącz z nieznajomym' }).click();
  await page.getByText('Gotowy na rozmowę?').waitFor();
  findings.push(...(await audit(page, 'ready view')));

  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
  await page.getByRole('button', { name: 'Rozpocznij rozmowę' }).click();
  await page.getByText('Wyszukiwanie nieznajomego').waitFor();
  findings.push(...(await audit(page, 'chat searching')));

  await page.clock.runFor(1500);
  await page.getByText('rozmowa aktywna').waitFor();
  await page.getByRole('textbox', { name: 'Wiadomość' }).fill('Cześć, jak leci?');
  await page.getByRole('button', { name: 'Wyślij' }).click();
  await page.getByText('Cześć, jak leci?', { exact: true }).waitFor();
  await page.clock.runFor(50);
  // A status message, the browser's polite live region, announced as it appears.
  const typing = page.getByRole('status', { name: 'Rozmówca pisze wiadomość' });
  await typing.waitFor();
  assert.equal(await typing.getAttribute('aria-live'), 'polite');
  findings.push(...(await audit(page, 'chat active, stranger typing')));
  await page.clock.runFor(1500);
  await typing.waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Zgłoś' }).click();
  await page.getByText('Zgłoś rozmówcę').waitFor();
  await assertToggle(page, 'checkbox', 'Zablokuj tę osobę i zakończ rozmowę', true);
  findings.push(...(await audit(page, 'report dialog')));
  await page.getByRole('button', { name: 'Anuluj' }).click();
  await page.getByText('Zgłoś rozmówcę').waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Zablokuj' }).click();
  const confirm = page.getByRole('alertdialog', { name: 'Zablokować użytkownika?' });
  await confirm.getByRole('button', { name: 'Zablokuj' }).waitFor();
  findings.push(...(await audit(page, 'block confirmation')));
  await confirm.getByRole('button', { name: 'Zablokuj' }).click();
  await page.getByText('Rozmówca został zablokowany').waitFor();
  findings.push(...(await audit(page, 'chat finished, blocked')));

  await page.clock.resume();
  assertClean(findings, errors);
  await context.close();
});

test('the drawer, the settings, the account forms, an alert and the Shoutbox', async () => {
  const { context, page, errors, goto } = await open();
  await goto();
  await acceptAgeGate(page);
  await page.getByText('Witamy w aplikacji Mirvel.').waitFor();

  await openDrawer(page);
  const findings = await audit(page, 'side drawer');
  await page.getByRole('button', { name: 'Zamknij menu' }).click();
  await page.getByText('Menu', { exact: true }).waitFor({ state: 'hidden' });

  await openFromDrawer(page, 'Ustawienia');
  await page.getByText('prywatność i bezpieczeństwo', { exact: true }).waitFor();
  findings.push(...(await audit(page, 'settings')));
  // Each switch of a new user, with the state a screen reader hears.
  for (const [name, checked] of /** @type {[string, boolean][]} */ ([
    ['Automatyczny tryb dzień i noc', true],
    ['Tryb nocny', false],
    ['Analityka', false],
    ['Dźwięk nowych wiadomości', true],
  ])) {
    const control = page.getByRole('switch', { name, exact: true });
    assert.equal(await control.isChecked(), checked, `switch "${name}"`);
  }
  await page.getByRole('switch', { name: 'Analityka', exact: true }).click();
  await page.getByRole('switch', { name: 'Analityka', checked: true }).waitFor();

  await openFromDrawer(page, 'Zaloguj się / załóż konto');
  await page.getByText('Załóż konto Mirvel').waitFor();
  findings.push(...(await audit(page, 'account, create mode')));
  await page.getByRole('button', { name: 'Zaloguj się' }).first().click();
  await page.getByText('Witaj ponownie').waitFor();
  findings.push(...(await audit(page, 'account, login mode')));
  await page.getByRole('button', { name: 'Nie pamiętam hasła' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Nie udało się wysłać wiadomości' });
  await dialog.getByRole('button', { name: 'OK' }).waitFor();
  findings.push(...(await audit(page, 'alert dialog')));
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });

  await openFromDrawer(page, 'Shoutbox');
  await page.getByText('Cześć! Kto ma ochotę na krótką rozmowę?').waitFor();
  findings.push(...(await audit(page, 'shoutbox')));

  assertClean(findings, errors);
  await context.close();
});

test('the radio with the mini player collapsed and expanded', async () => {
  const { context, page, errors, goto } = await open();
  const builtInHosts = [
    ...readFileSync(new URL('../src/radio/stations.ts', import.meta.url), 'utf8').matchAll(
      /\['[^']+', '(https:[^']+)'\]/g,
    ),
  ].map(([, address]) => new URL(/** @type {string} */ (address)).hostname);
  const streamHosts = new Set([...builtInHosts, 'stream.krakow.example']);
  const wav = toneWav();
  await page.route(
    (url) => url.pathname === '/json/stations/search',
    (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify([
          {
            name: 'Radio Kraków',
            url_resolved: 'https://stream.krakow.example/rk.mp3',
            tags: 'news',
          },
        ]),
      }),
  );
  await page.route(
    (url) => streamHosts.has(url.hostname),
    (route) => route.fulfill({ status: 200, contentType: 'audio/wav', body: wav }),
  );
  await goto();
  await acceptAgeGate(page);
  await openFromDrawer(page, 'Radio');
  await page.getByRole('button', { name: 'Odtwórz Radio Kraków' }).waitFor();
  const findings = await audit(page, 'radio');

  await page.getByRole('button', { name: 'Odtwórz Radio Kraków' }).click();
  const tab = page.getByRole('button', { name: 'Pokaż sterowanie radiem: Radio Kraków' });
  await tab.waitFor();
  await page.getByText('Teraz gra').waitFor();
  findings.push(...(await audit(page, 'radio playing, mini player collapsed')));
  await tab.click();
  await page.getByRole('button', { name: 'Schowaj sterowanie radiem' }).waitFor();
  findings.push(...(await audit(page, 'mini player expanded')));
  await page.getByRole('button', { name: 'Zatrzymaj radio' }).click();

  assertClean(findings, errors);
  await context.close();
});

test('the weather screen with its answered services', async () => {
  const { context, page, errors, goto } = await open({
    permissions: ['geolocation'],
    geolocation: { latitude: 53.428491, longitude: 14.552812 },
  });
  await answerOutsideServices(page);
  await goto();
  await acceptAgeGate(page);
  await openFromDrawer(page, 'Pogoda');
  await page.getByText('Police', { exact: true }).waitFor();
  await page.getByText('Prognoza na 15 dni').waitFor();
  const findings = await audit(page, 'weather');
  await page.getByPlaceholder('Wpisz miejscowość').fill('Kraków');
  await page.getByRole('button', { name: 'Szukaj' }).click();
  await page.getByRole('button', { name: 'Kraków, Małopolskie' }).waitFor();
  findings.push(...(await audit(page, 'weather search results')));

  assertClean(findings, errors);
  await context.close();
});

test('the main screens in the dark palette', async () => {
  const { context, page, errors, goto } = await open({ colorScheme: 'dark' });
  await goto();
  await acceptAgeGate(page);
  await page.getByRole('button', { name: 'Włącz tryb jasny' }).waitFor();
  const findings = await audit(page, 'dark home');
  await page.getByRole('button', { name: 'Połącz z nieznajomym' }).click();
  await page.getByRole('button', { name: 'Rozpocznij rozmowę' }).click();
  await page.getByText('rozmowa aktywna').waitFor();
  findings.push(...(await audit(page, 'dark chat')));
  await page.getByRole('button', { name: 'Zakończ' }).click();
  await page.getByText('Witamy w aplikacji Mirvel.').waitFor();
  await openDrawer(page);
  findings.push(...(await audit(page, 'dark side drawer')));
  await page.getByRole('button', { name: 'Zamknij menu' }).click();
  await page.getByText('Menu', { exact: true }).waitFor({ state: 'hidden' });
  for (const [row, subtitle] of /** @type {[string, string][]} */ ([
    ['Ustawienia', 'prywatność i bezpieczeństwo'],
    ['Zaloguj się / załóż konto', 'konto użytkownika'],
    ['Shoutbox', 'shoutbox'],
    ['Radio', 'radio'],
    ['Pogoda', 'pogoda'],
  ])) {
    await openFromDrawer(page, row);
    await page.getByText(subtitle, { exact: true }).waitFor();
    findings.push(...(await audit(page, `dark ${row}`)));
  }
  // With every outside host refused, the radio shows its error line.
  await openFromDrawer(page, 'Radio');
  await page
    .getByText('Nie udało się odświeżyć listy. Możesz wybrać jedną z dostępnych stacji.')
    .waitFor();
  findings.push(...(await audit(page, 'dark radio without the directory')));
  assertClean(findings, errors);
  await context.close();
});
