// Web: answers from the browser's own geolocation permission.

import { reportProblem } from '../util/log';

type GeolocationState = 'granted' | 'denied' | 'prompt' | 'unknown';

async function geolocationState(): Promise<GeolocationState> {
  try {
    const permissions = typeof navigator === 'undefined' ? undefined : navigator.permissions;
    if (permissions === undefined) return 'unknown';
    const status = await permissions.query({ name: 'geolocation' });
    return status.state;
  } catch (error) {
    reportProblem('location.permission', error);
    return 'unknown';
  }
}

/** Whether the browser already lets the page read the position, without prompting. */
export async function hasCoarseLocationPermission(): Promise<boolean> {
  return (await geolocationState()) === 'granted';
}

/**
 * Browsers have no separate request: asking for a position is what brings up their prompt. A refusal
 * answers false; a position that is merely unavailable still means the permission was granted.
 */
export async function requestCoarseLocationPermission(): Promise<boolean> {
  const state = await geolocationState();
  if (state === 'granted') return true;
  if (state === 'denied') return false;
  const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (geolocation === undefined) return false;
  return new Promise((resolve) => {
    try {
      geolocation.getCurrentPosition(
        () => resolve(true),
        (error) => resolve(error.code !== error.PERMISSION_DENIED),
        { enableHighAccuracy: false, maximumAge: 10 * 60 * 1000 },
      );
    } catch (error) {
      reportProblem('location.permission', error);
      resolve(false);
    }
  });
}
