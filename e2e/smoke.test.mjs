import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, openApp, startServer } from './harness.mjs';

let server;
let browser;
before(async () => {
  server = await startServer();
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
  await server?.close();
});

test('the web build starts on the age gate', async () => {
  const app = await openApp(browser, server);
  await app.goto();
  await app.page.getByText('Zanim wejdziesz').waitFor();
  assert.deepEqual(app.errors, []);
  await app.context.close();
});
