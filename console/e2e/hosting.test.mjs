// The console as its Hosting site serves it, through the Hosting emulator: the headers of the
// deployed configuration, and the app in Chromium working under their policy without a violation.
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { after, before, test } from 'node:test';

import { deployedHeader, startHosting, withConnectOrigins } from '../scripts/hosting.mjs';
import { launchBrowser, openPage } from './browser.mjs';
import { buildConsole } from './build.mjs';
import { startFakeBackend } from './fakeBackend.mjs';
import { accounts, makeCases } from './fixtures.mjs';

let backend;
let built;
let site;
let browser;

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

before(async () => {
  backend = await startFakeBackend({ accounts, cases: makeCases() });
  built = buildConsole(backend.port);
  // The other origin of the framing check.
  backend.serveBuild(built);
  site = await startHosting({
    publicDir: built,
    port: await freePort(),
    connectOrigins: [`http://127.0.0.1:${backend.port}`],
  });
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await site?.stop();
  await backend?.close();
  if (built) rmSync(built, { recursive: true, force: true });
});

const directives = (policy) =>
  Object.fromEntries(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name, sources]),
  );

test('the deployed policy allows only the console’s own code and the project’s services', () => {
  const policy = directives(deployedHeader('Content-Security-Policy'));
  assert.deepEqual(policy['default-src'], ["'self'"]);
  assert.deepEqual(policy['script-src'], ["'self'"]);
  assert.deepEqual(policy['style-src'], ["'self'"]);
  assert.deepEqual(policy['frame-ancestors'], ["'none'"]);
  // Only HTTPS services besides its own origin: the emulators' addresses are for the machine's copy.
  for (const source of policy['connect-src']) {
    assert.ok(source === "'self'" || source.startsWith('https://'), source);
  }
});

test('every page comes with the deployed headers, the icon included', async () => {
  const origin = `http://127.0.0.1:${backend.port}`;
  for (const file of ['/', '/favicon.svg']) {
    const response = await fetch(`${site.url}${file}`);
    assert.equal(response.status, 200, file);
    assert.equal(
      response.headers.get('content-security-policy'),
      withConnectOrigins(deployedHeader('Content-Security-Policy'), [origin]),
    );
    for (const name of ['X-Frame-Options', 'Referrer-Policy', 'X-Content-Type-Options']) {
      assert.equal(response.headers.get(name), deployedHeader(name), `${name} of ${file}`);
    }
  }
  assert.equal(deployedHeader('X-Frame-Options'), 'DENY');
  assert.equal(deployedHeader('Referrer-Policy'), 'no-referrer');
  assert.equal(deployedHeader('X-Content-Type-Options'), 'nosniff');
  const icon = await fetch(`${site.url}/favicon.svg`);
  assert.match(icon.headers.get('content-type') ?? '', /^image\/svg\+xml/);
});

test('a moderator works under the policy without a violation, and no other site can frame it', async () => {
  const { context, page, errors } = await openPage(browser, 'about:blank');
  const violations = [];
  await context.exposeBinding('reportViolation', (_source, text) => violations.push(text));
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) =>
      window.reportViolation(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  const logged = [];
  page.on('console', (message) => {
    if (message.type() === 'error') logged.push(message.text());
  });

  await page.goto(`${site.url}/`);
  await page.getByLabel('Adres e-mail').fill('ola@mirvel.test');
  await page.getByLabel('Hasło').fill('haslo-oli-1');
  await page.getByRole('button', { name: 'Zaloguj się' }).click();
  await page.getByRole('link', { name: 'Osoba #a1b2c3' }).click();
  await page.getByRole('heading', { name: 'Sprawa: Osoba #a1b2c3' }).waitFor();
  await page.getByRole('button', { name: 'Oddal zgłoszenia' }).click();
  const dialog = page.getByRole('dialog', { name: 'Oddalić zgłoszenia?' });
  await dialog.getByRole('button', { name: 'Anuluj' }).click();
  await page.getByRole('link', { name: /^Odwołania/ }).click();
  await page.getByText('To był żart między znajomymi.').waitFor();

  // Another origin's page that tries to show the console in a frame gets nothing of it.
  await page.goto(`http://127.0.0.1:${backend.port}/#/kolejka`);
  const framed = page.frameLocator('iframe');
  await page.evaluate((url) => {
    const frame = document.createElement('iframe');
    frame.src = url;
    document.body.append(frame);
    return new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
  }, `${site.url}/`);
  assert.equal(await framed.getByLabel('Adres e-mail').count(), 0);

  assert.deepEqual(violations, []);
  assert.deepEqual(
    logged.filter((text) => !text.includes('frame-ancestors')),
    [],
    'nothing but the refused frame is logged as an error',
  );
  assert.ok(
    logged.some((text) => text.includes('frame-ancestors')),
    'the browser refused the frame for its policy',
  );
  assert.deepEqual(errors, []);
  await context.close();
});
