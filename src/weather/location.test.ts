import type { MirvelDeviceModule } from '../device/MirvelDevice';
import { locateWeatherPlace, type LocateDependencies } from './location';
import { CLOSED_HOST, nodeFetch, startLocalServer, type LocalServer } from './localServer.testing';

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.seen.length = 0;
  server.reply(() => ({ body: '{"locality":"Szczecin"}' }));
});

function deps(overrides: Partial<Omit<LocateDependencies, 'permission'>> = {}) {
  const permission = {
    has: jest.fn<Promise<boolean>, []>().mockResolvedValue(true),
    request: jest.fn<Promise<boolean>, []>().mockResolvedValue(true),
  };
  const getCurrentLocation = jest
    .fn()
    .mockResolvedValue({ latitude: 53.428491, longitude: 14.552812 });
  const device: MirvelDeviceModule | undefined = { getCurrentLocation };
  return {
    fetch: nodeFetch,
    reverseGeocodingHost: server.host,
    device,
    ...overrides,
    permission,
    getCurrentLocation,
  };
}

describe('permission', () => {
  it('asks when not granted and gives none on refusal, every time, without touching the device', async () => {
    const refused = deps();
    refused.permission.has.mockResolvedValue(false);
    refused.permission.request.mockResolvedValue(false);
    await expect(locateWeatherPlace(refused)).resolves.toBeNull();
    await expect(locateWeatherPlace(refused)).resolves.toBeNull();
    expect(refused.permission.request).toHaveBeenCalledTimes(2);
    expect(refused.getCurrentLocation).not.toHaveBeenCalled();
  });

  it('does not prompt when already granted', async () => {
    const granted = deps();
    await locateWeatherPlace(granted);
    expect(granted.permission.request).not.toHaveBeenCalled();
  });

  it('counts a failing permission check as not granted', async () => {
    const broken = deps();
    broken.permission.has.mockRejectedValue(new Error('no activity'));
    await expect(locateWeatherPlace(broken)).resolves.toBeNull();
  });
});

it('sends only the rounded position for a name and yields a device place', async () => {
  await expect(locateWeatherPlace(deps())).resolves.toEqual({
    id: 'current-location',
    name: 'Szczecin',
    latitude: 53.43,
    longitude: 14.55,
  });
  expect(server.seen).toEqual([
    '/data/reverse-geocode-client?latitude=53.43&longitude=14.55&localityLanguage=pl',
  ]);
});

it.each<[string, MirvelDeviceModule | undefined]>([
  ['the device module is missing', undefined],
  ['the operation is missing', {}],
  ['there is no position', { getCurrentLocation: () => Promise.resolve(null) }],
  ['the device fails', { getCurrentLocation: () => Promise.reject(new Error('off')) }],
  [
    'the coordinates are not numbers',
    { getCurrentLocation: () => Promise.resolve({ latitude: Number.NaN, longitude: 14 }) },
  ],
])('fails when %s', async (_case, device) => {
  await expect(locateWeatherPlace(deps({ device }))).rejects.toThrow(
    'Nie udało się ustalić położenia telefonu.',
  );
  expect(server.seen).toEqual([]);
});

describe('the name of the place', () => {
  it.each([
    ['the locality first', 200, '{"locality":"Police","city":"Szczecin"}', 'Police'],
    ['the city when the locality is empty', 200, '{"locality":"","city":"Szczecin"}', 'Szczecin'],
    [
      'the province last',
      200,
      '{"locality":"  ","principalSubdivision":"zachodniopomorskie"}',
      'zachodniopomorskie',
    ],
    ['a name from an error status all the same', 500, '{"locality":"Police"}', 'Police'],
    [
      'the generic name when nothing is named',
      200,
      '{"city":null,"countryName":"Polska"}',
      'Twoja lokalizacja',
    ],
    [
      'the generic name for a body that is not JSON',
      502,
      '<html>Bad Gateway</html>',
      'Twoja lokalizacja',
    ],
    ['the generic name for a JSON list', 200, '[{"locality":"Police"}]', 'Twoja lokalizacja'],
  ])('takes %s', async (_case, status, body, name) => {
    server.reply(() => ({ status, body }));
    await expect(locateWeatherPlace(deps())).resolves.toMatchObject({ name, latitude: 53.43 });
  });

  it('takes the generic name when the service cannot be reached', async () => {
    await expect(
      locateWeatherPlace(deps({ reverseGeocodingHost: CLOSED_HOST })),
    ).resolves.toMatchObject({ name: 'Twoja lokalizacja' });
  });
});
