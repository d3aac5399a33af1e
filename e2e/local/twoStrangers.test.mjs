// @ts-check
// Two people meet through the real backend on the local stack: each in a browser context of their
// own (a new anonymous user each), searching in one region.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import { acceptAgeGate, servedApp } from '../harness.mjs';

/** @typedef {import('playwright-core').Page} Page */

const open = servedApp();
const SYSTEM_TEXT = 'Połączono. Nie podawaj danych osobowych ani informacji o swojej lokalizacji.';
const FIRESTORE = `http://${process.env.FIRESTORE_EMULATOR_HOST ?? '127.0.0.1:8080'}`;

// Whoever waited in the queue before (earlier tests) must not be found instead of the other window.
before(async () => {
  await fetch(`${FIRESTORE}/emulator/v1/projects/demo-mirvel/databases/(default)/documents`, {
    method: 'DELETE',
  });
});

/**
 * @param {Page} page
 * @param {() => Promise<unknown>} goto
 */
async function enter(page, goto) {
  await goto();
  await acceptAgeGate(page);
  await page.getByText('Witamy w aplikacji Mirvel.').waitFor();
  assert.equal(await page.getByText('TRYB DEMO — rozmówca jest symulowany').count(), 0);
  await page.getByRole('button', { name: 'Wybierz region' }).click();
  await page.getByPlaceholder('Wyszukaj region').fill('opol');
  await page.getByRole('button', { name: 'Opolskie', exact: true }).click();
  await page.getByRole('button', { name: 'Połącz z nieznajomym' }).click();
}

const search = (/** @type {Page} */ page) =>
  page.getByRole('button', { name: 'Rozpocznij rozmowę' }).click();
const active = (/** @type {Page} */ page) =>
  page.getByText('rozmowa aktywna', { exact: true }).waitFor();
const ended = (/** @type {Page} */ page) =>
  page.getByText('rozmowa zakończona', { exact: true }).waitFor();

/**
 * @param {Page} page
 * @param {string} text
 */
async function send(page, text) {
  await page.getByRole('textbox', { name: 'Wiadomość' }).fill(text);
  await page.getByRole('button', { name: 'Wyślij' }).click();
}

/**
 * Neither page shows a conversation for a while: both are still searching.
 * @param {Page[]} pages
 */
async function stillSearching(pages) {
  await pages[0]?.waitForTimeout(4000);
  for (const page of pages) {
    assert.equal(await page.getByText('rozmowa aktywna', { exact: true }).count(), 0);
    await page.getByText('Wyszukiwanie nieznajomego').waitFor();
  }
}

test('two strangers meet, talk both ways, see each other type, skip, are kept apart, and a third is reported', async () => {
  const anna = await open();
  const bartek = await open();
  await enter(anna.page, anna.goto);
  await enter(bartek.page, bartek.goto);
  await search(anna.page);
  await anna.page.getByText('Wyszukiwanie nieznajomego').waitFor();
  await search(bartek.page);
  for (const { page } of [anna, bartek]) {
    await page.getByText(SYSTEM_TEXT).waitFor();
    await active(page);
  }

  // Typing shows on the other side, then the message arrives; answers come back in order.
  await anna.page.getByRole('textbox', { name: 'Wiadomość' }).fill('Cz');
  await bartek.page.getByLabel('Rozmówca pisze wiadomość').waitFor();
  await send(anna.page, 'Cześć, skąd jesteś?');
  await bartek.page.getByText('Cześć, skąd jesteś?', { exact: true }).waitFor();
  await bartek.page.getByLabel('Rozmówca pisze wiadomość').waitFor({ state: 'detached' });
  await send(bartek.page, 'Z Opola!');
  await send(bartek.page, 'A ty?');
  await anna.page.getByText('A ty?', { exact: true }).waitFor();
  // The list is drawn newest at the bottom: each later message stands lower on the screen.
  /** @type {number[]} */
  const tops = [];
  for (const line of ['Cześć, skąd jesteś?', 'Z Opola!', 'A ty?']) {
    const box = await anna.page.getByText(line, { exact: true }).boundingBox();
    assert.ok(box, `"${line}" is drawn`);
    tops.push(box.y);
  }
  const [first = NaN, second = NaN, third = NaN] = tops;
  assert.ok(first < second && second < third, `messages out of order: ${tops}`);

  // Bartek skips: Anna sees the end while he searches again.
  await bartek.page.getByRole('button', { name: 'Pomiń' }).click();
  await ended(anna.page);
  await anna.page.getByRole('heading', { name: 'Rozmowa zakończona' }).waitFor();
  await anna.page
    .getByText(/Druga osoba zakończyła rozmowę/)
    .first()
    .waitFor();
  await bartek.page.getByText('Wyszukiwanie nieznajomego').waitFor();

  // Anna looks for the next person too: just after their conversation the two are not paired again.
  await anna.page.getByRole('button', { name: 'Następna osoba' }).click();
  await stillSearching([anna.page, bartek.page]);

  // Celina comes and meets Bartek, who has waited longest; she reports and blocks him.
  const celina = await open();
  await enter(celina.page, celina.goto);
  await search(celina.page);
  await active(celina.page);
  await active(bartek.page);
  await anna.page.getByText('Wyszukiwanie nieznajomego').waitFor();
  await celina.page.getByRole('button', { name: 'Zgłoś' }).click();
  await celina.page
    .getByRole('button', { name: 'Nękanie lub obrażanie' })
    .or(celina.page.getByRole('radio', { name: 'Nękanie lub obrażanie' }))
    .click();
  await celina.page.getByRole('button', { name: 'Wyślij zgłoszenie' }).click();
  await ended(celina.page);
  await ended(bartek.page);

  assert.deepEqual([...anna.errors, ...bartek.errors, ...celina.errors], []);
  for (const { context } of [anna, bartek, celina]) await context.close();
});
