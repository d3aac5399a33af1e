// @ts-check
// Two people on the local stack, one of them in two tabs: the partner's typing dots go when the
// field is emptied, and an end is told by who ended it, in every tab.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { acceptAgeGate, servedApp } from '../harness.mjs';

/** @typedef {import('playwright-core').Page} Page */

const open = servedApp();
const TYPING = 'Rozmówca pisze wiadomość';

// A region of its own, so that no other test's searcher is found instead.
/**
 * @param {Page} page
 * @param {() => Promise<unknown>} goto
 */
async function enter(page, goto) {
  await goto();
  await acceptAgeGate(page);
  await page.getByText('Witamy w aplikacji Mirvel.').waitFor();
  await page.getByRole('button', { name: 'Wybierz region' }).click();
  await page.getByPlaceholder('Wyszukaj region').fill('lubu');
  await page.getByRole('button', { name: 'Lubuskie', exact: true }).click();
  await page.getByRole('button', { name: 'Połącz z nieznajomym' }).click();
  await page.getByRole('button', { name: 'Rozpocznij rozmowę' }).click();
}

const active = (/** @type {Page} */ page) =>
  page.getByText('rozmowa aktywna', { exact: true }).waitFor();

test('typing dots go with an emptied field; an end is told as the user’s own in the other tab', async () => {
  const anna = await open();
  const bartek = await open();
  await enter(anna.page, anna.goto);
  await anna.page.getByText('Wyszukiwanie nieznajomego').waitFor();
  await enter(bartek.page, bartek.goto);
  await active(anna.page);
  await active(bartek.page);

  const field = anna.page.getByRole('textbox', { name: 'Wiadomość' });
  await field.fill('Cz');
  await bartek.page.getByLabel(TYPING).waitFor();
  await field.fill('');
  await bartek.page.getByLabel(TYPING).waitFor({ state: 'detached' });

  // Anna opens the app in a second tab: the same user, the same conversation.
  const secondTab = await anna.context.newPage();
  await secondTab.goto(anna.page.url());
  await active(secondTab);

  await anna.page.getByRole('button', { name: 'Zakończ' }).click();
  await anna.page.getByText('Witamy w aplikacji Mirvel.').waitFor();
  // The chat just ended is not offered again while its end is on the way.
  assert.equal(await anna.page.getByText('Rozmówca czeka na Ciebie w rozmowie.').count(), 0);
  assert.equal(await anna.page.getByRole('button', { name: 'Wróć do rozmowy' }).count(), 0);

  await secondTab
    .getByText(
      'Rozmowa została zakończona przez Ciebie. Możesz od razu poszukać następnej osoby.',
      {
        exact: true,
      },
    )
    .waitFor();
  assert.equal(await secondTab.getByText(/Druga osoba zakończyła rozmowę/).count(), 0);
  await bartek.page
    .getByText('Druga osoba zakończyła rozmowę. Możesz od razu poszukać następnej osoby.', {
      exact: true,
    })
    .waitFor();
  assert.equal(await anna.page.getByText('Rozmówca czeka na Ciebie w rozmowie.').count(), 0);

  assert.deepEqual([...anna.errors, ...bartek.errors], []);
  await anna.context.close();
  await bartek.context.close();
});
