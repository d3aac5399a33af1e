import type { FetchLike } from '../http/fetchLike';
import { isRecord } from '../util/isRecord';
import { getResponse, joinUrl, readJson } from './http';
import { formatNumber, toNumber } from './numbers';
import type { WeatherPlace } from './types';

function placeId(id: unknown, latitude: number, longitude: number): string {
  if (typeof id === 'string') return id;
  if (typeof id === 'number') return formatNumber(id);
  if (id === undefined || id === null)
    return `${formatNumber(latitude)}-${formatNumber(longitude)}`;
  return JSON.stringify(id);
}

/** The towns of a geocoding answer; fails when `results` is there but is not a list. */
export function readTownResults(body: unknown): WeatherPlace[] {
  const results = isRecord(body) ? body.results : undefined;
  if (results === undefined || results === null) return [];
  if (!Array.isArray(results))
    throw new Error('Serwis wyszukiwania przysłał nieczytelną odpowiedź.');

  const towns: WeatherPlace[] = [];
  for (const element of results) {
    if (!isRecord(element)) continue;
    const latitude = toNumber(element.latitude);
    const longitude = toNumber(element.longitude);
    if (typeof element.name !== 'string' || latitude === null || longitude === null) continue;
    const province = element.admin1;
    towns.push({
      id: placeId(element.id, latitude, longitude),
      name:
        typeof province === 'string' && province !== ''
          ? `${element.name}, ${province}`
          : element.name,
      latitude,
      longitude,
    });
  }
  return towns;
}

export function townSearchUrl(host: string, query: string): string {
  // encodeURIComponent leaves exactly A–Z a–z 0–9 - _ . ! ~ * ' ( ) as they are.
  return joinUrl(
    host,
    `/v1/search?name=${encodeURIComponent(query)}&count=8&language=pl&format=json&countryCode=PL`,
  );
}

/** Polish towns matching a trimmed query of at least two characters, in the service's order. */
export async function searchTown(
  fetchFunction: FetchLike,
  host: string,
  query: string,
): Promise<WeatherPlace[]> {
  const response = await getResponse(fetchFunction, townSearchUrl(host, query));
  return readTownResults(await readJson(response));
}
