// The console in Chromium against the fake backend: sign-in, the queue, a case and its actions.
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { after, before, test } from 'node:test';

import { launchBrowser, openPage } from './browser.mjs';
import { buildConsole } from './build.mjs';
import { startFakeBackend } from './fakeBackend.mjs';
import { accounts, makeCases } from './fixtures.mjs';

let backend;
let browser;
let built;
const opened = [];

before(async () => {
  backend = await startFakeBackend({ accounts, cases: makeCases() });
  built = buildConsole(backend.port);
  backend.serveBuild(built);
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await backend?.close();
  if (built) rmSync(built, { recursive: true, force: true });
});

async function open() {
  const session = await openPage(browser, `http://127.0.0.1:${backend.port}/`);
  opened.push(session);
  return session;
}

async function signIn(page, email, password) {
  await page.getByLabel('Adres e-mail').fill(email);
  await page.getByLabel('Hasło').fill(password);
  await page.getByRole('button', { name: 'Zaloguj się' }).click();
}

const moderationCalls = (name) => backend.calls.filter((call) => call.name === name);

test('a wrong password is refused in Polish, and an account without the claim sees no case', async () => {
  const { page, errors } = await open();
  await page.getByRole('button', { name: 'Zaloguj się' }).click();
  await page.getByRole('alert').filter({ hasText: 'Wpisz adres e-mail.' }).waitFor();

  await signIn(page, 'ala@mirvel.test', 'zle-haslo');
  await page
    .getByRole('alert')
    .filter({ hasText: 'Nieprawidłowy adres e-mail lub hasło.' })
    .waitFor();

  const before = backend.calls.length;
  await signIn(page, 'jan@mirvel.test', 'haslo-jana-1');
  await page.getByText('To konto nie ma uprawnień moderatora.').waitFor();
  assert.equal(await page.getByRole('heading', { name: 'Otwarte sprawy' }).count(), 0);
  assert.deepEqual(backend.calls.slice(before), [], 'nothing of moderation was asked for');

  await page.getByRole('button', { name: 'Wyloguj się' }).click();
  await page.getByLabel('Adres e-mail').waitFor();
  assert.deepEqual(errors, []);
});

test('a moderator goes from the queue to a case and restricts the person', async () => {
  const { page, errors } = await open();
  await signIn(page, 'ala@mirvel.test', 'haslo-ali-1');

  const queue = page.getByRole('table');
  await queue.waitFor();
  const rows = queue.getByRole('row');
  // The header row, then a minor's safety, then high, then normal.
  assert.deepEqual(
    (await rows.allInnerTexts()).slice(1).map((row) => row.split('\t').slice(0, 3).join(' | ')),
    [
      'Bezpieczeństwo małoletnich | Osoba #a1b2c3 | 2 zgłoszenia',
      'Wysoki | Osoba #7f3e21 | 1 zgłoszenie',
      'Zwykły | Osoba #c0ffee | 5 zgłoszeń',
    ],
  );
  await expectText(rows.nth(1), '2 godz.');
  await expectText(rows.nth(1), 'Czat, Shoutbox');

  await page.getByRole('link', { name: 'Osoba #a1b2c3' }).click();
  await page.getByRole('heading', { name: 'Sprawa: Osoba #a1b2c3' }).waitFor();
  const chatReport = page.getByRole('article', { name: /^Zgłoszenie z czatu/ });
  const evidence = chatReport.getByRole('listitem');
  assert.deepEqual(
    (await evidence.allInnerTexts()).map(
      (item) => item.split(/\s+/)[0] + ' ' + item.split('\n').pop(),
    ),
    [
      'System Rozmowa się rozpoczęła.',
      'Zgłoszona Ile masz lat i do jakiej szkoły chodzisz?',
      'Zgłaszający Nie powiem.',
    ],
  );
  await page.getByText('Kto ma 15 lat? Pisz prywatnie.').waitFor();
  await page.getByText('Reklamy w Shoutboxie.').waitFor();

  // Incomplete: the form says what is missing and sends nothing.
  const restrict = page.getByRole('form', { name: 'Ograniczenie dostępu' });
  await restrict.getByRole('button', { name: 'Ogranicz dostęp…' }).click();
  await restrict
    .getByRole('alert')
    .filter({ hasText: 'Wybierz co najmniej jeden zakres ograniczenia.' })
    .waitFor();
  await restrict.getByRole('checkbox', { name: 'Czat' }).check();
  await restrict.getByRole('checkbox', { name: 'Shoutbox' }).check();
  await restrict.getByRole('radio', { name: '7 dni' }).check();
  // The most urgent report is about a minor's safety: its rule is chosen, and the form says why.
  const rule = restrict.getByLabel('Naruszona zasada');
  assert.equal(await rule.inputValue(), 'child_safety');
  await expectText(
    restrict,
    'Podpowiedziana na podstawie powodu zgłoszenia „Zagrożenie bezpieczeństwa osoby małoletniej”.',
  );
  await rule.selectOption({ label: 'Nękanie' });
  assert.equal(await restrict.getByText('Podpowiedziana na podstawie').count(), 0);
  await rule.selectOption({ label: 'Wykorzystywanie dzieci lub grooming' });
  await restrict.getByRole('button', { name: 'Ogranicz dostęp…' }).click();
  await restrict.getByRole('alert').filter({ hasText: 'Opisz stan faktyczny' }).waitFor();
  await restrict
    .getByLabel('Stan faktyczny')
    .fill('  Wypytywał osobę małoletnią o szkołę i wiek.  ');
  assert.equal(moderationCalls('moderationDecide').length, 0);

  // The first try is refused: the dialog shows the server's sentence and stays open.
  backend.refuseNext(
    'moderationDecide',
    'FAILED_PRECONDITION',
    'Serwer chwilowo odmówił. Spróbuj ponownie.',
  );
  const earliest = Date.now();
  await restrict.getByRole('button', { name: 'Ogranicz dostęp…' }).click();
  const dialog = page.getByRole('dialog', { name: 'Ograniczyć dostęp?' });
  await expectText(dialog, 'Osoba #a1b2c3: Czat, Shoutbox — 7 dni.');
  // The statement as the person will read it: the facts as sent, the end seven days from now.
  const statement = await dialog.locator('dl').innerText();
  const latest = Date.now();
  assert.match(statement, /Co ustalił moderator\s+Wypytywał osobę małoletnią o szkołę i wiek\.\n/);
  assert.match(
    statement,
    /Naruszona zasada\s+Wykorzystywanie dzieci lub grooming \(Zasady społeczności\)/,
  );
  const until = /Obowiązuje\s+(.+)$/.exec(statement.trim())?.[1];
  assert.ok(
    [earliest, latest].map((at) => `do ${warsawTime(at + 7 * DAY)}`).includes(until),
    `the end shown: ${until}`,
  );
  await dialog.getByRole('button', { name: 'Ogranicz dostęp' }).click();
  await dialog
    .getByRole('alert')
    .filter({ hasText: 'Serwer chwilowo odmówił. Spróbuj ponownie.' })
    .waitFor();
  await dialog.getByRole('button', { name: 'Ogranicz dostęp' }).click();

  await page.getByRole('status').filter({ hasText: 'Ograniczenie zostało nałożone.' }).waitFor();
  assert.equal(await dialog.isVisible(), false);
  assert.deepEqual(
    moderationCalls('moderationDecide').map((call) => call.data),
    [
      {
        caseId: 'case_minor',
        action: 'restrict',
        scopes: ['chat', 'shoutbox'],
        duration: '7d',
        rule: 'child_safety',
        facts: 'Wypytywał osobę małoletnią o szkołę i wiek.',
      },
      {
        caseId: 'case_minor',
        action: 'restrict',
        scopes: ['chat', 'shoutbox'],
        duration: '7d',
        rule: 'child_safety',
        facts: 'Wypytywał osobę małoletnią o szkołę i wiek.',
      },
    ],
  );
  // The view is read again: the case is closed and the decision is in its history.
  await page.getByText('Zamknięta', { exact: true }).waitFor();
  const history = page.getByRole('list').filter({ hasText: 'Wypytywał osobę małoletnią' });
  await expectText(history, 'Ograniczenie dostępu');
  await expectText(history, 'Czat, Shoutbox');
  await expectText(history, 'Wykorzystywanie dzieci lub grooming (Zasady społeczności)');
  assert.equal(await page.getByRole('form', { name: 'Ograniczenie dostępu' }).count(), 0);

  await page.getByRole('link', { name: '← Wróć do kolejki' }).click();
  await page.getByRole('link', { name: 'Osoba #7f3e21' }).waitFor();
  assert.equal(await page.getByRole('link', { name: 'Osoba #a1b2c3' }).count(), 0);
  assert.deepEqual(errors, []);
});

test('a reported post is removed, then the reports are dismissed, each after a confirmation', async () => {
  const { page, errors } = await open();
  await signIn(page, 'ola@mirvel.test', 'haslo-oli-1');
  await page.getByRole('link', { name: 'Osoba #c0ffee' }).click();
  await page.getByRole('heading', { name: 'Sprawa: Osoba #c0ffee' }).waitFor();

  await page.getByRole('button', { name: 'Usuń wpis' }).click();
  const removal = page.getByRole('dialog', { name: 'Usunąć wpis z Shoutboxa?' });
  await expectText(removal, 'Tanie Zorbiki! Pisz na priv.');
  await removal.getByRole('button', { name: 'Usuń wpis' }).click();
  await page.getByRole('status').filter({ hasText: 'Wpis został usunięty z Shoutboxa.' }).waitFor();
  await page.getByText('Usunięty', { exact: true }).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Usuń wpis' }).count(), 0);
  // Removing a post leaves the case open for a decision about the person.
  await page.getByText('Otwarta', { exact: true }).waitFor();

  await page.getByRole('button', { name: 'Oddal zgłoszenia' }).click();
  const dismissal = page.getByRole('dialog', { name: 'Oddalić zgłoszenia?' });
  await expectText(dismissal, 'Osoba #c0ffee: 5 zgłoszeń.');
  await dismissal.getByRole('button', { name: 'Oddal i zamknij sprawę' }).click();
  await page
    .getByRole('status')
    .filter({ hasText: 'Zgłoszenia zostały oddalone, a sprawa zamknięta.' })
    .waitFor();
  await page.getByText('Zamknięta', { exact: true }).waitFor();

  const decided = moderationCalls('moderationDecide')
    .map((call) => call.data)
    .filter((data) => data.caseId === 'case_spam');
  assert.deepEqual(decided, [
    { caseId: 'case_spam', action: 'removePost', postId: 'post_spam' },
    { caseId: 'case_spam', action: 'dismiss' },
  ]);
  assert.deepEqual(errors, []);
});

test('an appeal is decided by another moderator than the one who decided', async () => {
  const author = await open();
  await signIn(author.page, 'ala@mirvel.test', 'haslo-ali-1');
  // The tab says how many wait before it is opened.
  await author.page
    .getByRole('link', { name: 'Odwołania (1 czeka na rozpatrzenie)', exact: true })
    .click();
  await author.page.getByRole('button', { name: 'Rozpatrz' }).click();
  await author.page
    .getByText('To Twoja decyzja: odwołanie od niej rozpatruje inny moderator.')
    .waitFor();
  assert.equal(await author.page.getByRole('button', { name: 'Utrzymaj decyzję…' }).count(), 0);

  const other = await open();
  await signIn(other.page, 'ola@mirvel.test', 'haslo-oli-1');
  await other.page.getByRole('link', { name: 'Odwołania' }).click();
  await other.page.getByText('To był żart między znajomymi.').waitFor();
  await other.page.getByRole('button', { name: 'Rozpatrz' }).click();
  await other.page.getByText('Wyzwiska w pięciu rozmowach jednego wieczoru.').waitFor();
  await other.page.getByRole('button', { name: 'Utrzymaj decyzję…' }).click();
  await other.page
    .getByRole('alert')
    .filter({ hasText: 'Uzasadnij rozstrzygnięcie odwołania.' })
    .waitFor();
  await other.page.getByLabel('Uzasadnienie').fill('Wyzwiska powtarzały się w wielu rozmowach.');
  await other.page.getByRole('button', { name: 'Utrzymaj decyzję…' }).click();
  await other.page
    .getByRole('dialog', { name: 'Utrzymać decyzję?' })
    .getByRole('button', { name: 'Utrzymaj decyzję' })
    .click();
  await other.page.getByText('Brak odwołań do rozpatrzenia.').waitFor();
  await other.page
    .getByRole('link', { name: 'Odwołania (0 czeka na rozpatrzenie)', exact: true })
    .waitFor();
  await other.page.getByRole('status').filter({ hasText: 'Decyzja została utrzymana.' }).waitFor();
  assert.deepEqual(moderationCalls('moderationAppealDecide'), [
    {
      name: 'moderationAppealDecide',
      data: {
        appealId: 'appeal_1',
        outcome: 'uphold',
        note: 'Wyzwiska powtarzały się w wielu rozmowach.',
      },
      by: 'ola@mirvel.test',
    },
  ]);
  assert.deepEqual([...author.errors, ...other.errors], []);
});

test('the console can be worked from the keyboard', async () => {
  const { page, errors } = await open();
  await page.getByLabel('Adres e-mail').fill('ola@mirvel.test');
  await page.getByLabel('Hasło').fill('haslo-oli-1');
  await page.getByLabel('Hasło').press('Enter');

  // Each view starts at its title; the first case's link is two steps on, past "Odśwież".
  await page.getByRole('heading', { name: 'Otwarte sprawy' }).waitFor();
  assert.equal(await focusedText(page), 'Otwarte sprawy');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  const label = await focusedText(page);
  assert.match(label, /^Osoba #/);
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: `Sprawa: ${label}` }).waitFor();
  assert.equal(await focusedText(page), `Sprawa: ${label}`);

  // Escape leaves a confirmation without doing anything.
  const decided = moderationCalls('moderationDecide').length;
  await page.getByRole('button', { name: 'Oddal zgłoszenia' }).focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Oddalić zgłoszenia?' });
  await dialog.waitFor();
  assert.equal(await focusedText(page), 'Anuluj');
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'hidden' });
  assert.equal(await focusedText(page), 'Oddal zgłoszenia');
  assert.equal(moderationCalls('moderationDecide').length, decided);
  assert.deepEqual(errors, []);
});

const DAY = 24 * 60 * 60_000;

/** "10 stycznia 2027, 14:05" in Polish time, as the restricted person reads an end. */
function warsawTime(at) {
  const zone = { timeZone: 'Europe/Warsaw' };
  const date = new Intl.DateTimeFormat('pl-PL', {
    ...zone,
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  }).format(at);
  const time = new Intl.DateTimeFormat('pl-PL', {
    ...zone,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(at);
  return `${date}, ${time}`;
}

const focusedText = (page) =>
  page.evaluate(() => document.activeElement?.textContent?.trim() ?? '');

async function expectText(locator, text) {
  await locator.filter({ hasText: text }).first().waitFor();
}
