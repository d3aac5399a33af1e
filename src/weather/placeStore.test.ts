import type { KeyValueStore } from '../storage/keyValueStore';
import { loadWeatherPlace, saveWeatherPlace } from './placeStore';

const KEY = '@mirvel/weather-location';

function memoryStore(initial?: string) {
  const items = new Map<string, string>(initial === undefined ? [] : [[KEY, initial]]);
  const store = {
    items,
    getItem: jest.fn((key: string) => Promise.resolve(items.get(key) ?? null)),
    setItem: jest.fn((key: string, value: string) => {
      items.set(key, value);
      return Promise.resolve();
    }),
    removeItem: jest.fn((key: string) => {
      items.delete(key);
      return Promise.resolve();
    }),
  } satisfies KeyValueStore & { items: Map<string, string> };
  return store;
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

it.each([
  ['nothing stored', undefined],
  ['text that is not JSON', '{"id":'],
  ['JSON null', 'null'],
  ['a list', '[53.4, 14.5]'],
  ['coordinates as text', '{"id":"1","name":"Ada","latitude":"53.4","longitude":14.5}'],
  ['no name', '{"id":"1","latitude":53.4,"longitude":14.5}'],
  ['a name that is not text', '{"id":"1","name":5,"latitude":53.4,"longitude":14.5}'],
])('%s counts as nothing stored', async (_case, stored) => {
  await expect(loadWeatherPlace(memoryStore(stored))).resolves.toBeNull();
});

it('counts a failing read as nothing stored', async () => {
  const store = memoryStore();
  store.getItem.mockRejectedValue(new Error('disk'));
  await expect(loadWeatherPlace(store)).resolves.toBeNull();
});

it('cuts a device place stored with full precision down to two decimals and stores it so', async () => {
  const store = memoryStore(
    '{"id":"current-location","name":"Szczecin","latitude":53.428491,"longitude":14.552812}',
  );
  await expect(loadWeatherPlace(store)).resolves.toEqual({
    id: 'current-location',
    name: 'Szczecin',
    latitude: 53.43,
    longitude: 14.55,
  });
  await flush();
  expect(store.items.get(KEY)).toBe(
    '{"id":"current-location","name":"Szczecin","latitude":53.43,"longitude":14.55}',
  );
});

it('uses the rounded device place even when storing it again fails', async () => {
  const store = memoryStore(
    '{"id":"current-location","name":"X","latitude":1.005,"longitude":2.675}',
  );
  store.setItem.mockRejectedValue(new Error('full'));
  await expect(loadWeatherPlace(store)).resolves.toMatchObject({ latitude: 1, longitude: 2.68 });
});

it('keeps a searched town unrounded and leaves the stored text alone', async () => {
  const text =
    '{"id":"3083829","name":"Szczecin, Zachodniopomorskie","latitude":53.42894,"longitude":14.55302}';
  const store = memoryStore(text);
  await expect(loadWeatherPlace(store)).resolves.toMatchObject({
    latitude: 53.42894,
    longitude: 14.55302,
  });
  await flush();
  expect(store.setItem).not.toHaveBeenCalled();
});

it('reads a record whose id is not text as a town', async () => {
  const store = memoryStore('{"id":7,"name":"Ada","latitude":52.1,"longitude":21}');
  await expect(loadWeatherPlace(store)).resolves.toEqual({
    id: '52.1-21',
    name: 'Ada',
    latitude: 52.1,
    longitude: 21,
  });
});

it('stores the members in order with plain numbers and reads them back', async () => {
  const store = memoryStore();
  const place = { longitude: 1e-7, latitude: 52, name: 'Łódź „Bałuty”', id: '3093133' };
  await saveWeatherPlace(store, place);
  expect(store.items.get(KEY)).toBe(
    '{"id":"3093133","name":"Łódź „Bałuty”","latitude":52,"longitude":0.0000001}',
  );
  await expect(loadWeatherPlace(store)).resolves.toEqual(place);
});
