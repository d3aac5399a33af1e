// @ts-check
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { acceptAgeGate, servedApp } from './harness.mjs';

const open = servedApp();

test('the web build starts on the age gate', async () => {
  const app = await open();
  await app.goto();
  await app.page.getByText('Zanim wejdziesz').waitFor();
  assert.deepEqual(app.errors, []);
  await app.context.close();
});

test('the console stays quiet from the start through the first animations', async () => {
  const app = await open();
  /** @type {string[]} */
  const lines = [];
  app.page.on('console', (message) => {
    if (['warning', 'error'].includes(message.type())) lines.push(message.text());
  });
  await app.goto();
  await acceptAgeGate(app.page);
  // The drawer slides and the search bar runs: the app's animations each start once.
  await app.page.getByRole('button', { name: 'Otwórz boczne menu Mirvel' }).click();
  await app.page.getByRole('button', { name: 'Zamknij menu' }).click();
  await app.page.getByRole('button', { name: 'Połącz z nieznajomym' }).click();
  await app.page.getByRole('button', { name: 'Rozpocznij rozmowę' }).click();
  await app.page.getByText('Wyszukiwanie nieznajomego').waitFor();
  await app.page.getByText('rozmowa aktywna').waitFor();
  // Outside hosts are refused here, and a refused request is the browser's own line, not the app's.
  const own = lines.filter((line) => !line.startsWith('Failed to load resource'));
  assert.deepEqual(own, []);
  assert.deepEqual(app.errors, []);
  await app.context.close();
});
