// Web: the browser's geolocation; a refused or unavailable position is no position.
import type { DevicePosition } from './position';
import { reportProblem } from '../util/log';

const OPTIONS: PositionOptions = {
  enableHighAccuracy: false,
  timeout: 15000,
  // A fix from the last ten minutes is precise enough for the weather.
  maximumAge: 10 * 60 * 1000,
};

/** The device's position, or null when none can be had. */
export function getCurrentLocation(): Promise<DevicePosition | null> {
  return new Promise((resolve) => {
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (geolocation === undefined) {
      resolve(null);
      return;
    }
    try {
      geolocation.getCurrentPosition(
        ({ coords }) =>
          resolve(
            Number.isFinite(coords.latitude) && Number.isFinite(coords.longitude)
              ? { latitude: coords.latitude, longitude: coords.longitude }
              : null,
          ),
        () => resolve(null),
        OPTIONS,
      );
    } catch (error) {
      reportProblem('location', error);
      resolve(null);
    }
  });
}
