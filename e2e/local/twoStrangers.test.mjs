// Two people meet through the real backend on the local stack: each in a browser context of their
// own (a new anonymous user each), searching in one region.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import { acceptAgeGate, servedApp } from '../harness.mjs';

const open = servedApp();
const SYSTEM_TEXT = 'Połączono. Nie podawaj danych osobowych ani informacji o swojej lokalizacji.';
const FIRESTORE = `http://${process.env.FIRESTORE_EMULATOR_HOST ?? '127.0.0.1:8080'}`;

// Whoever waited in the queue before (earlier tests) must not be found instead of the other window.
before(async () => {
  await fetch(`${FIRESTORE}/emulator/v1/projects/demo-mirvel/databases/(default)/documents`, {
    method: 'DELETE',
  });
});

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

const search = (page) => page.getByRole('button', { name: 'Rozpocznij rozmowę' }).click();
const active = (page) =>
  page.getByText('rozmowa aktywna', { exact: true }).waitFor({ timeout: 20_000 });
const ended = (page) =>
  page.getByText('rozmowa zakończona', { exact: true }).waitFor({ timeout: 20_000 });

async function send(page, text) {
  await page.getByRole('textbox', { name: 'Wiadomość' }).fill(text);
  await page.getByRole('button', { name: 'Wyślij' }).click();
}

test('two strangers meet, talk both ways, see each other type, skip, report and are kept apart', async () => {
  const anna = await open();
  const bartek = await open();
  await enter(anna.page, anna.goto);
  await enter(bartek.page, bartek.goto);
  await search(anna.page);
  await anna.page.getByText('Wyszukiwanie nieznajomego').waitFor();
  await search(bartek.page);
  for (const { page } of [anna, bartek]) {
    await page.getByText(SYSTEM_TEXT).waitFor({ timeout: 20_000 });
    await active(page);
  }

  // Typing shows on the other side, then the message arrives; answers come back in order.
  await anna.page.getByRole('textbox', { name: 'Wiadomość' }).fill('Cz');
  await bartek.page.getByLabel('Rozmówca pisze wiadomość').waitFor({ timeout: 15_000 });
  await send(anna.page, 'Cześć, skąd jesteś?');
  await bartek.page.getByText('Cześć, skąd jesteś?', { exact: true }).waitFor();
  await bartek.page.getByLabel('Rozmówca pisze wiadomość').waitFor({ state: 'detached' });
  await send(bartek.page, 'Z Opola!');
  await send(bartek.page, 'A ty?');
  await anna.page.getByText('A ty?', { exact: true }).waitFor();
  // The list is drawn newest at the bottom: each later message stands lower on the screen.
  const tops = [];
  for (const line of ['Cześć, skąd jesteś?', 'Z Opola!', 'A ty?']) {
    tops.push((await anna.page.getByText(line, { exact: true }).boundingBox()).y);
  }
  assert.ok(tops[0] < tops[1] && tops[1] < tops[2], `messages out of order: ${tops}`);

  // Bartek skips: Anna sees the end while he searches again.
  await bartek.page.getByRole('button', { name: 'Pomiń' }).click();
  await ended(anna.page);
  await anna.page.getByRole('heading', { name: 'Rozmowa zakończona' }).waitFor();
  await anna.page
    .getByText(/Druga osoba zakończyła rozmowę/)
    .first()
    .waitFor();
  await bartek.page.getByText('Wyszukiwanie nieznajomego').waitFor();

  // Anna looks for the next person and finds Bartek again; this time she reports and blocks him.
  await anna.page.getByRole('button', { name: 'Następna osoba' }).click();
  await active(anna.page);
  await active(bartek.page);
  await anna.page.getByRole('button', { name: 'Zgłoś' }).click();
  await anna.page
    .getByRole('button', { name: 'Nękanie lub obrażanie' })
    .or(anna.page.getByRole('radio', { name: 'Nękanie lub obrażanie' }))
    .click();
  await anna.page.getByRole('button', { name: 'Wyślij zgłoszenie' }).click();
  await ended(anna.page);
  await ended(bartek.page);

  // Both search in the same region again and are not paired with each other.
  await anna.page.getByRole('button', { name: 'Następna osoba' }).click();
  await bartek.page.getByRole('button', { name: 'Następna osoba' }).click();
  for (const { page } of [anna, bartek])
    await page.getByText('Wyszukiwanie nieznajomego').waitFor();
  await anna.page.waitForTimeout(4000);
  for (const { page } of [anna, bartek]) {
    assert.equal(await page.getByText('rozmowa aktywna', { exact: true }).count(), 0);
    await page.getByText('Wyszukiwanie nieznajomego').waitFor();
  }

  assert.deepEqual([...anna.errors, ...bartek.errors], []);
  await anna.context.close();
  await bartek.context.close();
});
