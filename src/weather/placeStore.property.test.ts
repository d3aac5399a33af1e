import * as fc from 'fast-check';

import { memoryStore } from '../app/testing/memoryStore';
import { roundToHundredths } from './numbers';
import { loadWeatherPlace, saveWeatherPlace } from './placeStore';
import { CURRENT_LOCATION_ID, WEATHER_PLACE_KEY, type WeatherPlace } from './types';

// A stored -0 reads back as 0, which is the same place.
const coordinate = (limit: number) =>
  fc.double({ min: -limit, max: limit, noNaN: true }).map((value) => (value === 0 ? 0 : value));

const town: fc.Arbitrary<WeatherPlace> = fc.record({
  id: fc.string().filter((id) => id !== CURRENT_LOCATION_ID),
  name: fc.string(),
  latitude: coordinate(90),
  longitude: coordinate(180),
});

const anyJson = fc.oneof(
  fc.string(),
  fc.jsonValue().map((value) => JSON.stringify(value)),
  // Records close to a place, with members missing or of the wrong kind.
  fc
    .record(
      {
        id: fc.oneof(fc.string(), fc.constant(CURRENT_LOCATION_ID), fc.integer()),
        name: fc.oneof(fc.string(), fc.integer(), fc.constant(null)),
        latitude: fc.oneof(coordinate(1e6), fc.string()),
        longitude: fc.oneof(coordinate(1e6), fc.string()),
      },
      { requiredKeys: [] },
    )
    .map((value) => JSON.stringify(value)),
);

describe('stored weather place', () => {
  it('gives back a town exactly as it was saved', async () => {
    await fc.assert(
      fc.asyncProperty(town, async (place) => {
        const { store } = memoryStore();
        await saveWeatherPlace(store, place);
        await expect(loadWeatherPlace(store)).resolves.toEqual(place);
      }),
    );
  });

  it('gives back the device place at two decimals, and stores it so', async () => {
    await fc.assert(
      fc.asyncProperty(town, async (found) => {
        const place = { ...found, id: CURRENT_LOCATION_ID };
        const { store, items } = memoryStore();
        await saveWeatherPlace(store, place);
        const rounded = {
          ...place,
          latitude: roundToHundredths(place.latitude),
          longitude: roundToHundredths(place.longitude),
        };
        await expect(loadWeatherPlace(store)).resolves.toEqual(rounded);
        // Reading again changes nothing more.
        const stored = items.get(WEATHER_PLACE_KEY);
        await expect(loadWeatherPlace(store)).resolves.toEqual(rounded);
        expect(items.get(WEATHER_PLACE_KEY)).toBe(stored);
      }),
    );
  });

  it('never fails on whatever is stored, and gives a place only with a name and coordinates', async () => {
    await fc.assert(
      fc.asyncProperty(anyJson, async (text) => {
        const { store } = memoryStore({ [WEATHER_PLACE_KEY]: text });
        const place = await loadWeatherPlace(store);
        if (place === null) return;
        expect(typeof place.id).toBe('string');
        expect(typeof place.name).toBe('string');
        expect(Number.isFinite(place.latitude) && Number.isFinite(place.longitude)).toBe(true);
        expect(place.name).toBe((JSON.parse(text) as { name: string }).name);
      }),
    );
  });
});
