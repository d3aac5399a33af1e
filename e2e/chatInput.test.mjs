// @ts-check
// What the chat does with what the user types, in the browser: personal data is asked about before
// it goes to the stranger, and the length is counted in characters.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { acceptAgeGate, servedApp } from './harness.mjs';

const open = servedApp();

/** @param {import('playwright-core').Page} page */
async function startChat(page) {
  await acceptAgeGate(page);
  await page.getByRole('button', { name: 'Połącz z nieznajomym' }).click();
  await page.getByRole('button', { name: 'Rozpocznij rozmowę' }).click();
  await page.getByText('rozmowa aktywna').waitFor();
  return page.getByRole('textbox', { name: 'Wiadomość' });
}

const ASKED = 'Wysłać dane osobowe?';

test('personal data is asked about once per kind, with "Edytuj" and "Wyślij mimo to"', async () => {
  const { context, page, errors, goto } = await open();
  await goto();
  const composer = await startChat(page);

  await composer.fill('Zadzwoń: 600 700 801');
  await page.getByRole('button', { name: 'Wyślij' }).click();
  let dialog = page.getByRole('alertdialog', { name: ASKED });
  await dialog
    .getByText(
      'Wiadomość zawiera numer telefonu. Nie znasz tej osoby — czy na pewno chcesz je podać?',
    )
    .waitFor();
  await dialog.getByRole('button', { name: 'Edytuj' }).click();
  await dialog.waitFor({ state: 'detached' });
  assert.equal(await composer.inputValue(), 'Zadzwoń: 600 700 801');
  // The text is only in the field, not in the conversation.
  assert.equal(await page.getByText('Zadzwoń: 600 700 801', { exact: true }).count(), 1);

  await page.getByRole('button', { name: 'Wyślij' }).click();
  dialog = page.getByRole('alertdialog', { name: ASKED });
  await dialog.getByRole('button', { name: 'Wyślij mimo to' }).click();
  await page.getByText('Zadzwoń: 600 700 801', { exact: true }).waitFor();
  assert.equal(await composer.inputValue(), '');
  assert.equal(await page.getByText('Zadzwoń: 600 700 801', { exact: true }).count(), 1);

  // The same kind again goes without a question; a new kind is asked about.
  await composer.fill('albo 512 345 678');
  await page.getByRole('button', { name: 'Wyślij' }).click();
  await page.getByText('albo 512 345 678', { exact: true }).waitFor();
  assert.equal(await page.getByRole('alertdialog').count(), 0);
  await composer.fill('mail: ola@wp.pl');
  await page.getByRole('button', { name: 'Wyślij' }).click();
  await page
    .getByRole('alertdialog', { name: ASKED })
    .getByText('Wiadomość zawiera adres e-mail.', { exact: false })
    .waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('the field and its counter go by characters: an emoji is one', async () => {
  const { context, page, errors, goto } = await open();
  await goto();
  const composer = await startChat(page);

  await composer.fill('😀'.repeat(500));
  await page.getByText('500/1000', { exact: true }).waitFor();
  await composer.fill(`${'a'.repeat(999)}😀`);
  await page.getByText('1000/1000', { exact: true }).waitFor();
  assert.equal(await page.getByText('Wiadomość została skrócona do 1000 znaków.').count(), 0);
  assert.equal(await composer.inputValue(), `${'a'.repeat(999)}😀`);

  await composer.fill('😀'.repeat(1001));
  await page.getByText('Wiadomość została skrócona do 1000 znaków.').waitFor();
  assert.equal(await composer.inputValue(), '😀'.repeat(1000));
  assert.deepEqual(errors, []);
  await context.close();
});
