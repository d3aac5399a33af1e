// Android (and the jest preset): the phone's approximate position through expo-location.
import * as Location from 'expo-location';

import type { DevicePosition } from './position';
import { reportProblem } from '../util/log';

// A fix indoors can take long; after this the last known position is good enough for weather.
const FIX_TIME_LIMIT_MS = 15000;
const LAST_KNOWN_MAX_AGE_MS = 30 * 60 * 1000;

function positionOf(location: Location.LocationObject | null): DevicePosition | null {
  if (location === null) return null;
  const { latitude, longitude } = location.coords;
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
}

function currentFix(): Promise<DevicePosition | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), FIX_TIME_LIMIT_MS);
    Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced }).then(
      (location) => {
        clearTimeout(timer);
        resolve(positionOf(location));
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

/** The device's position, or null when none can be had. Call only with the location permission. */
export async function getCurrentLocation(): Promise<DevicePosition | null> {
  try {
    const fix = await currentFix();
    if (fix !== null) return fix;
    return positionOf(await Location.getLastKnownPositionAsync({ maxAge: LAST_KNOWN_MAX_AGE_MS }));
  } catch (error) {
    reportProblem('location', error);
    return null;
  }
}
