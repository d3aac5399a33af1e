// @ts-check
// The drawer and the screens around the chat, walked in the demo build.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { acceptAgeGate, servedApp } from './harness.mjs';

/** @typedef {import('playwright-core').Page} Page */

const open = servedApp();

/** @param {import('playwright-core').BrowserContextOptions} [options] */
async function enter(options) {
  const app = await open(options);
  await app.goto();
  await acceptAgeGate(app.page);
  await app.page.getByText('Witamy w aplikacji Mirvel.').waitFor();
  return app;
}

/**
 * @param {Page} page
 * @param {string} row
 */
async function openFromDrawer(page, row) {
  await page.getByRole('button', { name: 'Otwórz boczne menu Mirvel' }).click();
  await page.getByText('Menu', { exact: true }).waitFor();
  await page.getByRole('button', { name: new RegExp(`^${row}`) }).click();
}

test('the edge tab opens the drawer, and its rows lead to every screen', async () => {
  const { context, page, errors } = await enter();
  for (const [row, subtitle] of /** @type {[string, string][]} */ ([
    ['Radio', 'radio'],
    ['Pogoda', 'pogoda'],
    ['Shoutbox', 'shoutbox'],
    ['Zaloguj się / załóż konto', 'konto użytkownika'],
    ['Ustawienia', 'prywatność i bezpieczeństwo'],
  ])) {
    await openFromDrawer(page, row);
    await page.getByText(subtitle, { exact: true }).waitFor();
    await page.getByText('Menu', { exact: true }).waitFor({ state: 'hidden' });
  }
  // The backdrop closes the drawer without navigating.
  await page.getByRole('button', { name: 'Otwórz boczne menu Mirvel' }).click();
  await page.getByRole('button', { name: 'Zamknij panel' }).click({ position: { x: 5, y: 5 } });
  await page.getByText('Menu', { exact: true }).waitFor({ state: 'hidden' });
  await page.getByText('prywatność i bezpieczeństwo', { exact: true }).waitFor();
  // Back returns to the one remembered screen.
  await page.getByRole('button', { name: 'Wróć' }).click();
  await page.getByText('konto użytkownika', { exact: true }).waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('settings: automatic mode off on a dark phone stores "dark"; one change at a time', async () => {
  const { context, page, errors } = await enter({ colorScheme: 'dark' });
  await openFromDrawer(page, 'Ustawienia');
  const automatic = page.getByRole('switch', { name: 'Automatyczny tryb dzień i noc' });
  const night = page.getByRole('switch', { name: 'Tryb nocny' });
  assert.equal(await automatic.isChecked(), true);
  assert.equal(await night.isChecked(), true);
  assert.equal(await night.isDisabled(), true);
  await automatic.click();
  await page.waitForFunction(() => localStorage.getItem('@mirvel2026/privacy')?.includes('"dark"'));
  assert.equal(
    JSON.parse((await page.evaluate(() => localStorage.getItem('@mirvel2026/privacy'))) ?? 'null')
      .theme,
    'dark',
  );
  assert.equal(await automatic.isChecked(), false);
  assert.equal(await night.isChecked(), true);
  assert.equal(await night.isDisabled(), false);

  // Two taps in the same instant: the second switch is locked while the first change runs.
  const analytics = page.getByRole('switch', { name: 'Analityka' });
  const sounds = page.getByRole('switch', { name: 'Dźwięk nowych wiadomości' });
  await page.evaluate(() => {
    const byLabel = (/** @type {string} */ label) =>
      /** @type {HTMLElement} */ (document.querySelector(`[aria-label="${label}"]`));
    byLabel('Analityka').click();
    byLabel('Dźwięk nowych wiadomości').click();
  });
  await page.waitForFunction(() =>
    localStorage.getItem('@mirvel2026/privacy')?.includes('"analytics":true'),
  );
  const stored = JSON.parse(
    (await page.evaluate(() => localStorage.getItem('@mirvel2026/privacy'))) ?? 'null',
  );
  assert.equal(stored.analytics, true);
  assert.equal(stored.messageSounds, true);
  assert.equal(await analytics.isChecked(), true);
  assert.equal(await sounds.isChecked(), true);
  assert.deepEqual(errors, []);
  await context.close();
});

test('deleting my data asks first, then returns to the age gate with notifications off', async () => {
  const { context, page, errors } = await enter();
  await openFromDrawer(page, 'Ustawienia');
  await page.getByRole('button', { name: 'Usuń moje dane' }).click();
  let dialog = page.getByRole('alertdialog', { name: 'Usuń moje dane' });
  await dialog
    .getByText(
      'Ta operacja zakończy aktywną rozmowę i usunie dane powiązane z Twoim identyfikatorem. Czy kontynuować?',
    )
    .waitFor();
  await dialog.getByRole('button', { name: 'Anuluj' }).click();
  await dialog.waitFor({ state: 'detached' });
  await page.getByText('prywatność i bezpieczeństwo', { exact: true }).waitFor();

  await page.getByRole('button', { name: 'Usuń moje dane' }).click();
  dialog = page.getByRole('alertdialog', { name: 'Usuń moje dane' });
  await dialog.getByRole('button', { name: 'Usuń dane' }).click();
  await page.getByRole('checkbox', { name: 'Potwierdzam, że mam co najmniej 18 lat.' }).waitFor();
  const stored = JSON.parse(
    (await page.evaluate(() => localStorage.getItem('@mirvel2026/privacy'))) ?? 'null',
  );
  assert.equal(stored.notifications, false);
  assert.equal(await page.evaluate(() => localStorage.getItem('@mirvel2026/legal')), null);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the account operations of the demo end in their alerts', async () => {
  const { context, page, errors } = await enter();
  await openFromDrawer(page, 'Zaloguj się / załóż konto');
  await page.getByText('Załóż konto Mirvel').waitFor();
  await page.getByRole('textbox', { name: 'Pseudonim' }).fill('Sowa_21');
  await page.getByRole('textbox', { name: 'Adres e-mail' }).fill('sowa@example.pl');
  await page.getByRole('textbox', { name: 'Hasło' }).fill('bardzo-tajne');

  const expectAlert = async (/** @type {string} */ title, /** @type {string} */ message) => {
    const dialog = page.getByRole('alertdialog', { name: title });
    await dialog.getByText(message).waitFor();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
  };
  await page.getByRole('button', { name: 'Utwórz konto' }).click();
  await expectAlert(
    'Nie udało się wykonać operacji',
    'Konto jest dostępne po połączeniu z Firebase.',
  );
  assert.equal(await page.getByRole('textbox', { name: 'Hasło' }).inputValue(), 'bardzo-tajne');

  await page.getByRole('button', { name: 'Zaloguj się' }).first().click();
  await page.getByText('Witaj ponownie').waitFor();
  await page.getByRole('button', { name: 'Zaloguj się' }).last().click();
  await expectAlert(
    'Nie udało się wykonać operacji',
    'Konto jest dostępne po połączeniu z Firebase.',
  );
  await page.getByRole('button', { name: 'Nie pamiętam hasła' }).click();
  await expectAlert(
    'Nie udało się wysłać wiadomości',
    'Reset hasła jest dostępny po połączeniu z Firebase.',
  );
  assert.deepEqual(errors, []);
  await context.close();
});

test('the Shoutbox shows the demo post with its remaining time', async () => {
  const { context, page, errors } = await enter();
  await openFromDrawer(page, 'Shoutbox');
  await page.getByText('Cześć! Kto ma ochotę na krótką rozmowę?').waitFor();
  await page.getByText(/^jeszcze 5[12] min$/).waitFor();
  await page.getByText('Dodawanie wpisów wymaga konta z pseudonimem.').waitFor();
  await page.getByRole('button', { name: 'Zaloguj się lub załóż konto' }).click();
  await page.getByText('konto użytkownika', { exact: true }).waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('an expired post leaves the preview and the Shoutbox screen once its time has passed', async () => {
  const app = await open();
  const { context, page, errors } = app;
  await context.clock.install();
  await app.goto();
  await acceptAgeGate(page);
  const preview = page.getByRole('button', { name: 'Otwórz globalny ShoutBox' });
  await preview.getByText('Cześć! Kto ma ochotę na krótką rozmowę?').waitFor();

  await openFromDrawer(page, 'Shoutbox');
  await page.getByText('Cześć! Kto ma ochotę na krótką rozmowę?').waitFor();
  // The demo post lives 52 minutes from the start; the screen stays open meanwhile.
  await page.clock.fastForward('53:00');
  await page.getByText('Jeszcze nie ma aktywnych wpisów. Możesz dodać pierwszy.').waitFor();
  assert.equal(await page.getByText('Cześć! Kto ma ochotę na krótką rozmowę?').count(), 0);

  await page.getByRole('button', { name: 'Wróć' }).click();
  await preview.getByText('Pierwsze globalne wpisy pojawią się tutaj.').waitFor();
  assert.equal(await preview.getByText('Cześć! Kto ma ochotę na krótką rozmowę?').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});
