import * as fc from 'fast-check';

import { fetchForecast, parseForecast } from './forecast';
import { CLOSED_HOST, nodeFetch, startLocalServer, type LocalServer } from './localServer.testing';
import { FALLBACK_PLACE } from './types';

const CURRENT = {
  temperature_2m: 4.6,
  apparent_temperature: 1.2,
  weather_code: 3,
  wind_speed_10m: 14.8,
};
const DAILY = {
  time: ['2026-05-15', '2026-05-16'],
  weather_code: [61, 0],
  temperature_2m_max: [12.4, 15],
  temperature_2m_min: [3.1, 5.5],
  precipitation_probability_max: [80, null],
};

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.seen.length = 0;
});

describe('fetchForecast over HTTP', () => {
  it('asks with the fixed query in order, commas as they are and the time zone escaped', async () => {
    server.reply(() => ({ body: JSON.stringify({ current: CURRENT, daily: DAILY }) }));
    await fetchForecast(nodeFetch, server.host, FALLBACK_PLACE);
    await fetchForecast(nodeFetch, server.host, {
      id: 'a',
      name: 'A',
      latitude: 52,
      longitude: -1e-7,
    });
    const rest =
      '&current=temperature_2m,apparent_temperature,weather_code,wind_speed_10m' +
      '&daily=weather_code,temperature_2m_max,temperature_2m_min,precipitation_probability_max' +
      '&forecast_days=15&timezone=Europe%2FWarsaw';
    expect(server.seen).toEqual([
      `/v1/forecast?latitude=53.4285&longitude=14.5528${rest}`,
      `/v1/forecast?latitude=52&longitude=-0.0000001${rest}`,
    ]);
  });

  it('gives the current weather and the days', async () => {
    server.reply(() => ({ body: JSON.stringify({ current: CURRENT, daily: DAILY }) }));
    await expect(fetchForecast(nodeFetch, server.host, FALLBACK_PLACE)).resolves.toEqual({
      current: { temperature: 4.6, apparentTemperature: 1.2, code: 3, wind: 14.8 },
      days: [
        { date: '2026-05-15', code: 61, maximum: 12.4, minimum: 3.1, precipitation: 80 },
        { date: '2026-05-16', code: 0, maximum: 15, minimum: 5.5, precipitation: null },
      ],
    });
  });

  it.each([
    [
      'a server error with a JSON body',
      503,
      JSON.stringify({ current: CURRENT, daily: DAILY }),
      'HTTP 503',
    ],
    ['a missing address', 404, 'Not Found', 'HTTP 404'],
    [
      'a body that is not JSON',
      200,
      '<html></html>',
      'Serwis pogodowy przysłał nieczytelną odpowiedź.',
    ],
    ['no current block', 200, JSON.stringify({ daily: DAILY }), 'Niepełne dane pogodowe.'],
    [
      'a current block without the weather code',
      200,
      JSON.stringify({ current: { ...CURRENT, weather_code: undefined }, daily: DAILY }),
      'Niepełne dane pogodowe.',
    ],
    [
      'a temperature given as text',
      200,
      JSON.stringify({ current: { ...CURRENT, temperature_2m: '4.6' }, daily: DAILY }),
      'Niepełne dane pogodowe.',
    ],
  ])('%s fails', async (_case, status, body, message) => {
    server.reply(() => ({ status, body }));
    await expect(fetchForecast(nodeFetch, server.host, FALLBACK_PLACE)).rejects.toThrow(message);
  });

  it('fails when the service cannot be reached', async () => {
    await expect(fetchForecast(nodeFetch, CLOSED_HOST, FALLBACK_PLACE)).rejects.toThrow(Error);
  });
});

describe('parseForecast', () => {
  const day = (overrides: Record<string, unknown[]>) => ({ daily: { ...DAILY, ...overrides } });

  it.each([
    [
      'a missing precipitation chance is taken as none',
      day({ precipitation_probability_max: [] }),
      ['2026-05-15', '2026-05-16'],
      [null, null],
    ],
    [
      'a missing maximum leaves the day out',
      day({ temperature_2m_max: [null, 15] }),
      ['2026-05-16'],
      [null],
    ],
    [
      'a minimum given as text leaves the day out',
      day({ temperature_2m_min: [3.1, '5'] }),
      ['2026-05-15'],
      [80],
    ],
    [
      'a date that is not text leaves the day out',
      day({ time: [20260515, '2026-05-16'] }),
      ['2026-05-16'],
      [null],
    ],
    ['values beyond the dates are never read', day({ time: ['2026-05-15'] }), ['2026-05-15'], [80]],
    [
      'a short code list drops the days it lacks',
      day({ weather_code: [61] }),
      ['2026-05-15'],
      [80],
    ],
    ['daily that is not an object gives no days', { daily: [DAILY] }, [], []],
    [
      'dates that are not a list give no days',
      day({ time: '2026-05-15' as unknown as unknown[] }),
      [],
      [],
    ],
  ])('%s', (_case, body, dates, precipitation) => {
    const days = parseForecast(body);
    expect(days.map((d) => d.date)).toEqual(dates);
    expect(days.map((d) => d.precipitation)).toEqual(precipitation);
  });

  it('never throws on arbitrary JSON and yields only complete days', () => {
    const column = fc.array(fc.oneof(fc.double(), fc.string(), fc.constant(null)), {
      maxLength: 16,
    });
    fc.assert(
      fc.property(
        fc.oneof(
          fc.jsonValue(),
          fc.record({
            daily: fc.record({
              time: column,
              weather_code: column,
              temperature_2m_max: column,
              temperature_2m_min: column,
              precipitation_probability_max: column,
            }),
          }),
        ),
        (body) => {
          for (const entry of parseForecast(body)) {
            expect(typeof entry.date).toBe('string');
            for (const value of [entry.code, entry.maximum, entry.minimum]) {
              expect(Number.isFinite(value)).toBe(true);
            }
            expect(entry.precipitation === null || Number.isFinite(entry.precipitation)).toBe(true);
          }
        },
      ),
    );
  });
});
