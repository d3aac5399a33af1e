// @ts-check
// The conversation list in the browser: it opens at the newest message, and the wheel, the
// keyboard and the text run the way the list is seen, however it is drawn underneath.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { acceptAgeGate, servedApp, settled, until } from './harness.mjs';

const open = servedApp();

const SYSTEM_TEXT = 'Połączono. Nie podawaj danych osobowych ani informacji o swojej lokalizacji.';
const SENT = 5;
const sentText = (/** @type {number} */ index) =>
  `Wiadomość numer ${index}: ${'dłuższy tekst '.repeat(18).trim()}`;

/**
 * Where the element holding exactly `text` lies within its scrolling list, and which way up.
 * @param {import('playwright-core').Page} page
 * @param {string} text
 */
function placeOf(page, text) {
  return page.evaluate((wanted) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if (node.nodeValue !== wanted) continue;
      const element = /** @type {HTMLElement} */ (node.parentElement);
      /** @type {HTMLElement | null} */
      let list = element;
      while (list !== null && getComputedStyle(list).overflowY !== 'auto')
        list = list.parentElement;
      const box = element.getBoundingClientRect();
      const frame = /** @type {HTMLElement} */ (list).getBoundingClientRect();
      // The product of the vertical scales of every transform on the way up: -1 is upside down.
      let scale = 1;
      for (let /** @type {HTMLElement | null} */ at = element; at !== null; at = at.parentElement) {
        const transform = getComputedStyle(at).transform;
        if (transform !== 'none') scale *= Math.sign(new DOMMatrix(transform).d);
      }
      return {
        shown: box.top >= frame.top - 1 && box.bottom <= frame.bottom + 1,
        gapBelow: Math.round(frame.bottom - box.bottom),
        upright: scale > 0,
      };
    }
    return { shown: false, gapBelow: null, upright: null };
  }, text);
}

test('a long conversation opens at its end and scrolls by wheel and keyboard the way it is seen', async () => {
  const { context, page, errors, goto } = await open({
    viewport: { width: 412, height: 860 },
  });
  await goto();
  await acceptAgeGate(page);
  await page.getByRole('button', { name: 'Połącz z nieznajomym' }).click();
  await page.getByRole('button', { name: 'Rozpocznij rozmowę' }).click();
  await page.getByText(SYSTEM_TEXT).waitFor();

  const composer = page.getByRole('textbox', { name: 'Wiadomość' });
  for (let index = 1; index <= SENT; index += 1) {
    await composer.fill(sentText(index));
    await page.getByRole('button', { name: 'Wyślij' }).click();
    await page.getByText(sentText(index)).waitFor();
  }
  // Every reply in, so that nothing moves the list to its end meanwhile.
  // Counted outside the live region, which repeats the latest replies.
  await page.waitForFunction((count) => {
    /** @type {HTMLElement | null} */
    const log = document.querySelector('[role="log"]');
    return (
      document.body.innerText.split('To odpowiedź demonstracyjna.').length -
        1 -
        (log?.innerText ?? '').split('To odpowiedź demonstracyjna.').length +
        1 ===
      count
    );
  }, SENT);
  await page.getByLabel('Rozmówca pisze wiadomość').waitFor({ state: 'detached' });
  const newest =
    'To odpowiedź demonstracyjna. Po podłączeniu Firebase pojawi się tutaj prawdziwy rozmówca.';
  // The list draws the rows around the end first and the older ones in batches after.
  const expectAtEnd = () =>
    until('the last message sent in sight and the first one drawn out of it', async () => {
      const first = await placeOf(page, SYSTEM_TEXT);
      return (await placeOf(page, sentText(SENT))).shown && first.upright !== null && !first.shown;
    });
  await expectAtEnd();
  assert.equal((await placeOf(page, sentText(SENT))).upright, true);
  assert.equal((await placeOf(page, SYSTEM_TEXT)).upright, true);
  assert.ok(await page.getByText(newest, { exact: true }).last().isVisible());

  // The wheel turned away from the user goes back to the first message, and towards the user
  // comes back to the last.
  const row = page.getByText(sentText(SENT));
  await row.hover();
  for (let turn = 0; turn < 10; turn += 1) await page.mouse.wheel(0, -400);
  await until(
    'the wheel to reach the first message',
    async () => (await placeOf(page, SYSTEM_TEXT)).shown,
  );
  for (let turn = 0; turn < 10; turn += 1) await page.mouse.wheel(0, 400);
  await expectAtEnd();

  // The keys, once the list was clicked: Home goes to the first message, End to the last, and
  // the arrow up moves towards the older messages.
  await row.click();
  await page.keyboard.press('Home');
  await until(
    'Home to reach the first message',
    async () => (await placeOf(page, SYSTEM_TEXT)).shown,
  );
  await page.keyboard.press('End');
  await expectAtEnd();
  // Measured once the list has stopped, so only the arrow can move the rows afterwards.
  await settled(page, 'the list at its end');
  const before = (await placeOf(page, sentText(SENT))).gapBelow;
  assert.notEqual(before, null, 'the last message is in its list');
  await page.keyboard.press('ArrowUp');
  // A row no longer found has not moved.
  await until(
    'the arrow up to move the rows down',
    async () => ((await placeOf(page, sentText(SENT))).gapBelow ?? Infinity) < (before ?? 0),
  );

  // A double click on the last line of a message selects a word of that message.
  const box = await row.boundingBox();
  assert.ok(box, 'the last message is drawn');
  await page.mouse.dblclick(box.x + 20, box.y + box.height - 8);
  const word = await page.evaluate(() => String(getSelection()).trim());
  assert.ok(sentText(SENT).split(' ').includes(word), `"${word}" is a word of the message`);

  assert.deepEqual(errors, []);
  await context.close();
});
