// @ts-check
// A walk through every screen a new user can reach in the demo build, with the outside services
// (radio directory and streams, weather) answered locally. Each stop hands the page, as the user
// sees it there, to a visitor; the layout test measures it, the screenshots are taken from it.
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';

import { acceptAgeGate, settled } from './harness.mjs';

/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('playwright-core').Route} Route */

const builtInHosts = [
  ...readFileSync(new URL('../src/radio/stations.ts', import.meta.url), 'utf8').matchAll(
    /\['[^']+', '(https:[^']+)'\]/g,
  ),
].map(([, address]) => new URL(/** @type {string} */ (address)).hostname);

/** A quiet tone long enough to outlast a walk, as 8-bit mono PCM WAV. */
export function toneWav(seconds = 60, rate = 8000) {
  const samples = seconds * rate;
  const wav = Buffer.alloc(44 + samples, 128);
  wav.write('RIFF', 0);
  wav.writeUInt32LE(36 + samples, 4);
  wav.write('WAVEfmt ', 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate, 28);
  wav.writeUInt16LE(1, 32);
  wav.writeUInt16LE(8, 34);
  wav.write('data', 36);
  wav.writeUInt32LE(samples, 40);
  return wav;
}

/**
 * Answers the radio directory, every stream and the three weather services.
 * @param {Page} page
 */
export async function answerOutsideServices(page) {
  const wav = toneWav();
  const streamHosts = new Set([...builtInHosts, 'stream.krakow.example']);
  const json = (/** @type {Route} */ route, /** @type {unknown} */ body) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: JSON.stringify(body),
    });
  await page.route(
    (url) => url.pathname === '/json/stations/search',
    (route) =>
      json(route, [
        {
          name: 'Radio Kraków Małopolska — najdłuższa nazwa stacji w katalogu',
          url_resolved: 'https://stream.krakow.example/rk.mp3',
          tags: 'news,polska,regionalne,informacje,muzyka',
        },
      ]),
  );
  await page.route(
    (url) => streamHosts.has(url.hostname),
    (route) => route.fulfill({ status: 200, contentType: 'audio/wav', body: wav }),
  );
  const time = Array.from({ length: 15 }, (_, i) => `2026-05-${String(13 + i).padStart(2, '0')}`);
  await page.route(
    (url) => url.hostname === 'api.open-meteo.com',
    (route) =>
      json(route, {
        current: {
          temperature_2m: 7.4,
          apparent_temperature: 5.1,
          weather_code: 61,
          wind_speed_10m: 11.5,
        },
        daily: {
          time,
          weather_code: time.map(() => 3),
          temperature_2m_max: time.map(() => 14.5),
          temperature_2m_min: time.map(() => 4.4),
          precipitation_probability_max: time.map(() => 20),
        },
      }),
  );
  await page.route(
    (url) => url.hostname === 'geocoding-api.open-meteo.com',
    (route) =>
      json(route, {
        results: [
          { id: 3094802, name: 'Kraków', admin1: 'Małopolskie', latitude: 50.06, longitude: 19.94 },
        ],
      }),
  );
  await page.route(
    (url) => url.hostname === 'api.bigdatacloud.net',
    (route) => json(route, { locality: 'Police', city: 'Szczecin' }),
  );
}

/** Context options the walk needs: a located user for the weather. */
export const WALK_CONTEXT = {
  permissions: ['geolocation'],
  geolocation: { latitude: 53.428491, longitude: 14.552812 },
};

/** @param {Page} page */
export async function openDrawer(page) {
  await page.getByRole('button', { name: 'Otwórz boczne menu Mirvel' }).click();
  await page.getByText('Menu', { exact: true }).waitFor();
}

/**
 * @param {Page} page
 * @param {string} row
 */
export async function openFromDrawer(page, row) {
  await openDrawer(page);
  await page.getByRole('button', { name: new RegExp(`^${row}`) }).click();
  await page.getByText('Menu', { exact: true }).waitFor({ state: 'hidden' });
}

/** Lets slides and fades come to rest. */
const settle = (/** @type {Page} */ page) => settled(page);

/**
 * Visits every screen; `visit(name, { dialog })` is awaited at each stop, `dialog` telling whether
 * a dialog or the drawer is open over the screen there. The radio is started early, so every later
 * stop is seen with the mini player, once collapsed and then expanded.
 * @param {Page} page
 * @param {(name: string, where?: { dialog?: boolean }) => unknown} visit
 */
export async function walkScreens(page, visit) {
  await page.getByText('Zanim wejdziesz').waitFor();
  await settle(page);
  await visit('age gate');
  await acceptAgeGate(page);
  await page.getByText('Witamy w aplikacji Mirvel.').waitFor();
  await settle(page);
  await visit('home');

  // Start the radio first, so every later stop is also seen with the mini player.
  await openFromDrawer(page, 'Radio');
  await page.getByText('Radio Kraków Małopolska', { exact: false }).first().waitFor();
  await settle(page);
  await visit('radio');
  await page.getByRole('button', { name: /^Odtwórz Radio Kraków/ }).click();
  await page.getByText('Teraz gra').waitFor();
  await settle(page);
  await visit('radio, mini player collapsed');
  await page.getByRole('button', { name: /^Pokaż sterowanie radiem/ }).click();
  await page.getByRole('button', { name: 'Schowaj sterowanie radiem' }).waitFor();
  await settle(page);
  await visit('radio, mini player open');

  // The panel stays open from here on: the widest form of the player over every screen.
  await page.getByRole('button', { name: 'Wróć' }).click();
  await page.getByText('Witamy w aplikacji Mirvel.').waitFor();
  await settle(page);
  await visit('home, radio playing');
  await page.getByRole('button', { name: 'Połącz z nieznajomym' }).click();
  await page.getByText('Gotowy na rozmowę?').waitFor();
  await settle(page);
  await visit('home, ready view');
  await page.getByRole('button', { name: 'Rozpocznij rozmowę' }).click();
  await page.getByText('Wyszukiwanie nieznajomego').waitFor();
  await settle(page);
  await visit('chat, searching');
  await page.getByText('rozmowa aktywna').waitFor();
  const field = page.getByRole('textbox', { name: 'Wiadomość' });
  for (const text of [
    'Cześć! Jak minął dzień?',
    'U mnie spokojnie, słucham radia i czytam o pogodzie w Krakowie na cały tydzień.',
  ]) {
    await field.fill(text);
    await page.getByRole('button', { name: 'Wyślij' }).click();
    await page.getByText(text, { exact: true }).waitFor();
  }
  await page.getByText('To odpowiedź demonstracyjna.', { exact: false }).first().waitFor();
  await settle(page);
  await visit('chat, conversation');
  await page.getByRole('button', { name: 'Zgłoś' }).click();
  await page.getByText('Zgłoś rozmówcę').waitFor();
  await settle(page);
  await visit('report dialog', { dialog: true });
  await page.getByRole('button', { name: 'Anuluj' }).click();
  await page.getByText('Zgłoś rozmówcę').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Zablokuj' }).click();
  const confirm = page.getByRole('alertdialog', { name: 'Zablokować użytkownika?' });
  await confirm.getByRole('button', { name: 'Zablokuj' }).click();
  await page.getByRole('button', { name: 'Następna osoba' }).waitFor();
  await settle(page);
  await visit('chat, finished');

  await page.getByRole('button', { name: 'Wróć' }).click();
  await page.getByText('Witamy w aplikacji Mirvel.').waitFor();

  for (const [row, marker, name] of /** @type {[string, string, string][]} */ ([
    ['Pogoda', 'Prognoza na 15 dni', 'weather'],
    ['Shoutbox', 'Cześć! Kto ma ochotę na krótką rozmowę?', 'shoutbox'],
    ['Zaloguj się / załóż konto', 'Załóż konto Mirvel', 'account'],
    ['Ustawienia', 'Tryb nocny', 'settings'],
  ])) {
    await openFromDrawer(page, row);
    await page.getByText(marker).first().waitFor();
    await settle(page);
    await visit(name);
  }
  await page.getByRole('button', { name: 'Wróć' }).click();
  await page.getByRole('button', { name: 'Zaloguj się' }).first().click();
  await page.getByText('Witaj ponownie').waitFor();
  await settle(page);
  await visit('account, sign-in form');

  await openDrawer(page);
  await settle(page);
  await visit('side drawer', { dialog: true });
  await page.getByRole('button', { name: 'Zamknij menu' }).click();
  await page.getByText('Menu', { exact: true }).waitFor({ state: 'hidden' });
}
