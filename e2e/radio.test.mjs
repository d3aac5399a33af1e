// @ts-check
// The radio in the browser build: the directory and every stream are answered locally.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import { acceptAgeGate, servedApp } from './harness.mjs';

// The built-in stations, read from their one table so the test follows it.
const builtIn = [
  ...readFileSync(new URL('../src/radio/stations.ts', import.meta.url), 'utf8').matchAll(
    /\['([^']+)', '(https:[^']+)'\]/g,
  ),
].map(([, name, streamUrl]) => ({
  name: /** @type {string} */ (name),
  streamUrl: /** @type {string} */ (streamUrl),
}));

/** @param {number} index */
function builtInAt(index) {
  const station = builtIn[index];
  if (station === undefined) throw new Error(`No built-in station at ${index}.`);
  return station;
}

const directory = [
  {
    name: 'Radio Kraków',
    url_resolved: 'https://stream.krakow.example/rk.mp3',
    tags: 'news,polska',
  },
  { name: 'RMF FM (katalog)', url_resolved: builtInAt(0)?.streamUrl, tags: 'pop' },
  { name: 'Radio Bez Szyfru', url_resolved: 'http://stream.plain.example/live', tags: 'pop' },
  { name: 'Radio Z Hasłem', url: 'https://słuchacz:tajne@stream.secret.example/live', tags: '' },
  null,
  { name: '   ', url: 'https://stream.noname.example/live' },
  {
    name: 'Radio Olsztyn',
    url_resolved: '',
    url: ' https://stream.olsztyn.example/live ',
    tags: 'regional, news ,,',
  },
  {
    name: '\u202Eonhcet\u202C Radio Rytm',
    url_resolved: 'HTTPS://STREAM.KRAKOW.EXAMPLE/rk.mp3',
    tags: 'pop',
  },
  { name: '\u2067Radio Rytm\u2069', url_resolved: 'https://stream.rytm.example/live', tags: 'pop' },
];
const usable = [
  { name: 'Radio Kraków', tags: 'news · polska' },
  { name: 'Radio Olsztyn', tags: 'regional · news' },
  { name: 'Radio Rytm', tags: 'pop' },
];

/** A quiet tone long enough to outlast the test, as 8-bit mono PCM WAV. */
function toneWav(seconds = 60, rate = 8000) {
  const samples = seconds * rate;
  const wav = Buffer.alloc(44 + samples);
  wav.write('RIFF', 0);
  wav.writeUInt32LE(36 + samples, 4);
  wav.write('WAVEfmt ', 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate, 28);
  wav.writeUInt16LE(1, 32);
  wav.writeUInt16LE(8, 34);
  wav.write('data', 36);
  wav.writeUInt32LE(samples, 40);
  for (let i = 0; i < samples; i += 1) {
    wav[44 + i] = 128 + Math.round(20 * Math.sin((2 * Math.PI * 440 * i) / rate));
  }
  return wav;
}

const open = servedApp();

test('the radio lists the directory behind the built-in stations and plays from the mini player', async () => {
  assert.equal(builtIn.length, 6);
  const { context, page, errors, goto } = await open();
  const wav = toneWav();
  const streamHosts = new Set(
    [
      ...builtIn.map((s) => s.streamUrl),
      'https://stream.krakow.example/',
      'https://stream.olsztyn.example/',
      'https://stream.rytm.example/',
    ].map((address) => new URL(address).hostname),
  );
  /** @type {string[]} */
  const directoryQueries = [];
  /** @type {string[]} */
  const streamRequests = [];
  /** @type {string[]} */
  const leaks = [];
  page.on('request', (request) => {
    const { hostname, pathname } = new URL(request.url());
    if (hostname === '127.0.0.1' || streamHosts.has(hostname)) return;
    if (pathname === '/json/stations/search') return;
    leaks.push(request.url());
  });
  await page.route(
    (url) => url.pathname === '/json/stations/search',
    (route) => {
      directoryQueries.push(new URL(route.request().url()).search);
      return route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify(directory),
      });
    },
  );
  await page.route(
    (url) => streamHosts.has(url.hostname),
    (route) => {
      streamRequests.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'audio/wav', body: wav });
    },
  );

  await goto();
  await acceptAgeGate(page);
  await page.getByRole('button', { name: 'Otwórz boczne menu Mirvel' }).click();
  await page.getByRole('button', { name: /^Radio, / }).click();

  // The list: the built-in six first, then the directory's usable stations in its order.
  await page.getByRole('button', { name: 'Odtwórz Radio Olsztyn' }).waitFor();
  await page.getByRole('button', { name: 'Odśwież', exact: true }).waitFor();
  assert.deepEqual(directoryQueries, [
    '?countrycode=PL&hidebroken=true&limit=500&order=clickcount&reverse=true',
  ]);
  const rows = page.getByRole('button', { name: /^Odtwórz / });
  const names = (
    await rows.evaluateAll((elements) => elements.map((e) => e.getAttribute('aria-label')))
  ).map((label) => String(label).replace(/^Odtwórz /, ''));
  assert.deepEqual(names, [...builtIn.map((s) => s.name), ...usable.map((s) => s.name)]);
  for (const station of usable) {
    await page
      .getByRole('button', { name: `Odtwórz ${station.name}` })
      .getByText(station.tags, { exact: true })
      .waitFor();
  }
  await page
    .getByRole('button', { name: 'Odtwórz RMF FM', exact: true })
    .getByText('Radio internetowe')
    .waitFor();

  // Choosing a station plays it and brings the mini player.
  await page.getByRole('button', { name: 'Odtwórz Radio Kraków' }).click();
  const tab = page.getByRole('button', { name: 'Pokaż sterowanie radiem: Radio Kraków' });
  await tab.waitFor();
  await page.getByText('Teraz gra').waitFor();
  assert.equal(streamRequests.filter((u) => u.includes('stream.krakow.example')).length > 0, true);

  // Pause, resume and stop from the mini player.
  await tab.click();
  const panel = page.getByRole('toolbar', { name: 'Radio: Radio Kraków' });
  await panel.waitFor();
  await panel.getByRole('button', { name: 'Wstrzymaj radio' }).click();
  await page.getByText('Odtwarzanie zatrzymane').waitFor();
  assert.equal(await page.locator('audio').count(), 0);
  const requestsBeforeResume = streamRequests.length;
  await panel.getByRole('button', { name: 'Wznów radio' }).click();
  await page.getByText('Teraz gra').waitFor();
  assert.equal(
    streamRequests.length > requestsBeforeResume,
    true,
    'resuming opens the stream anew',
  );
  await panel.getByRole('button', { name: 'Wstrzymaj radio' }).waitFor();
  await panel.getByRole('button', { name: 'Zatrzymaj radio' }).click();
  await panel.waitFor({ state: 'detached' });
  assert.equal(await tab.count(), 0);
  await page.getByText('Wybierz stację', { exact: true }).waitFor();
  assert.equal(await page.locator('audio').count(), 0);

  assert.deepEqual(leaks, []);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a broken directory answer leaves the built-in stations and the error line', async () => {
  const { context, page, errors, goto } = await open();
  await page.route(
    (url) => url.pathname === '/json/stations/search',
    (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"not":"a list"' }),
  );
  await goto();
  await acceptAgeGate(page);
  await page.getByRole('button', { name: 'Otwórz boczne menu Mirvel' }).click();
  await page.getByRole('button', { name: /^Radio, / }).click();
  await page
    .getByText('Nie udało się odświeżyć listy. Możesz wybrać jedną z dostępnych stacji.')
    .waitFor();
  assert.equal(await page.getByRole('button', { name: /^Odtwórz / }).count(), 6);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a stream that fails shows the playback error and opens the mini player', async () => {
  const { context, page, errors, goto } = await open();
  await page.route(
    (url) => url.pathname === '/json/stations/search',
    (route) => route.fulfill({ status: 500, body: '' }),
  );
  await page.route(
    (url) => url.hostname === new URL(builtInAt(1).streamUrl).hostname,
    (route) => route.fulfill({ status: 404, contentType: 'text/plain', body: 'gone' }),
  );
  await goto();
  await acceptAgeGate(page);
  await page.getByRole('button', { name: 'Otwórz boczne menu Mirvel' }).click();
  await page.getByRole('button', { name: /^Radio, / }).click();
  await page.getByRole('button', { name: `Odtwórz ${builtInAt(1).name}` }).click();
  await page
    .getByText('Nie udało się odtworzyć stacji. Spróbuj ponownie lub wybierz inną.')
    .waitFor();
  await page.getByRole('button', { name: 'Ponów' }).waitFor();
  const panel = page.getByRole('toolbar', { name: `Radio: ${builtInAt(1).name}` });
  await panel.getByText('Brak odtwarzania').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('a pause from outside the app (media keys, the browser controls) is a pause, not a failure', async () => {
  const { context, page, errors, goto } = await open();
  const wav = toneWav();
  const host = new URL(builtInAt(2).streamUrl).hostname;
  let streamRequests = 0;
  await page.route(
    (url) => url.pathname === '/json/stations/search',
    (route) => route.fulfill({ status: 500, body: '' }),
  );
  await page.route(
    (url) => url.hostname === host,
    (route) => {
      streamRequests += 1;
      return route.fulfill({ status: 200, contentType: 'audio/wav', body: wav });
    },
  );
  await goto();
  await acceptAgeGate(page);
  await page.getByRole('button', { name: 'Otwórz boczne menu Mirvel' }).click();
  await page.getByRole('button', { name: /^Radio, / }).click();
  await page.getByRole('button', { name: `Odtwórz ${builtInAt(2).name}` }).click();
  await page.getByText('Teraz gra').waitFor();

  // What a media key does to the element.
  await page.locator('audio').evaluate((/** @type {HTMLAudioElement} */ audio) => audio.pause());
  await page.getByText('Odtwarzanie zatrzymane').waitFor();
  assert.equal(await page.locator('audio').count(), 0, 'the stream is closed');
  await page.getByRole('button', { name: 'Graj' }).waitFor();
  // Still paused a moment later: nothing is connecting and no limit runs.
  await page.waitForTimeout(1500);
  assert.equal(await page.getByText('Łączenie ze stacją…').count(), 0);
  assert.equal(await page.getByText('Odtwarzanie zatrzymane').count(), 1);

  // Playing again from there opens the stream anew.
  const before = streamRequests;
  await page.getByRole('button', { name: 'Graj' }).click();
  await page.getByText('Teraz gra').waitFor();
  assert.ok(streamRequests > before, 'playing again opens the stream anew');
  assert.deepEqual(errors, []);
  await context.close();
});

test('the 18+ reset and the data deletion stop the radio; the deletion also removes the stored place', async () => {
  const { context, page, errors, goto } = await open({
    permissions: ['geolocation'],
    geolocation: { latitude: 53.428491, longitude: 14.552812 },
  });
  const wav = toneWav();
  const host = new URL(builtInAt(3).streamUrl).hostname;
  await page.route(
    (url) => url.hostname === host,
    (route) => route.fulfill({ status: 200, contentType: 'audio/wav', body: wav }),
  );
  const menu = async (/** @type {string} */ row) => {
    await page.getByRole('button', { name: 'Otwórz boczne menu Mirvel' }).click();
    await page.getByRole('button', { name: new RegExp(`^${row}`) }).click();
  };
  const play = async () => {
    await menu('Radio, ');
    await page.getByRole('button', { name: `Odtwórz ${builtInAt(3).name}` }).click();
    await page.getByText('Teraz gra').waitFor();
  };
  const tab = page.getByRole('button', { name: `Pokaż sterowanie radiem: ${builtInAt(3).name}` });
  const gate = page.getByRole('checkbox', { name: 'Potwierdzam, że mam co najmniej 18 lat.' });
  await goto();
  await acceptAgeGate(page);

  await play();
  await menu('Ustawienia');
  await page.getByRole('button', { name: 'Ponownie pokaż potwierdzenie 18+' }).click();
  await gate.waitFor();
  assert.equal(await page.locator('audio').count(), 0);
  await acceptAgeGate(page);
  await page.getByText('Witamy w aplikacji Mirvel.').waitFor();
  // Accepting again does not bring the radio back by itself.
  await page.waitForTimeout(500);
  assert.equal(await tab.count(), 0);
  assert.equal(await page.locator('audio').count(), 0);

  // The weather screen keeps the phone's place (rounded) on the device; the deletion removes it.
  await menu('Pogoda');
  await page.waitForFunction(() => localStorage.getItem('@mirvel/weather-location') !== null);
  await play();
  await menu('Ustawienia');
  await page.getByRole('button', { name: 'Usuń moje dane' }).click();
  await page
    .getByRole('alertdialog', { name: 'Usuń moje dane' })
    .getByRole('button', { name: 'Usuń dane' })
    .click();
  await gate.waitFor();
  assert.equal(await page.evaluate(() => localStorage.getItem('@mirvel/weather-location')), null);
  await acceptAgeGate(page);
  await page.getByText('Witamy w aplikacji Mirvel.').waitFor();
  await page.waitForTimeout(500);
  assert.equal(await tab.count(), 0);
  assert.equal(await page.locator('audio').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});
