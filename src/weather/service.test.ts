import { nodeFetch, startLocalServer, type LocalServer } from './localServer.testing';
import { createWeatherService, type WeatherServiceDependencies } from './service';
import { WEATHER_REQUEST_LIMIT_MS } from './http';
import { FALLBACK_PLACE, type WeatherService } from './types';

// Only the injected device is used here; the app's own module pulls in the audio stack.
jest.mock('../device/MirvelDevice', () => ({ MirvelDevice: undefined }));

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
  server.reply((path) => ({
    body: path.startsWith('/forecast/')
      ? JSON.stringify({
          current: {
            temperature_2m: 1,
            apparent_temperature: 0,
            weather_code: 0,
            wind_speed_10m: 3,
          },
        })
      : '{"locality":"Police"}',
  }));
});
afterAll(() => server.close());

function service(overrides: Partial<WeatherServiceDependencies> = {}) {
  const items = new Map<string, string>();
  return createWeatherService({
    fetch: nodeFetch,
    endpoints: {
      weatherForecast: `${server.host}/forecast`,
      weatherGeocoding: `${server.host}/towns`,
      reverseGeocoding: `${server.host}/names`,
    },
    storage: {
      getItem: (key) => Promise.resolve(items.get(key) ?? null),
      setItem: (key, value) => Promise.resolve(void items.set(key, value)),
      removeItem: (key) => Promise.resolve(void items.delete(key)),
    },
    device: { getCurrentLocation: () => Promise.resolve({ latitude: 53.5, longitude: 14.6 }) },
    permission: { has: () => Promise.resolve(true), request: () => Promise.resolve(true) },
    ...overrides,
  });
}

it('sends each request to its own host and keeps the stored place', async () => {
  server.seen.length = 0;
  const weather = service();
  await weather.searchTown('Police');
  await weather.fetchForecast(FALLBACK_PLACE);
  const located = await weather.locateWeatherPlace();
  expect(server.seen.map((path) => path.split('?')[0])).toEqual([
    '/towns/v1/search',
    '/forecast/v1/forecast',
    '/names/data/reverse-geocode-client',
  ]);
  await weather.saveWeatherPlace(located!);
  await expect(weather.loadWeatherPlace()).resolves.toEqual(located);
});

it('answers a failing permission check with "not granted"', async () => {
  const weather = service({
    permission: {
      has: () => Promise.reject(new Error('gone')),
      request: () => Promise.resolve(false),
    },
  });
  await expect(weather.hasLocationPermission()).resolves.toBe(false);
});

describe('a service that never answers', () => {
  const LIMIT_MS = 150;
  const hangingOn = (prefix: string) =>
    server.reply((path) =>
      path.startsWith(prefix)
        ? null
        : {
            body: path.startsWith('/forecast/')
              ? JSON.stringify({
                  current: {
                    temperature_2m: 1,
                    apparent_temperature: 0,
                    weather_code: 0,
                    wind_speed_10m: 3,
                  },
                })
              : '{"locality":"Police"}',
          },
    );
  afterEach(() => hangingOn('/nothing/'));

  // Each request ends at its limit, so the screen can show its error and offer a retry: a request
  // that never gave up would hold the test until its own time runs out. Only the lower bound is a
  // clock reading, and a busy machine can only make it larger.
  it.each([
    ['the forecast', '/forecast/', (w: WeatherService) => w.fetchForecast(FALLBACK_PLACE)],
    ['the town search', '/towns/', (w: WeatherService) => w.searchTown('Police')],
  ])('%s fails once its time is up, not before', async (_case, prefix, ask) => {
    hangingOn(prefix);
    const started = Date.now();
    await expect(ask(service({ requestLimitMs: LIMIT_MS }))).rejects.toThrow();
    expect(Date.now() - started).toBeGreaterThanOrEqual(LIMIT_MS - 10);
  });

  it('reverse geocoding gives the generic name once its time is up', async () => {
    hangingOn('/names/');
    await expect(service({ requestLimitMs: LIMIT_MS }).locateWeatherPlace()).resolves.toEqual({
      id: 'current-location',
      name: 'Twoja lokalizacja',
      latitude: 53.5,
      longitude: 14.6,
    });
  });

  it('a body that stops half-way counts against the same limit', async () => {
    const halfBody = jest.fn((_url: string, init?: { signal?: AbortSignal }) =>
      Promise.resolve({
        status: 200,
        text: () =>
          new Promise<string>((_resolve, reject) =>
            init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
      }),
    );
    await expect(
      service({ fetch: halfBody, requestLimitMs: LIMIT_MS }).fetchForecast(FALLBACK_PLACE),
    ).rejects.toThrow();
    expect(halfBody.mock.calls[0]?.[1]?.signal?.aborted).toBe(true);
  });

  it('gives each request 6 seconds unless told otherwise', async () => {
    jest.useFakeTimers();
    try {
      const never = () => new Promise<never>(() => {});
      const outcome = jest.fn();
      service({ fetch: never })
        .fetchForecast(FALLBACK_PLACE)
        .then(
          () => outcome('answered'),
          () => outcome('failed'),
        );
      await jest.advanceTimersByTimeAsync(WEATHER_REQUEST_LIMIT_MS - 1);
      expect(outcome).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(outcome).toHaveBeenCalledWith('failed');
      expect(WEATHER_REQUEST_LIMIT_MS).toBe(6000);
    } finally {
      jest.useRealTimers();
    }
  });
});
