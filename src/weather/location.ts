import type { MirvelDeviceModule } from '../device/MirvelDevice';
import type { FetchLike } from '../http/fetchLike';
import { roundToHundredths, toNumber } from './numbers';
import { nameForPosition } from './reverseGeocoding';
import { CURRENT_LOCATION_ID, type WeatherPlace } from './types';
import { reportProblem } from '../util/log';

export interface LocationPermission {
  /** Granted already, without prompting. */
  has(): Promise<boolean>;
  /** Asks the user (with the rationale where the platform shows one); true only when granted. */
  request(): Promise<boolean>;
}

export interface LocateDependencies {
  fetch: FetchLike;
  reverseGeocodingHost: string;
  device: MirvelDeviceModule | undefined;
  permission: LocationPermission;
}

const NO_POSITION = 'Nie udało się ustalić położenia telefonu.';

async function granted(permission: LocationPermission): Promise<boolean> {
  try {
    return (await permission.has()) || (await permission.request());
  } catch (error) {
    reportProblem('location.permission', error);
    return false;
  }
}

/**
 * The device's place to about a kilometre: null when coarse location is not granted, a failure when
 * the device gives no position. Only the rounded coordinates leave the phone.
 */
export async function locateWeatherPlace(deps: LocateDependencies): Promise<WeatherPlace | null> {
  if (!(await granted(deps.permission))) return null;

  const getCurrentLocation = deps.device?.getCurrentLocation;
  if (typeof getCurrentLocation !== 'function') throw new Error(NO_POSITION);
  let position: unknown;
  try {
    position = await getCurrentLocation();
  } catch {
    throw new Error(NO_POSITION);
  }
  const { latitude: rawLatitude, longitude: rawLongitude } =
    typeof position === 'object' && position !== null
      ? (position as { latitude?: unknown; longitude?: unknown })
      : {};
  const exactLatitude = toNumber(rawLatitude);
  const exactLongitude = toNumber(rawLongitude);
  if (exactLatitude === null || exactLongitude === null) throw new Error(NO_POSITION);

  const latitude = roundToHundredths(exactLatitude);
  const longitude = roundToHundredths(exactLongitude);
  const name = await nameForPosition(deps.fetch, deps.reverseGeocodingHost, latitude, longitude);
  return { id: CURRENT_LOCATION_ID, name, latitude, longitude };
}
