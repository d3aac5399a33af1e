import { isRecord } from '../util/isRecord';
import type { KeyValueStore } from '../storage/keyValueStore';
import { parseStoredJson } from '../storage/keyValueStore';
import { formatNumber, roundToHundredths } from './numbers';
import { CURRENT_LOCATION_ID, WEATHER_PLACE_KEY, type WeatherPlace } from './types';
import { reportProblem } from '../util/log';

/** The stored text: members in a fixed order, numbers in plain shortest decimal form. */
export function serializePlace(place: WeatherPlace): string {
  return (
    `{"id":${JSON.stringify(place.id)},"name":${JSON.stringify(place.name)},` +
    `"latitude":${formatNumber(place.latitude)},"longitude":${formatNumber(place.longitude)}}`
  );
}

function readPlace(value: unknown): WeatherPlace | null {
  if (!isRecord(value)) return null;
  const { id, name, latitude, longitude } = value;
  if (typeof name !== 'string' || typeof latitude !== 'number' || typeof longitude !== 'number') {
    return null;
  }
  return {
    // Records written by this app always carry a text id; anything else still reads as a town.
    id: typeof id === 'string' ? id : `${formatNumber(latitude)}-${formatNumber(longitude)}`,
    name,
    latitude,
    longitude,
  };
}

function writeQuietly(storage: KeyValueStore, text: string): void {
  try {
    storage
      .setItem(WEATHER_PLACE_KEY, text)
      .catch((error: unknown) => reportProblem('storage.write', error));
  } catch (error) {
    // The rounded place is used all the same.
    reportProblem('storage.write', error);
  }
}

/** The stored place or null; never fails. A device place stored with full precision is cut down. */
export async function loadWeatherPlace(storage: KeyValueStore): Promise<WeatherPlace | null> {
  try {
    const place = readPlace(parseStoredJson(await storage.getItem(WEATHER_PLACE_KEY)));
    if (place === null || place.id !== CURRENT_LOCATION_ID) return place;
    const rounded: WeatherPlace = {
      ...place,
      latitude: roundToHundredths(place.latitude),
      longitude: roundToHundredths(place.longitude),
    };
    // Not awaited: the rounded place is used whether or not the write succeeds.
    writeQuietly(storage, serializePlace(rounded));
    return rounded;
  } catch (error) {
    reportProblem('storage.read', error);
    return null;
  }
}

export function saveWeatherPlace(storage: KeyValueStore, place: WeatherPlace): Promise<void> {
  return storage.setItem(WEATHER_PLACE_KEY, serializePlace(place));
}

export function forgetWeatherPlace(storage: KeyValueStore): Promise<void> {
  return storage.removeItem(WEATHER_PLACE_KEY);
}
