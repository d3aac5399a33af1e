// @ts-check
// The browser's Back and Forward buttons walk the app's screens as the back key does on a phone:
// an open dialog or the drawer closes first, each Back returns to the screen before, and from
// Home the app is left.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { acceptAgeGate, servedApp, settled } from './harness.mjs';
import { openDrawer, openFromDrawer } from './screenWalk.mjs';

/** @typedef {import('playwright-core').Page} Page */

const open = servedApp();

const HOME = 'Witamy w aplikacji Mirvel.';
/** What shows that each screen is up: its header's subtitle. */
const SUBTITLE = {
  radio: 'radio',
  weather: 'pogoda',
  settings: 'prywatność i bezpieczeństwo',
  account: 'konto użytkownika',
  shoutbox: 'shoutbox',
};

/** @typedef {keyof typeof SUBTITLE | 'home'} ScreenName */

/** @param {Page} page */
async function back(page) {
  await page.goBack({ waitUntil: 'commit' });
}

/**
 * @param {Page} page
 * @param {ScreenName} name
 */
async function onScreen(page, name) {
  const marker = name === 'home' ? HOME : SUBTITLE[name];
  await page.getByText(marker, { exact: true }).waitFor();
}

test('Back closes dialogs and the drawer first, walks back through screens, then leaves from Home', async () => {
  const { context, page, errors, goto } = await open();
  await page.goto('about:blank');
  await goto();
  await page.getByText('Zanim wejdziesz').waitFor();

  // On the Age gate: a document sheet closes, the gate stays.
  await page.getByRole('link', { name: 'Przeczytaj regulamin' }).click();
  const sheet = page.getByRole('dialog', { name: 'Regulamin' });
  await sheet.waitFor();
  await back(page);
  await sheet.waitFor({ state: 'detached' });
  await page.getByText('Zanim wejdziesz').waitFor();

  await acceptAgeGate(page);
  await onScreen(page, 'home');
  await openDrawer(page);
  await back(page);
  await page.getByText('Menu', { exact: true }).waitFor({ state: 'hidden' });
  await onScreen(page, 'home');

  await openFromDrawer(page, 'Radio');
  await onScreen(page, 'radio');
  await openFromDrawer(page, 'Pogoda');
  await onScreen(page, 'weather');
  await openFromDrawer(page, 'Ustawienia');
  await onScreen(page, 'settings');

  // A dialog on a screen: Back closes it and the screen stays.
  await page.getByRole('button', { name: 'Otwórz dokument: Regulamin' }).click();
  const terms = page.getByRole('dialog', { name: 'Regulamin' });
  await terms.waitFor();
  await back(page);
  await terms.waitFor({ state: 'detached' });
  await onScreen(page, 'settings');

  for (const name of /** @type {const} */ (['weather', 'radio', 'home'])) {
    await back(page);
    await onScreen(page, name);
  }
  // Forward again, and the header's own Back keeps to the same road.
  await page.goForward({ waitUntil: 'commit' });
  await onScreen(page, 'radio');
  await page.getByRole('button', { name: 'Wróć' }).click();
  await onScreen(page, 'home');

  await back(page);
  await page.waitForURL('about:blank');
  assert.deepEqual(errors, []);
  await context.close();
});

test('the header’s Back walks the same road as the browser’s, and Home is the first entry', async () => {
  const { context, page, errors, goto } = await open();
  await page.goto('about:blank');
  await goto();
  await acceptAgeGate(page);
  await onScreen(page, 'home');
  await openFromDrawer(page, 'Radio');
  await openFromDrawer(page, 'Pogoda');
  await openFromDrawer(page, 'Ustawienia');
  for (const name of /** @type {const} */ (['weather', 'radio', 'home'])) {
    await page.getByRole('button', { name: 'Wróć' }).click();
    await onScreen(page, name);
  }
  // Nothing was left behind the header's returns: one Back leaves the app.
  await back(page);
  await page.waitForURL('about:blank');
  assert.deepEqual(errors, []);
  await context.close();
});

test('Back right after a screen is opened from the menu shows the screen before at once', async () => {
  const { context, page, errors, goto } = await open();
  await page.goto('about:blank');
  await goto();
  await acceptAgeGate(page);
  await onScreen(page, 'home');
  // No waiting for the menu to slide away: the very first Back goes back.
  /**
   * @param {string} row
   * @param {keyof typeof SUBTITLE} opened
   * @param {ScreenName} before
   */
  const openAndGoBack = async (row, opened, before) => {
    await openDrawer(page);
    await page.getByRole('button', { name: new RegExp(`^${row}`) }).click();
    await onScreen(page, opened);
    await back(page);
    await onScreen(page, before);
    await page.getByText(SUBTITLE[opened], { exact: true }).waitFor({ state: 'detached' });
  };
  await openAndGoBack('Radio', 'radio', 'home');
  await openFromDrawer(page, 'Pogoda');
  await openAndGoBack('Ustawienia', 'settings', 'weather');
  await back(page);
  await onScreen(page, 'home');
  await back(page);
  await page.waitForURL('about:blank');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a screen opened again from a later one goes back to that later one, by either Back', async () => {
  const { context, page, errors, goto } = await open();
  await page.goto('about:blank');
  await goto();
  await acceptAgeGate(page);
  await onScreen(page, 'home');
  await openFromDrawer(page, 'Zaloguj się / załóż konto');
  await onScreen(page, 'account');
  await openFromDrawer(page, 'Shoutbox');
  await onScreen(page, 'shoutbox');
  await page.getByRole('button', { name: 'Zaloguj się lub załóż konto' }).click();
  await onScreen(page, 'account');

  await page.getByRole('button', { name: 'Wróć' }).click();
  await onScreen(page, 'shoutbox');
  await back(page);
  await onScreen(page, 'account');
  await page.getByRole('button', { name: 'Wróć' }).click();
  await onScreen(page, 'home');
  // Forward walks the same road up again.
  await page.goForward({ waitUntil: 'commit' });
  await onScreen(page, 'account');
  await page.goForward({ waitUntil: 'commit' });
  await onScreen(page, 'shoutbox');
  await back(page);
  await back(page);
  await onScreen(page, 'home');
  await back(page);
  await page.waitForURL('about:blank');
  assert.deepEqual(errors, []);
  await context.close();
});

test('Back pressed at once closes a dialog or sheet just asked for, and the screen stays', async () => {
  const { context, page, errors, goto } = await open();
  await page.goto('about:blank');
  await goto();
  await acceptAgeGate(page);
  await onScreen(page, 'home');
  // A person who tapped by mistake presses Back at once, before the dialog has drawn itself or
  // the sheet has slid in.
  /**
   * @param {string} button
   * @param {import('playwright-core').Locator} dialogs
   * @param {ScreenName} screen
   */
  const backAtOnce = async (button, dialogs, screen) => {
    await page.getByRole('button', { name: button }).click();
    await back(page);
    await settled(page, `the page after Back from “${button}”`);
    await onScreen(page, screen);
    assert.equal(await dialogs.count(), 0, `“${button}” left its dialog open`);
  };
  const anyDialog = page.locator('[role="dialog"], [role="alertdialog"]');
  await backAtOnce('Wybierz region', anyDialog, 'home');

  await openFromDrawer(page, 'Ustawienia');
  await onScreen(page, 'settings');
  await backAtOnce('Usuń moje dane', anyDialog, 'settings');
  await backAtOnce('Otwórz dokument: Regulamin', anyDialog, 'settings');
  await page.getByText(HOME, { exact: true }).waitFor({ state: 'detached' });

  // The entries are as before: one Back to Home, one more leaves.
  await back(page);
  await onScreen(page, 'home');
  await back(page);
  await page.waitForURL('about:blank');
  assert.deepEqual(errors, []);
  await context.close();
});
