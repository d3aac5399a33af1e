// @ts-check
// A report travels the whole road on the local stack: two people meet in the app and one reports the
// other, who goes on to the next person; a moderator finds the case in the console, reads the
// evidence and restricts the person, which ends their conversation: they read the decision and why
// where they are, their partner only that the other person left; the restricted person cannot
// search, and appeals; another moderator lifts the restriction, and the person can search again.
// The console is built here for the local stack.
import assert from 'node:assert/strict';
import { execFile, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { after, before, test } from 'node:test';

import { acceptAgeGate, launchBrowser, openApp, startServer } from '../harness.mjs';
import { localAppEnv, ports, stackEnv } from '../../scripts/stack/localStack.mjs';
import { ensureInstalled } from '../../console/scripts/install.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const consoleDir = path.join(root, 'console');
const env = { ...stackEnv, ...process.env };
const FIRESTORE = `http://${env.FIRESTORE_EMULATOR_HOST}`;
const AUTH = `http://${env.FIREBASE_AUTH_EMULATOR_HOST}`;
const hostPort = (/** @type {string} */ address, /** @type {number} */ fallback) =>
  Number(address.split(':').pop()) || fallback;

/** @typedef {{ email: string, password: string }} Moderator */
/** @typedef {import('playwright-core').Page} Page */

const MODERATORS = /** @type {[Moderator, Moderator]} */ ([
  { email: `mod-anna-${process.pid}@mirvel.test`, password: 'haslo-moderatora-1' },
  { email: `mod-piotr-${process.pid}@mirvel.test`, password: 'haslo-moderatora-2' },
]);
const FACTS = 'Obrażał rozmówczynię w kilku wiadomościach z rzędu.';
const APPEAL = 'To było nieporozumienie, przepraszam.';

// Set before the first test.
/** @type {import('../harness.mjs').Server} */
let app;
/** @type {import('../harness.mjs').Server} */
let moderatorConsole;
/** @type {import('playwright-core').Browser} */
let browser;
/** @type {string | undefined} */
let built;

/**
 * The console's production build, pointed at the stack's Auth and Functions emulators.
 * @param {string} outDir
 */
function buildConsole(outDir) {
  const blank = Object.fromEntries(
    Object.keys(process.env)
      .filter((key) => key.startsWith('VITE_'))
      .map((key) => [key, '']),
  );
  const functionsPort = Number(new URL(env.MIRVEL_FUNCTIONS_URL).port) || ports.functions;
  const settings = {
    VITE_FIREBASE_API_KEY: localAppEnv.EXPO_PUBLIC_FIREBASE_API_KEY,
    VITE_FIREBASE_AUTH_DOMAIN: localAppEnv.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
    VITE_FIREBASE_PROJECT_ID: localAppEnv.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    VITE_FIREBASE_APP_ID: localAppEnv.EXPO_PUBLIC_FIREBASE_APP_ID,
    VITE_EMULATOR_HOST: '127.0.0.1',
    VITE_AUTH_EMULATOR_PORT: String(hostPort(env.FIREBASE_AUTH_EMULATOR_HOST, ports.auth)),
    VITE_FUNCTIONS_EMULATOR_PORT: String(functionsPort),
  };
  const vite = path.join(consoleDir, 'node_modules', 'vite', 'bin', 'vite.js');
  const args = [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'];
  return /** @type {Promise<void>} */ (
    new Promise((resolve, reject) => {
      const child = spawn(process.execPath, args, {
        cwd: consoleDir,
        stdio: 'inherit',
        env: { ...process.env, ...blank, ...settings },
      });
      child.on('error', reject);
      child.on('exit', (code) =>
        code === 0 ? resolve() : reject(new Error('The console did not build.')),
      );
    })
  );
}

/**
 * An e-mail account on the Auth emulator, made a moderator by the operator's command.
 * @param {Moderator} moderator
 */
async function createModerator({ email, password }) {
  const reply = await fetch(
    `${AUTH}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  assert.equal(reply.status, 200, await reply.clone().text());
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [path.join(root, 'scripts', 'moderator.mjs'), 'grant', email],
    { cwd: root, env },
  );
  assert.match(stdout, /is a moderator on the local stack/);
}

before(async () => {
  await fetch(`${FIRESTORE}/emulator/v1/projects/demo-mirvel/databases/(default)/documents`, {
    method: 'DELETE',
  });
  ensureInstalled();
  built = mkdtempSync(path.join(os.tmpdir(), 'mirvel-console-local-'));
  await buildConsole(built);
  for (const moderator of MODERATORS) await createModerator(moderator);
  app = await startServer();
  moderatorConsole = await startServer(built);
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await app?.close();
  await moderatorConsole?.close();
  if (built) rmSync(built, { recursive: true, force: true });
});

// The app

async function enterApp() {
  const user = await openApp(browser, app);
  await user.goto();
  await acceptAgeGate(user.page);
  await user.page.getByText('Witamy w aplikacji Mirvel.').waitFor();
  return user;
}

/** @param {Page} page */
async function search(page) {
  await page.getByRole('button', { name: 'Połącz z nieznajomym' }).click();
  await page.getByRole('button', { name: 'Rozpocznij rozmowę' }).click();
}

/**
 * @param {Page} page
 * @param {string} text
 */
async function send(page, text) {
  await page.getByRole('textbox', { name: 'Wiadomość' }).fill(text);
  await page.getByRole('button', { name: 'Wyślij' }).click();
}

const statement = (/** @type {Page} */ page) => page.getByLabel('Twoje konto ma ograniczenie');

/**
 * The value under a label of the statement of reasons (the label is drawn in capitals).
 * @param {Page} page
 * @param {string} label
 */
async function statementRow(page, label) {
  const card = statement(page);
  const texts = await card.locator('div[dir="auto"]').allInnerTexts();
  const at = texts.findIndex((text) => text.trim().toLowerCase() === label.toLowerCase());
  assert.ok(at >= 0, `no "${label}" in ${JSON.stringify(texts)}`);
  return (texts[at + 1] ?? '').trim();
}

// The console

/** @param {Moderator} moderator */
async function signInToConsole({ email, password }) {
  const moderator = await openApp(browser, moderatorConsole, {
    viewport: { width: 1366, height: 900 },
  });
  await moderator.goto();
  await moderator.page.getByLabel('Adres e-mail').fill(email);
  await moderator.page.getByLabel('Hasło').fill(password);
  await moderator.page.getByRole('button', { name: 'Zaloguj się' }).click();
  await moderator.page.getByRole('heading', { name: 'Otwarte sprawy' }).waitFor();
  return moderator;
}

test('a report is decided in the console, explained to the person, appealed and lifted by another moderator', async () => {
  // Ala and Bartek meet and talk; Bartek is rude and Ala reports him.
  const ala = await enterApp();
  const bartek = await enterApp();
  await search(ala.page);
  await ala.page.getByText('Wyszukiwanie nieznajomego').waitFor();
  await search(bartek.page);
  for (const { page } of [ala, bartek]) {
    await page.getByText('rozmowa aktywna', { exact: true }).waitFor();
  }
  await send(ala.page, 'Cześć, jak mija dzień?');
  await bartek.page.getByText('Cześć, jak mija dzień?', { exact: true }).waitFor();
  await send(bartek.page, 'Nie twoja sprawa, głupia babo.');
  await ala.page.getByText('Nie twoja sprawa, głupia babo.', { exact: true }).waitFor();

  await ala.page.getByRole('button', { name: 'Zgłoś' }).click();
  const report = ala.page.getByRole('dialog', { name: 'Zgłoś rozmówcę' });
  await report.getByRole('radio', { name: 'Nękanie lub obrażanie' }).click();
  await report.getByRole('textbox', { name: 'Dodatkowe informacje' }).fill('Wyzywa mnie.');
  await report.getByRole('button', { name: 'Wyślij zgłoszenie' }).click();
  for (const { page } of [ala, bartek]) {
    await page.getByText('rozmowa zakończona', { exact: true }).waitFor();
  }

  // Bartek goes on to the next person and meets Celina.
  await bartek.page.getByRole('button', { name: 'Następna osoba' }).click();
  await bartek.page.getByText('Wyszukiwanie nieznajomego').waitFor();
  const celina = await enterApp();
  await search(celina.page);
  for (const { page } of [bartek, celina]) {
    await page.getByText('rozmowa aktywna', { exact: true }).waitFor();
  }

  // The first moderator finds the case, reads the evidence and restricts Bartek's chat for 24 h.
  const first = await signInToConsole(MODERATORS[0]);
  const caseLink = first.page.getByRole('table').getByRole('link', { name: /^Osoba #/ });
  await caseLink.waitFor();
  assert.equal(await caseLink.count(), 1, 'one case in the queue');
  const subject = (await caseLink.innerText()).trim();
  await caseLink.click();
  await first.page.getByRole('heading', { name: `Sprawa: ${subject}` }).waitFor();
  const chatReport = first.page.getByRole('article', { name: /^Zgłoszenie z czatu/ });
  await chatReport.getByText('Nękanie lub obrażanie').first().waitFor();
  await chatReport.getByText('Wyzywa mnie.').waitFor();
  const evidence = chatReport.getByRole('listitem');
  const lines = (await evidence.allInnerTexts()).map((item) => [
    item.split(/\s+/)[0],
    item.trim().split('\n').pop(),
  ]);
  assert.deepEqual(
    lines.filter(([who]) => who !== 'System'),
    [
      ['Zgłaszający', 'Cześć, jak mija dzień?'],
      ['Zgłoszona', 'Nie twoja sprawa, głupia babo.'],
    ],
  );

  const restrict = first.page.getByRole('form', { name: 'Ograniczenie dostępu' });
  await restrict.getByRole('checkbox', { name: 'Czat' }).check();
  await restrict.getByRole('radio', { name: '24 h' }).check();
  await restrict.getByLabel('Naruszona zasada').selectOption({ label: 'Nękanie' });
  await restrict.getByLabel('Stan faktyczny').fill(FACTS);
  await restrict.getByRole('button', { name: 'Ogranicz dostęp…' }).click();
  const confirm = first.page.getByRole('dialog', { name: 'Ograniczyć dostęp?' });
  await confirm.getByText(`${subject}: Czat — 24 h.`).waitFor();
  await confirm.getByRole('button', { name: 'Ogranicz dostęp' }).click();
  await first.page
    .getByRole('status')
    .filter({ hasText: 'Ograniczenie zostało nałożone.' })
    .waitFor();
  await first.page.getByText('Zamknięta', { exact: true }).waitFor();

  // The decision ends Bartek's conversation: he is told so where he is, with the reasons and no
  // offer of the next person; Celina reads only that the other person left.
  await bartek.page
    .getByText('Rozmowa została zakończona decyzją moderatora.', { exact: true })
    .waitFor();
  await statement(bartek.page).getByText(FACTS).waitFor();
  await statement(bartek.page).getByRole('textbox', { name: 'Treść odwołania' }).waitFor();
  assert.equal(await bartek.page.getByRole('button', { name: 'Następna osoba' }).count(), 0);
  assert.equal(await bartek.page.getByText(/przez Ciebie/).count(), 0);
  await celina.page
    .getByText('Druga osoba zakończyła rozmowę. Możesz od razu poszukać następnej osoby.', {
      exact: true,
    })
    .waitFor();
  assert.equal(await celina.page.getByText(/moderator/i).count(), 0);

  // Bartek's Home states the restriction: what, which rule, the facts, until when, who decided.
  await bartek.page.getByRole('button', { name: 'Wróć', exact: true }).click();
  await statement(bartek.page).waitFor();
  assert.equal(await statementRow(bartek.page, 'Czego dotyczy'), 'Czat');
  assert.equal(
    await statementRow(bartek.page, 'Naruszona zasada'),
    'Nękanie (Zasady społeczności)',
  );
  assert.equal(await statementRow(bartek.page, 'Co ustalił moderator'), FACTS);
  const until = await statementRow(bartek.page, 'Obowiązuje');
  assert.match(until, /^do \d{1,2} [a-ząćęłńóśźż]+ \d{4}, \d{2}:\d{2}$/);
  await statement(bartek.page)
    .getByText('Decyzję podjęła osoba z zespołu moderacji, a nie system automatyczny.')
    .waitFor();
  await statement(bartek.page)
    .getByText(/możesz raz odwołać się od tej decyzji/)
    .waitFor();

  // Searching is refused with the sentence that names the restriction's end.
  await search(bartek.page);
  await bartek.page
    .getByText(
      `Decyzją moderatora nie możesz rozmawiać na czacie ${until}. ` +
        'Uzasadnienie i odwołanie znajdziesz na ekranie głównym.',
      { exact: true },
    )
    .waitFor();
  assert.equal(await bartek.page.getByText('Wyszukiwanie nieznajomego').count(), 0);

  // Bartek appeals from Home.
  await bartek.page.getByRole('button', { name: 'Wróć', exact: true }).click();
  await statement(bartek.page).waitFor();
  await bartek.page.getByRole('textbox', { name: 'Treść odwołania' }).fill(APPEAL);
  await bartek.page.getByRole('button', { name: 'Wyślij odwołanie' }).click();
  await bartek.page
    .getByText('Odwołanie wysłane. Czeka na rozpatrzenie przez inną osobę z zespołu moderacji.')
    .waitFor();

  // The moderator who decided may not decide the appeal.
  await first.page.getByRole('link', { name: 'Odwołania' }).click();
  await first.page.getByText(APPEAL).waitFor();
  await first.page.getByRole('button', { name: 'Rozpatrz' }).click();
  await first.page
    .getByText('To Twoja decyzja: odwołanie od niej rozpatruje inny moderator.')
    .waitFor();
  assert.equal(await first.page.getByRole('button', { name: 'Uchyl decyzję…' }).count(), 0);

  // Another moderator reads the appeal with the decision and lifts the restriction.
  const second = await signInToConsole(MODERATORS[1]);
  await second.page.getByRole('link', { name: 'Odwołania' }).click();
  await second.page.getByText(APPEAL).waitFor();
  await second.page.getByRole('button', { name: 'Rozpatrz' }).click();
  await second.page.getByText(FACTS).first().waitFor();
  await second.page.getByLabel('Uzasadnienie').fill('Jednorazowy incydent, osoba przeprosiła.');
  await second.page.getByRole('button', { name: 'Uchyl decyzję…' }).click();
  await second.page
    .getByRole('dialog', { name: 'Uchylić decyzję?' })
    .getByRole('button', { name: 'Uchyl decyzję' })
    .click();
  await second.page.getByRole('status').filter({ hasText: 'Decyzja została uchylona.' }).waitFor();
  await second.page.getByText('Brak odwołań do rozpatrzenia.').waitFor();

  // The statement leaves Bartek's Home and he can search again: Dorota, new here, meets him.
  await statement(bartek.page).waitFor({ state: 'detached' });
  await search(bartek.page);
  await bartek.page.getByText('Wyszukiwanie nieznajomego').waitFor();
  const dorota = await enterApp();
  await search(dorota.page);
  for (const { page } of [bartek, dorota]) {
    await page.getByText('rozmowa aktywna', { exact: true }).waitFor();
  }
  assert.equal(await bartek.page.getByText(/^Decyzją moderatora/).count(), 0);

  const everyone = [ala, bartek, celina, dorota, first, second];
  assert.deepEqual(
    everyone.flatMap(({ errors }) => errors),
    [],
  );
  for (const { context } of everyone) await context.close();
});
