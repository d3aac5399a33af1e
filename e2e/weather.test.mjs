// @ts-check
// The weather screen in the browser: the located town, a searched town, and the stored place after
// a reload. The three outside services are answered here; nothing leaves the machine.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { acceptAgeGate, servedApp } from './harness.mjs';

/** @typedef {import('playwright-core').Page} Page */

const open = servedApp();

const HERE = { latitude: 53.428491, longitude: 14.552812 };
const KRAKOW = {
  id: 3094802,
  name: 'Kraków',
  admin1: 'Małopolskie',
  latitude: 50.06143,
  longitude: 19.93658,
};

// Each place gets its own temperature, so the screen shows whose forecast it drew.
/** @type {Record<string, number>} */
const TEMPERATURE_BY_LATITUDE = { 53.4285: 1.2, 53.43: 7.4, 50.06143: -2.5 };

/** @param {string | null} latitude as the app asked for it */
function forecastBody(latitude) {
  const time = Array.from({ length: 15 }, (_, i) => `2026-05-${String(13 + i).padStart(2, '0')}`);
  return {
    current: {
      temperature_2m: TEMPERATURE_BY_LATITUDE[String(latitude)] ?? 30,
      apparent_temperature: 0.4,
      weather_code: 61,
      wind_speed_10m: 11.5,
    },
    daily: {
      time,
      weather_code: time.map(() => 3),
      temperature_2m_max: time.map(() => 14.5),
      temperature_2m_min: time.map(() => 4.4),
      precipitation_probability_max: time.map((_, i) => (i === 0 ? null : 20)),
    },
  };
}

/**
 * Answers the forecast, town search and reverse geocoding hosts; returns the addresses asked.
 * @param {Page} page
 */
async function answerWeatherServices(page) {
  /** @type {string[]} */
  const asked = [];
  const json = (
    /** @type {import('playwright-core').Route} */ route,
    /** @type {unknown} */ body,
  ) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: JSON.stringify(body),
    });
  await page.route(
    (url) => url.hostname === 'api.open-meteo.com' && url.pathname === '/v1/forecast',
    (route) => {
      const url = new URL(route.request().url());
      asked.push(route.request().url());
      return json(route, forecastBody(url.searchParams.get('latitude')));
    },
  );
  await page.route(
    (url) => url.hostname === 'geocoding-api.open-meteo.com' && url.pathname === '/v1/search',
    (route) => {
      asked.push(route.request().url());
      return json(route, { results: [KRAKOW], generationtime_ms: 0.5 });
    },
  );
  await page.route(
    (url) => url.hostname === 'api.bigdatacloud.net',
    (route) => {
      asked.push(route.request().url());
      return json(route, {
        locality: 'Police',
        city: 'Szczecin',
        principalSubdivision: 'zachodniopomorskie',
      });
    },
  );
  return asked;
}

/** @param {Page} page */
async function openWeather(page) {
  await page.getByRole('button', { name: 'Otwórz boczne menu Mirvel' }).click();
  await page.getByRole('button', { name: /^Pogoda/ }).click();
  await page.getByText('Dane pogodowe: Open-Meteo.').waitFor();
}

test('the located town, a chosen town, and the stored town after a reload', async () => {
  const { context, page, errors, goto } = await open({
    permissions: ['geolocation'],
    geolocation: HERE,
  });
  const asked = await answerWeatherServices(page);
  await goto();
  await acceptAgeGate(page);
  await openWeather(page);

  // The device place: named by reverse geocoding from the rounded position only.
  const card = page.getByRole('button', { name: 'Odśwież pogodę' });
  await page.getByText('Police', { exact: true }).waitFor();
  await page.getByText('7°', { exact: true }).waitFor();
  await card.waitFor();
  assert.ok(
    asked.some((url) =>
      url.endsWith(
        '/data/reverse-geocode-client?latitude=53.43&longitude=14.55&localityLanguage=pl',
      ),
    ),
    asked.join('\n'),
  );
  assert.ok(!asked.some((url) => url.includes('53.428491')), 'the exact position left the page');
  await page.getByText('Prognoza na 15 dni').waitFor();
  await page.getByText('15 dni', { exact: true }).waitFor();
  await page.getByText('Dziś', { exact: true }).waitFor();
  await page.getByText('Jutro', { exact: true }).waitFor();
  await page.getByText('💧 0%').waitFor();

  // A searched town replaces it.
  await page.getByPlaceholder('Wpisz miejscowość').fill('Kraków');
  await page.getByRole('button', { name: 'Szukaj' }).click();
  await page.getByRole('button', { name: 'Kraków, Małopolskie' }).click();
  await page.getByText('-2°', { exact: true }).waitFor();
  await page.getByText('Kraków, Małopolskie', { exact: true }).waitFor();
  assert.equal(await page.getByText('Police', { exact: true }).count(), 0);
  assert.ok(
    asked.some((url) =>
      url.includes('/v1/search?name=Krak%C3%B3w&count=8&language=pl&format=json&countryCode=PL'),
    ),
  );
  assert.equal(
    await page.evaluate(() => window.localStorage.getItem('@mirvel/weather-location')),
    '{"id":"3094802","name":"Kraków, Małopolskie","latitude":50.06143,"longitude":19.93658}',
  );

  // Without the permission granted any more, the stored town is what a new showing starts from.
  await context.clearPermissions();
  await page.reload();
  await openWeather(page);
  await page.getByText('Kraków, Małopolskie', { exact: true }).waitFor();
  await page.getByText('-2°', { exact: true }).waitFor();
  assert.equal(await page.getByText('Police', { exact: true }).count(), 0);

  assert.deepEqual(errors, []);
  await context.close();
});

test('a forecast that never answers ends in the error panel, and a tap on it retries', async () => {
  const { context, page, errors, goto } = await open();
  let forecastAsked = 0;
  let answer = false;
  await page.route(
    (url) => url.hostname === 'api.open-meteo.com' && url.pathname === '/v1/forecast',
    (route) => {
      forecastAsked += 1;
      // Left hanging until the test lets the service answer.
      if (!answer) return undefined;
      return route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: JSON.stringify(forecastBody('53.4285')),
      });
    },
  );
  await goto();
  await acceptAgeGate(page);
  await openWeather(page);
  await page.getByLabel('Wczytywanie pogody').waitFor();
  const panel = page.getByRole('button', {
    name: /Nie udało się pobrać pogody\. Sprawdź internet i spróbuj ponownie\./,
  });
  // The request's time limit (6 s) runs out with no answer; then the panel comes.
  await panel.waitFor();
  await panel.getByText('Dotknij, aby odświeżyć').waitFor();
  assert.equal(await page.getByLabel('Wczytywanie pogody').count(), 0);
  assert.equal(forecastAsked, 1);

  answer = true;
  await panel.click();
  await page.getByText('1°', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Odśwież pogodę' }).waitFor();
  assert.equal(await panel.count(), 0);
  assert.equal(forecastAsked, 2);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a location that arrives after the user chose a town changes nothing', async () => {
  const { context, page, errors, goto } = await open({
    permissions: ['geolocation'],
    geolocation: HERE,
  });
  const asked = await answerWeatherServices(page);
  // The browser's position comes only when the test allows it, after the town has been chosen.
  await page.addInitScript(() => {
    const real = navigator.geolocation.getCurrentPosition.bind(navigator.geolocation);
    window.__releasePosition = null;
    navigator.geolocation.getCurrentPosition = (success, failure, options) => {
      const landed = (/** @type {GeolocationPosition} */ position) => {
        window.__positionLanded = true;
        success(position);
      };
      window.__releasePosition = () => real(landed, failure, options);
    };
  });
  await goto();
  await acceptAgeGate(page);
  await openWeather(page);
  await page.waitForFunction(() => typeof window.__releasePosition === 'function');

  await page.getByPlaceholder('Wpisz miejscowość').fill('Kraków');
  await page.getByRole('button', { name: 'Szukaj' }).click();
  await page.getByRole('button', { name: 'Kraków, Małopolskie' }).click();
  await page.getByText('-2°', { exact: true }).waitFor();

  await page.evaluate(() => window.__releasePosition?.());
  await page.waitForFunction(() => window.__positionLanded === true);
  // The late position has reached the app: give its reverse geocoding, which must not be asked,
  // every chance to go out.
  await page.waitForTimeout(1500);
  await page.getByText('Kraków, Małopolskie', { exact: true }).waitFor();
  assert.equal(await page.getByText('Police', { exact: true }).count(), 0);
  assert.equal(
    await page.evaluate(() => window.localStorage.getItem('@mirvel/weather-location')),
    '{"id":"3094802","name":"Kraków, Małopolskie","latitude":50.06143,"longitude":19.93658}',
  );
  assert.ok(!asked.some((url) => url.includes('latitude=53.43&longitude=14.55&current')));
  assert.deepEqual(errors, []);
  await context.close();
});

/**
 * Elements cut off at the right: past the window, or past an ancestor that clips them. Text cut on
 * purpose (one line ending in "…") and rows that scroll sideways are measured only as far as they
 * show.
 * @param {Page} page
 */
function cutOffAtTheRight(page) {
  return page.evaluate(() => {
    /** @type {string[]} */
    const found = [];
    const describe = (/** @type {Element} */ element) =>
      `${element.tagName} "${(element.getAttribute('aria-label') ?? element.textContent ?? '').slice(0, 40)}"`;
    const endsInEllipsis = (/** @type {Element} */ element) => {
      for (let e = element.parentElement; e !== null; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') return true;
      }
      return false;
    };
    for (const element of document.body.querySelectorAll('*')) {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      if (style.opacity === '0' || endsInEllipsis(element)) continue;
      let right = box.right;
      let limit = document.documentElement.clientWidth;
      let limitedBy = 'the window';
      for (let e = element.parentElement; e !== null && e !== document.body; e = e.parentElement) {
        const overflowX = getComputedStyle(e).overflowX;
        if (overflowX === 'visible') continue;
        const edge = e.getBoundingClientRect().right;
        // A row that scrolls sideways shows the rest when scrolled: only its visible part counts.
        if (overflowX === 'auto' || overflowX === 'scroll') right = Math.min(right, edge);
        else if (edge < limit) {
          limit = edge;
          limitedBy = describe(e);
        }
      }
      if (right > limit + 0.5) {
        found.push(`${describe(element)} ends at ${Math.round(right)}, past ${limitedBy}`);
      }
      // A box that clips its content sideways must have none beyond its width: the browser scrolls
      // it to show a focused field, which hides what sticks out and shifts the rest.
      const clips = style.overflowX === 'hidden' || style.overflowX === 'clip';
      if (
        clips &&
        style.textOverflow !== 'ellipsis' &&
        element.scrollWidth > element.clientWidth + 1
      ) {
        found.push(
          `${describe(element)} holds ${element.scrollWidth} px in ${element.clientWidth}`,
        );
      }
    }
    return found;
  });
}

test('at 320 pixels wide the weather screen has nothing cut off at the right', async () => {
  const { context, page, errors, goto } = await open({ viewport: { width: 320, height: 640 } });
  await answerWeatherServices(page);
  await goto();
  await acceptAgeGate(page);

  await openWeather(page);
  await page.getByText('Prognoza na 15 dni').waitFor();
  assert.deepEqual(await cutOffAtTheRight(page), [], 'weather, as it opens');
  await page.getByPlaceholder('Wpisz miejscowość').fill('Kraków');
  await page.getByRole('button', { name: 'Szukaj' }).click();
  await page.getByRole('button', { name: 'Kraków, Małopolskie' }).waitFor();
  // The search button ends where the full-width location button does.
  const search = await page.getByRole('button', { name: 'Szukaj' }).boundingBox();
  const locate = await page
    .getByRole('button', { name: '⌖ Odśwież automatyczną lokalizację' })
    .boundingBox();
  assert.ok(search && locate, 'both buttons are drawn');
  assert.ok(
    search.x + search.width <= locate.x + locate.width + 0.5,
    `"Szukaj" ends at ${search.x + search.width}, the column at ${locate.x + locate.width}`,
  );
  assert.deepEqual(await cutOffAtTheRight(page), [], 'weather, with the towns found');

  assert.deepEqual(errors, []);
  await context.close();
});
