// @ts-check
// Layout of every screen of the demo on a narrow phone, a phone and a desktop window: nothing
// lies under the edge tab or the radio's mini player, nothing reaches past the window's right
// edge, and on a wide window the screens keep to a column of phone width.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { servedApp } from './harness.mjs';
import { WALK_CONTEXT, answerOutsideServices, walkScreens } from './screenWalk.mjs';

// The column's width, as the app chooses it.
const COLUMN = 600;

const open = servedApp();

/**
 * Everything a user reads or presses on the page, with its box as far as it is visible (scroll
 * areas clip what lies outside them), checked against the floating controls and the window.
 * @param {{ column: number | null, checkCover: boolean }} options
 * @returns {string[]}
 */
function layoutFaults({ column, checkCover }) {
  const W = window.innerWidth;
  const H = window.innerHeight;
  /** @type {string[]} */
  const faults = [];
  /** @type {(element: Element, text?: string | null) => string} */
  const describe = (element, text) =>
    `${element.tagName.toLowerCase()} "${(text ?? element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 50)}"`;
  /** @typedef {{ left: number, top: number, right: number, bottom: number }} Box */
  /** @type {(element: Element, rect: DOMRect) => Box | null} */
  const clipped = (element, rect) => {
    let box = { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
    for (let /** @type {Element | null} */ up = element; up; up = up.parentElement) {
      const style = getComputedStyle(up);
      if (style.visibility === 'hidden' || style.display === 'none' || style.opacity === '0') {
        return null;
      }
      if (up !== element && (style.overflowX !== 'visible' || style.overflowY !== 'visible')) {
        const c = up.getBoundingClientRect();
        box = {
          left: Math.max(box.left, c.left),
          top: Math.max(box.top, c.top),
          right: Math.min(box.right, c.right),
          bottom: Math.min(box.bottom, c.bottom),
        };
      }
    }
    box.top = Math.max(box.top, 0);
    box.bottom = Math.min(box.bottom, H);
    return box.right - box.left > 0.5 && box.bottom - box.top > 0.5 ? box : null;
  };
  /** @type {{ element: Element, box: Box, what: string }[]} */
  const items = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (!node.textContent?.trim() || parent === null) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const rect of range.getClientRects()) {
      const box = clipped(parent, rect);
      if (box)
        items.push({
          element: parent,
          box,
          what: describe(parent, node.textContent),
        });
    }
  }
  const controls =
    '[role="button"], [role="link"], [role="checkbox"], [role="switch"], [role="radio"], input, textarea, button, a[href]';
  for (const element of document.querySelectorAll(controls)) {
    const box = clipped(element, element.getBoundingClientRect());
    if (box) items.push({ element, box, what: describe(element) });
  }
  for (const { box, what } of items) {
    if (box.right > W + 0.5)
      faults.push(`${what} reaches past the right edge (${Math.round(box.right)} > ${W})`);
    if (box.left < -0.5) faults.push(`${what} starts left of the window (${Math.round(box.left)})`);
  }
  if (document.documentElement.scrollWidth > W) {
    faults.push(`the page scrolls sideways (${document.documentElement.scrollWidth} > ${W})`);
  }
  const inDialog = (/** @type {Element} */ element) =>
    element.closest('[aria-modal="true"]') !== null;
  if (checkCover) {
    const floating = [
      ...document.querySelectorAll(
        '[aria-label="Otwórz boczne menu Mirvel"], [aria-label^="Pokaż sterowanie radiem"], [role="toolbar"][aria-label^="Radio:"]',
      ),
    ];
    for (const cover of floating) {
      const c = cover.getBoundingClientRect();
      for (const { element, box, what } of items) {
        if (cover.contains(element) || element.contains(cover) || inDialog(element)) continue;
        const overlap =
          Math.min(box.right, c.right) - Math.max(box.left, c.left) > 0.5 &&
          Math.min(box.bottom, c.bottom) - Math.max(box.top, c.top) > 0.5;
        if (overlap) faults.push(`${what} lies under "${cover.getAttribute('aria-label')}"`);
      }
    }
  }
  if (column) {
    const frame = document.querySelector('[data-testid="screen-column"]');
    if (frame) {
      const f = frame.getBoundingClientRect();
      if (f.width > column + 0.5) faults.push(`the column is ${f.width} px wide`);
      for (const { element, box, what } of items) {
        if (inDialog(element) || !frame.contains(element)) continue;
        if (box.left < f.left - 0.5 || box.right > f.right + 0.5) {
          faults.push(
            `${what} stands outside the column (${Math.round(box.left)}–${Math.round(box.right)})`,
          );
        }
      }
    }
  }
  return [...new Set(faults)];
}

describe('layout', { concurrency: true }, () => {
  for (const [width, height] of /** @type {[number, number][]} */ ([
    [320, 640],
    [390, 844],
    [1280, 800],
  ])) {
    it(`every screen at ${width} px`, async () => {
      const { context, page, errors, goto } = await open({
        ...WALK_CONTEXT,
        viewport: { width, height },
      });
      await answerOutsideServices(page);
      await goto();
      /** @type {string[]} */
      const faults = [];
      /** @type {string[]} */
      const stops = [];
      await walkScreens(page, async (where, { dialog = false } = {}) => {
        stops.push(where);
        const found = await page.evaluate(layoutFaults, {
          column: width > COLUMN ? COLUMN : null,
          checkCover: !dialog,
        });
        faults.push(...found.map((fault) => `${where}: ${fault}`));
      });
      assert.ok(stops.length >= 15, stops.join(', '));
      assert.equal(faults.length, 0, `\n${faults.join('\n')}`);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
