import { nodeFetch, startLocalServer, type LocalServer } from './localServer.testing';
import { createWeatherService, type WeatherServiceDependencies } from './service';
import { FALLBACK_PLACE } from './types';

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
