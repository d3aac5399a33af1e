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

test('the web build starts', async () => {
  const app = await openApp(browser, server);
  await app.goto();
  await app.page.getByText('Uruchamianie Mirvel 2026…').waitFor();
  assert.deepEqual(app.errors, []);
  await app.context.close();
});
