// @ts-check
// An account on the real backend of the local stack, walked in Chromium: the anonymous user makes
// an account, sets a nickname and a photo, earns Zorbik through the ad network's signed reward
// callback, posts to the Shoutbox, invites the partner of a conversation, and deletes the data.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { before, test } from 'node:test';

import { acceptAgeGate, servedApp } from '../harness.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const sharp = createRequire(path.join(root, 'functions', 'package.json'))('sharp');
/** @typedef {import('playwright-core').Page} Page */

const open = servedApp();
const FIRESTORE = `http://${process.env.FIRESTORE_EMULATOR_HOST ?? '127.0.0.1:8080'}`;
const AUTH = `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099'}`;
const FUNCTIONS =
  process.env.MIRVEL_FUNCTIONS_URL ?? 'http://127.0.0.1:5001/demo-mirvel/europe-west1';
const PASSWORD = 'bardzo-tajne';

function rewardKey() {
  try {
    const file = readFileSync(path.join(root, 'functions', '.secret.local'), 'utf8');
    return /^AD_REWARD_KEY=(.*)$/m.exec(file)?.[1]?.trim() ?? 'local-reward-key';
  } catch {
    return 'local-reward-key';
  }
}

before(async () => {
  await fetch(`${FIRESTORE}/emulator/v1/projects/demo-mirvel/databases/(default)/documents`, {
    method: 'DELETE',
  });
});

/**
 * @param {Page} page
 * @param {string} row
 */
async function openFromDrawer(page, row) {
  await page.getByRole('button', { name: 'Otwórz boczne menu Mirvel' }).click();
  await page.getByText('Menu', { exact: true }).waitFor();
  await page.getByRole('button', { name: new RegExp(`^${row}`) }).click();
}

/**
 * @param {Page} page
 * @param {string} title
 * @param {string} message
 */
async function dismiss(page, title, message) {
  const dialog = page.getByRole('alertdialog', { name: title });
  await dialog.getByText(message).waitFor();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/**
 * @param {Page} page
 * @param {string} nickname
 * @param {string} email
 */
async function createAccount(page, nickname, email) {
  await openFromDrawer(page, 'Zaloguj się / załóż konto');
  await page.getByText('Załóż konto Mirvel').waitFor();
  await page.getByRole('textbox', { name: 'Pseudonim' }).fill(nickname);
  await page.getByRole('textbox', { name: 'Adres e-mail' }).fill(email);
  await page.getByRole('textbox', { name: 'Hasło' }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Utwórz konto' }).click();
}

/** @param {import('../harness.mjs').App} app */
async function enter(app) {
  await app.goto();
  await acceptAgeGate(app.page);
  await app.page.getByText('Witamy w aplikacji Mirvel.').waitFor();
}

/**
 * What the ad network does after a watched ad: its signed server-to-server callback.
 * @param {string} email
 */
async function rewardWatchedAd(email) {
  const signIn = await fetch(
    `${AUTH}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: PASSWORD, returnSecureToken: true }),
    },
  );
  const { idToken } = await signIn.json();
  const session = await fetch(`${FUNCTIONS}/createRewardedAdSession`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${idToken}` },
    body: JSON.stringify({ data: {} }),
  });
  const { result } = await session.json();
  const eventId = `evt-${Date.now()}-${Math.random().toString(36).slice(2)}`;
  const token = createHash('sha1')
    .update(eventId + rewardKey())
    .digest('hex');
  const query = new URLSearchParams({
    event_id: eventId,
    event_token: token,
    custom_data: result.sessionId,
  });
  const reply = await fetch(`${FUNCTIONS}/adReward?${query}`);
  assert.equal(reply.status, 200);
}

/** @param {Page} page */
async function search(page) {
  await page.getByRole('button', { name: 'Wybierz region' }).click();
  await page.getByPlaceholder('Wyszukaj region').fill('święto');
  await page.getByRole('button', { name: 'Świętokrzyskie', exact: true }).click();
  await page.getByRole('button', { name: 'Połącz z nieznajomym' }).click();
  await page.getByRole('button', { name: 'Rozpocznij rozmowę' }).click();
}

test('an account earns Zorbik, posts to the Shoutbox, makes a friend and deletes its data', async () => {
  const stamp = Date.now();
  const emailA = `sowa${stamp}@example.pl`;
  const emailB = `jez${stamp}@example.pl`;
  const anna = await open();
  const { page } = anna;
  await enter(anna);

  // The anonymous user becomes an account and changes the nickname; spaces collapse.
  await createAccount(page, 'Sowa_21', `  ${emailA.toUpperCase()} `);
  await page.getByText('Cześć, Sowa_21!').waitFor();
  await page.getByText(`Konto: ${emailA}`).waitFor();
  await page.getByRole('textbox', { name: 'Zmień pseudonim' }).fill('  Sowa    Nocna ');
  await page.getByRole('button', { name: 'Zapisz pseudonim' }).click();
  await page.getByText('Cześć, Sowa Nocna!').waitFor();
  assert.equal(
    await page.getByRole('textbox', { name: 'Zmień pseudonim' }).inputValue(),
    'Sowa Nocna',
  );

  // A photo, picked as a PNG, comes back as the JPEG the backend made of it.
  const png = await sharp({
    create: { width: 900, height: 600, channels: 3, background: { r: 30, g: 120, b: 200 } },
  })
    .png()
    .toBuffer();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Dodaj zdjęcie' }).click();
  await (await chooser).setFiles({ name: 'sowa.png', mimeType: 'image/png', buffer: png });
  await page.getByRole('button', { name: 'Zapisz zdjęcie' }).click();
  await page.getByText('Zdjęcie zapisane.').waitFor();
  await page.getByRole('button', { name: 'Zmień zdjęcie' }).waitFor();
  const source = await page.evaluate(() => {
    const image = document.querySelector(
      '[aria-label="Zdjęcie profilowe"] img, img[aria-label="Zdjęcie profilowe"]',
    );
    return image?.getAttribute('src') ?? '';
  });
  assert.ok(source.startsWith('data:image/jpeg;base64,'), source.slice(0, 40));

  // Three watched ads, confirmed by the network; the Account screen shows the balance.
  for (let ad = 0; ad < 3; ad += 1) await rewardWatchedAd(emailA);
  await openFromDrawer(page, 'Ustawienia');
  await openFromDrawer(page, 'Moje konto');
  await page.getByText('Cześć, Sowa Nocna!').waitFor();
  await page.getByText('30', { exact: true }).waitFor();

  // A post costs 20.
  await openFromDrawer(page, 'Shoutbox');
  await page.getByText('Masz ₡ 30. Po publikacji pozostanie ₡ 10.').waitFor();
  await page
    .getByRole('textbox', { name: 'Treść wpisu Shoutbox' })
    .fill('Cześć z Kielc! Kto gada o muzyce?');
  await page.getByRole('button', { name: 'Opublikuj za ₡ 20' }).click();
  await dismiss(page, 'Wpis opublikowany', 'Będzie widoczny przez godzinę.');
  await page.getByText('Cześć z Kielc! Kto gada o muzyce?').first().waitFor();
  await page.getByText('Masz ₡ 10. Wpis kosztuje ₡ 20.').waitFor();
  await page.getByText('Sowa Nocna', { exact: true }).first().waitFor();

  // Bartek, an account too, meets Anna; she invites him and he accepts on his side.
  const bartek = await open();
  await enter(bartek);
  await createAccount(bartek.page, 'Jeż', emailB);
  await bartek.page.getByText('Cześć, Jeż!').waitFor();
  // Started again, both apps keep their accounts and open at home.
  for (const { page: each } of [anna, bartek]) {
    await each.reload();
    await each.getByText('Witamy w aplikacji Mirvel.').waitFor();
  }
  for (const { page: each } of [anna, bartek]) await search(each);
  for (const { page: each } of [anna, bartek]) {
    await each.getByText('rozmowa aktywna').waitFor();
  }
  await page.getByRole('button', { name: 'Dodaj rozmówcę do kumpli' }).click();
  await page.getByText('✓ Zaproszenie wysłane').waitFor();

  await openFromDrawer(bartek.page, 'Moje konto');
  await bartek.page.getByText('Zaproszenia do akceptacji').waitFor();
  // Names are shared only once both accepted: the invitation does not tell hers.
  await bartek.page.getByText('rozmówca z czatu', { exact: true }).waitFor();
  assert.equal(await bartek.page.getByText('Sowa Nocna', { exact: true }).count(), 0);
  await bartek.page.getByRole('button', { name: 'Akceptuj' }).click();
  await bartek.page.getByText('Twoi kumple').waitFor();
  await bartek.page.getByText('Sowa Nocna', { exact: true }).waitFor();

  await openFromDrawer(page, 'Moje konto');
  await page.getByText('Twoi kumple').waitFor();
  await page.getByText('Jeż', { exact: true }).waitFor();

  // Anna deletes her data and is back at the age gate; Bartek's friend is gone.
  await openFromDrawer(page, 'Ustawienia');
  await page.getByRole('button', { name: 'Usuń moje dane' }).click();
  await page
    .getByRole('alertdialog', { name: 'Usuń moje dane' })
    .getByRole('button', { name: 'Usuń dane' })
    .click();
  await page.getByRole('checkbox', { name: 'Potwierdzam, że mam co najmniej 18 lat.' }).waitFor();
  await openFromDrawer(bartek.page, 'Ustawienia');
  await openFromDrawer(bartek.page, 'Moje konto');
  await bartek.page.getByText('Nie masz jeszcze kumpli.', { exact: false }).waitFor();

  assert.deepEqual([...anna.errors, ...bartek.errors], []);
  await anna.context.close();
  await bartek.context.close();
});
