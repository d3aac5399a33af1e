// @ts-check
// The conversation as a screen reader and a keyboard user meet it in the browser: what the live
// region tells, the order in which the list is read, where the focus goes and what Enter does.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { acceptAgeGate, servedApp, until } from './harness.mjs';

/** @typedef {import('playwright-core').Page} Page */

const open = servedApp();

const SYSTEM_TEXT = 'Połączono. Nie podawaj danych osobowych ani informacji o swojej lokalizacji.';
const DEMO_REPLY =
  'To odpowiedź demonstracyjna. Po podłączeniu Firebase pojawi się tutaj prawdziwy rozmówca.';
const MATCH = 'Znaleziono rozmówcę. Rozmowa jest aktywna.';

/** @param {Page} page */
async function startConversation(page) {
  await acceptAgeGate(page);
  await page.getByRole('button', { name: 'Połącz z nieznajomym' }).click();
  await page.getByRole('button', { name: 'Rozpocznij rozmowę' }).click();
  await page.getByText('Wyszukiwanie nieznajomego').waitFor();
}

/**
 * Sends one message with the button and waits for the demo's reply to it.
 * @param {Page} page
 * @param {string} text
 * @param {number} replies
 */
async function sendAndHearBack(page, text, replies) {
  await page.getByRole('textbox', { name: 'Wiadomość' }).fill(text);
  await page.getByRole('button', { name: 'Wyślij' }).click();
  // Counted in the list only: the live region repeats each reply after "Rozmówca: ".
  await page.waitForFunction(
    ([reply, count]) =>
      Array.from(document.querySelectorAll('[aria-owns] *')).filter(
        (element) => element.childElementCount === 0 && element.textContent === reply,
      ).length >= count,
    /** @type {[string, number]} */ ([DEMO_REPLY, replies]),
  );
}

const regionTexts = (/** @type {import('playwright-core').Locator} */ region) =>
  region.evaluate((element) => Array.from(element.children, (child) => child.textContent));

test('a persistent live region tells the match, the partner’s messages and the end', async () => {
  const { context, page, errors, goto } = await open();
  await goto();
  await startConversation(page);

  // The region is in place before there is anything to tell, and it is the same one afterwards.
  const region = page.getByRole('log', { name: 'Powiadomienia rozmowy' });
  assert.equal(await region.getAttribute('aria-live'), 'polite');
  await region.evaluate((/** @type {HTMLElement} */ element) => {
    element.dataset.seenWhileSearching = 'yes';
  });
  await page.getByText('rozmowa aktywna').waitFor();
  await region.getByText(MATCH).waitFor({ state: 'attached' });
  assert.equal(await region.getAttribute('data-seen-while-searching'), 'yes');

  await sendAndHearBack(page, 'Cześć, jak leci?', 1);
  await region.getByText(`Rozmówca: ${DEMO_REPLY}`).waitFor({ state: 'attached' });
  assert.deepEqual(await regionTexts(region), [MATCH, `Rozmówca: ${DEMO_REPLY}`]);

  // The end, told as the user's own report.
  await page.getByRole('button', { name: 'Zgłoś' }).click();
  await page.getByRole('checkbox', { name: 'Zablokuj tę osobę i zakończ rozmowę' }).click();
  await page.getByRole('button', { name: 'Wyślij zgłoszenie' }).click();
  const reported = 'Zgłoszenie zostało wysłane. Możesz od razu poszukać następnej osoby.';
  await region.getByText(`Koniec rozmowy. ${reported}`).waitFor({ state: 'attached' });
  await page.getByText(reported, { exact: true }).waitFor();

  // The finished conversation can be reported again from its end panel, in the same dialog.
  await page.getByRole('button', { name: 'Zgłoś' }).click();
  await page.getByText('Zgłoś rozmówcę').waitFor();
  // The dialog kept its choices; this time the person is blocked as well.
  const block = page.getByRole('checkbox', { name: 'Zablokuj tę osobę i zakończ rozmowę' });
  assert.equal(await block.getAttribute('aria-checked'), 'false');
  await block.click();
  await page.getByRole('button', { name: 'Wyślij zgłoszenie' }).click();
  await page.getByRole('heading', { name: 'Rozmówca został zablokowany' }).waitFor();
  await region
    .getByText(
      'Koniec rozmowy. Ta osoba nie zostanie ponownie dobrana. Możesz od razu poszukać następnej osoby.',
    )
    .waitFor({ state: 'attached' });

  assert.deepEqual(errors, []);
  await context.close();
});

/**
 * The names of the text leaves of Chromium's accessibility tree, in the order it reads them.
 * @param {Page} page
 */
async function readingOrder(page) {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  await cdp.detach();
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  const root = nodes.find((node) => node.parentId === undefined);
  /** @type {string[]} */
  const texts = [];
  /** @param {(typeof nodes)[number]} node */
  const walk = (node) => {
    // The live region repeats what was said; only the page's own reading is wanted here.
    if (node.role?.value === 'log') return;
    if (node.role?.value === 'StaticText' && !node.ignored) texts.push(node.name?.value ?? '');
    for (const id of node.childIds ?? []) {
      const child = byId.get(id);
      if (child) walk(child);
    }
  };
  if (root) walk(root);
  return texts;
}

test('the inverted list is read oldest message first', async () => {
  const { context, page, errors, goto } = await open({ viewport: { width: 412, height: 860 } });
  await goto();
  await startConversation(page);
  await page.getByText(SYSTEM_TEXT).waitFor();
  const sent = /** @type {const} */ ([
    'Pierwsza wiadomość',
    'Druga wiadomość',
    'Trzecia wiadomość',
  ]);
  for (const [index, text] of sent.entries()) await sendAndHearBack(page, text, index + 1);
  await page.getByLabel('Rozmówca pisze wiadomość').waitFor({ state: 'detached' });

  const wanted = new Set([SYSTEM_TEXT, DEMO_REPLY, ...sent]);
  /** @type {string[]} */
  let order = [];
  // The accessibility tree catches up with the page a moment after it is drawn.
  await until('all seven messages in the accessibility tree', async () => {
    order = (await readingOrder(page)).filter((name) => wanted.has(name));
    return order.length === 7;
  });
  assert.deepEqual(order, [
    SYSTEM_TEXT,
    sent[0],
    DEMO_REPLY,
    sent[1],
    DEMO_REPLY,
    sent[2],
    DEMO_REPLY,
  ]);

  // Seen on the screen, the newest message is still at the bottom.
  const topOf = (/** @type {string} */ text) =>
    page
      .getByText(text, { exact: true })
      .first()
      .evaluate((element) => element.getBoundingClientRect().top);
  const [firstTop, lastTop] = await Promise.all([topOf(SYSTEM_TEXT), topOf(sent[2])]);
  assert.ok(firstTop < lastTop, 'the first message stands above the last one');

  assert.deepEqual(errors, []);
  await context.close();
});

test('Enter sends, Shift+Enter makes a new line, and the focus stays in the field', async () => {
  const { context, page, errors, goto } = await open();
  await goto();
  await startConversation(page);
  await page.getByText('rozmowa aktywna').waitFor();
  const field = page.getByRole('textbox', { name: 'Wiadomość' });
  const fieldFocused = () =>
    page.evaluate(() => document.activeElement?.getAttribute('aria-label') === 'Wiadomość');

  await field.click();
  await page.keyboard.type('Dwie');
  await page.keyboard.press('Shift+Enter');
  await page.keyboard.type('linie');
  assert.equal(await field.inputValue(), 'Dwie\nlinie');
  await page.keyboard.press('Enter');
  await page.getByText('Dwie linie', { exact: true }).waitFor();
  assert.equal(await field.inputValue(), '');
  assert.equal(await fieldFocused(), true, 'focus stays in the field after Enter');

  // Sent with the button, the focus comes back to the field instead of staying on the page.
  await field.fill('Przyciskiem');
  await page.getByRole('button', { name: 'Wyślij' }).click();
  await page.getByText('Przyciskiem', { exact: true }).waitFor();
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('aria-label') === 'Wiadomość',
  );
  await page.keyboard.type('dalej');
  assert.equal(await field.inputValue(), 'dalej');

  // Enter on a blank draft sends nothing and says why.
  await field.fill('   ');
  await page.keyboard.press('Enter');
  await page.getByText('Wpisz wiadomość.').waitFor();

  assert.deepEqual(errors, []);
  await context.close();
});
