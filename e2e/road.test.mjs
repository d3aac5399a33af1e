// @ts-check
// A new user's whole road through the demo build: age gate, home, a conversation, the theme.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { acceptAgeGate, servedApp } from './harness.mjs';

/** @typedef {import('playwright-core').Page} Page */

const open = servedApp();

const SYSTEM_TEXT = 'Połączono. Nie podawaj danych osobowych ani informacji o swojej lokalizacji.';
const DEMO_REPLY =
  'To odpowiedź demonstracyjna. Po podłączeniu Firebase pojawi się tutaj prawdziwy rozmówca.';

/**
 * Remembers whether a text was ever on the page, however briefly.
 * @param {Page} page
 * @param {string} text
 */
function watchForText(page, text) {
  return page.addInitScript((wanted) => {
    /** @type {Record<string, boolean>} */
    const seen = window.__seenTexts ?? {};
    window.__seenTexts = seen;
    const check = () => {
      if (document.body?.innerText.includes(wanted)) seen[wanted] = true;
    };
    new MutationObserver(check).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  }, text);
}

/** @param {import('playwright-core').Locator} locator */
async function backgroundOf(locator) {
  return locator.evaluate((element) => getComputedStyle(element).backgroundColor);
}

test('a new user enters, chats with the demo stranger and keeps the theme', async () => {
  const { context, page, errors, goto } = await open();
  await watchForText(page, 'Uruchamianie Mirvel 2026…');
  await goto();

  // Age gate with its documents.
  await page.getByText('Mirvel 2026', { exact: true }).waitFor();
  assert.equal(await page.evaluate(() => window.__seenTexts?.['Uruchamianie Mirvel 2026…']), true);
  for (const [link, title] of /** @type {[string, string][]} */ ([
    ['Przeczytaj regulamin', 'Regulamin'],
    ['Zasady społeczności', 'Zasady społeczności'],
    ['Przeczytaj politykę prywatności', 'Polityka prywatności'],
  ])) {
    await page.getByRole('link', { name: link }).click();
    const sheet = page.getByRole('dialog', { name: title });
    await sheet.getByText('Wersja: 28 września 2026').waitFor();
    await sheet.getByRole('button', { name: 'Zamknij' }).click();
    await sheet.waitFor({ state: 'detached' });
  }
  const enter = page.getByRole('button', { name: 'Przejdź do aplikacji' });
  await page.getByRole('checkbox', { name: 'Potwierdzam, że mam co najmniej 18 lat.' }).click();
  await page.getByRole('checkbox', { name: 'Akceptuję Regulamin i Zasady społeczności.' }).click();
  assert.equal(await enter.getAttribute('aria-disabled'), 'true');
  await page.getByRole('checkbox', { name: 'Akceptuję Regulamin i Zasady społeczności.' }).click();
  await page.getByRole('checkbox', { name: 'Akceptuję Regulamin i Zasady społeczności.' }).click();
  await page
    .getByRole('checkbox', {
      name: 'Zapoznałem(-am) się z Polityką prywatności i zasadami przechowywania danych.',
    })
    .click();
  assert.notEqual(await enter.getAttribute('aria-disabled'), 'true');
  await enter.click();

  // Home.
  await page.getByText('TRYB DEMO — rozmówca jest symulowany').waitFor();
  await page.getByText('Witamy w aplikacji Mirvel.').waitFor();
  const preview = page.getByRole('button', { name: 'Otwórz globalny ShoutBox' });
  await preview.getByText('Cześć! Kto ma ochotę na krótką rozmowę?').waitFor();
  await page.getByRole('button', { name: 'Wybierz region' }).click();
  await page.getByPlaceholder('Wyszukaj region').fill('pomorsk');
  const rows = page.getByRole('button', { name: /pomorskie$/i });
  await rows.first().waitFor();
  assert.deepEqual(await rows.allInnerTexts(), [
    'Kujawsko-pomorskie',
    'Pomorskie',
    'Zachodniopomorskie',
  ]);
  await page.getByRole('button', { name: 'Pomorskie', exact: true }).click();
  await page.getByRole('button', { name: 'Wybierz region' }).getByText('Pomorskie').waitFor();
  await page.getByRole('button', { name: 'Połącz z nieznajomym' }).click();
  await page.getByText('Gotowy na rozmowę?').waitFor();
  await page
    .getByText('Nikt nie czeka w kolejce — druga osoba też musi rozpocząć wyszukiwanie.')
    .waitFor();
  await page.getByRole('button', { name: 'Rozpocznij rozmowę' }).click();

  // Chat: search, match, messages, typing, reply.
  await page.getByText('Wyszukiwanie nieznajomego').waitFor();
  await page.getByText(SYSTEM_TEXT).waitFor();
  await page.getByText('rozmowa aktywna').waitFor();
  const composer = page.getByRole('textbox', { name: 'Wiadomość' });
  await composer.fill('  Cześć,   jak leci? ');
  await page.getByText('21/1000').waitFor();
  await page.getByRole('button', { name: 'Wyślij' }).click();
  await page.getByText('Cześć, jak leci?', { exact: true }).waitFor();
  await page.getByLabel('Rozmówca pisze wiadomość').waitFor();
  // Exactly: the live region repeats the reply after "Rozmówca: ".
  await page.getByText(DEMO_REPLY, { exact: true }).waitFor();
  await page.getByLabel('Rozmówca pisze wiadomość').waitFor({ state: 'detached' });
  assert.equal(await composer.inputValue(), '');

  // Report with block.
  await page.getByRole('button', { name: 'Zgłoś' }).click();
  await page.getByText('Zgłoś rozmówcę').waitFor();
  for (const reason of [
    'Nękanie lub obrażanie',
    'Treści seksualne',
    'Zagrożenie bezpieczeństwa osoby małoletniej',
    'Groźby lub niebezpieczeństwo',
    'Spam lub oszustwo',
    'Inny powód',
  ]) {
    await page
      .getByRole('button', { name: reason })
      .or(page.getByRole('radio', { name: reason }))
      .waitFor();
  }
  await page
    .getByRole('button', { name: 'Spam lub oszustwo' })
    .or(page.getByRole('radio', { name: 'Spam lub oszustwo' }))
    .click();
  await page.getByRole('textbox', { name: 'Dodatkowe informacje' }).fill('Wysyła linki.');
  const block = page.getByRole('checkbox', { name: 'Zablokuj tę osobę i zakończ rozmowę' });
  assert.equal(await block.getAttribute('aria-checked'), 'true');
  await page.getByRole('button', { name: 'Wyślij zgłoszenie' }).click();
  await page.getByText('Rozmówca został zablokowany').waitFor();
  await page.getByText('rozmowa zakończona').waitFor();

  // Next person, skip, block with its confirmation, end.
  await page.getByRole('button', { name: 'Następna osoba' }).click();
  await page.getByText('rozmowa aktywna').waitFor();
  await page.getByRole('button', { name: 'Pomiń' }).click();
  await page.getByText('Wyszukiwanie nieznajomego').waitFor();
  await page.getByText('rozmowa aktywna').waitFor();
  await page.getByRole('button', { name: 'Zablokuj' }).click();
  const confirm = page.getByRole('alertdialog', { name: 'Zablokować użytkownika?' });
  await confirm
    .getByText('Rozmowa zostanie zakończona, a ta osoba nie zostanie ponownie dobrana.')
    .waitFor();
  await confirm.getByRole('button', { name: 'Zablokuj' }).click();
  await page.getByText('Rozmówca został zablokowany').waitFor();
  await page.getByRole('button', { name: 'Następna osoba' }).click();
  await page.getByText('rozmowa aktywna').waitFor();
  await page.getByRole('button', { name: 'Zakończ' }).click();
  await page.getByText('Witamy w aplikacji Mirvel.').waitFor();

  // Theme: every themed surface switches at once, and survives a reload.
  const lightScreen = await backgroundOf(page.getByTestId('screen-home'));
  const lightPreview = await backgroundOf(preview);
  await page.getByRole('button', { name: 'Włącz tryb nocny' }).click();
  await page.getByRole('button', { name: 'Włącz tryb jasny' }).waitFor();
  assert.equal(await backgroundOf(page.getByTestId('screen-home')), 'rgb(17, 24, 39)');
  assert.equal(await backgroundOf(preview), 'rgb(31, 41, 55)');
  assert.notEqual(lightScreen, 'rgb(17, 24, 39)');
  assert.notEqual(lightPreview, 'rgb(31, 41, 55)');

  await page.reload();
  await page.getByRole('button', { name: 'Włącz tryb jasny' }).waitFor();
  assert.equal(await page.getByText('Potwierdzam, że mam co najmniej 18 lat.').count(), 0);

  assert.deepEqual(errors, []);
  await context.close();
});

test('unreadable stored values give the defaults and the age gate', async () => {
  const { context, page, errors, goto } = await open({ colorScheme: 'light' });
  await page.addInitScript(() => {
    localStorage.setItem('@mirvel2026/legal', '{"isAdult": tru');
    localStorage.setItem('@mirvel2026/privacy', '["dark"]');
  });
  await goto();
  await page.getByRole('checkbox', { name: 'Potwierdzam, że mam co najmniej 18 lat.' }).waitFor();
  await acceptAgeGate(page);
  await page.getByRole('button', { name: 'Włącz tryb nocny' }).waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('Home keeps the way back to a search left behind and to the conversation found meanwhile', async () => {
  const { context, page, errors, goto } = await open();
  await goto();
  await acceptAgeGate(page);
  await page.getByRole('button', { name: 'Połącz z nieznajomym' }).click();
  await page.getByRole('button', { name: 'Rozpocznij rozmowę' }).click();
  await page.getByText('Wyszukiwanie nieznajomego').waitFor();
  await page.getByRole('button', { name: 'Powrót do strony głównej' }).click();

  // Home while the search runs, then the match found behind it.
  await page.getByText('Witamy w aplikacji Mirvel.').waitFor();
  await page
    .getByText('Wyszukiwanie rozmówcy wciąż trwa.')
    .or(page.getByText('Rozmówca czeka na Ciebie w rozmowie.'))
    .waitFor();
  await page.getByText('Rozmówca czeka na Ciebie w rozmowie.').waitFor();
  assert.equal(await page.getByText('rozmowa aktywna').count(), 0);
  await page.getByRole('button', { name: 'Wróć do rozmowy' }).click();
  await page.getByText('rozmowa aktywna').waitFor();
  await page.getByText(SYSTEM_TEXT).waitFor();

  // Once the conversation is over, Home has nothing to return to.
  await page.getByRole('button', { name: 'Zakończ' }).click();
  await page.getByText('Witamy w aplikacji Mirvel.').waitFor();
  assert.equal(await page.getByRole('button', { name: /^Wróć do/ }).count(), 0);

  assert.deepEqual(errors, []);
  await context.close();
});
