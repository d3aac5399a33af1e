import assert from 'node:assert/strict';
import { test } from 'node:test';

import { servedApp } from './harness.mjs';

const open = servedApp();

test('the web build starts on the age gate', async () => {
  const app = await open();
  await app.goto();
  await app.page.getByText('Zanim wejdziesz').waitFor();
  assert.deepEqual(app.errors, []);
  await app.context.close();
});
