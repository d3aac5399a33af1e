import type { FetchLike } from '../http/fetchLike';
import { isRecord } from '../util/isRecord';
import { getResponse, joinUrl, readJson } from './http';
import { formatNumber } from './numbers';
import { reportProblem } from '../util/log';

export const UNNAMED_PLACE = 'Twoja lokalizacja';

export function reverseGeocodingUrl(host: string, latitude: number, longitude: number): string {
  return joinUrl(
    host,
    `/data/reverse-geocode-client?latitude=${formatNumber(latitude)}` +
      `&longitude=${formatNumber(longitude)}&localityLanguage=pl`,
  );
}

function firstName(body: unknown): string | null {
  if (!isRecord(body)) return null;
  for (const key of ['locality', 'city', 'principalSubdivision']) {
    const value = body[key];
    // Blank text would leave the weather card without a name.
    if (typeof value === 'string' && value.trim() !== '') return value;
  }
  return null;
}

/** A name for rounded coordinates; any failure gives the generic name instead. */
export async function nameForPosition(
  fetchFunction: FetchLike,
  host: string,
  latitude: number,
  longitude: number,
): Promise<string> {
  try {
    const response = await getResponse(
      fetchFunction,
      reverseGeocodingUrl(host, latitude, longitude),
    );
    return firstName(await readJson(response)) ?? UNNAMED_PLACE;
  } catch (error) {
    reportProblem('weather', error);
    return UNNAMED_PLACE;
  }
}
