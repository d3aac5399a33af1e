import { serviceEndpoints } from '../chat/config';
import { MirvelDevice, type MirvelDeviceModule } from '../device/MirvelDevice';
import {
  hasCoarseLocationPermission,
  requestCoarseLocationPermission,
} from '../device/locationPermission';
import { deviceStorage, type KeyValueStore } from '../storage/keyValueStore';
import { fetchForecast } from './forecast';
import { searchTown } from './geocoding';
import type { FetchLike } from '../http/fetchLike';
import { WEATHER_REQUEST_LIMIT_MS, withRequestLimit } from './http';
import { locateWeatherPlace, type LocationPermission } from './location';
import { loadWeatherPlace, saveWeatherPlace } from './placeStore';
import type { WeatherService } from './types';
import { reportProblem } from '../util/log';

export interface WeatherServiceDependencies {
  fetch: FetchLike;
  endpoints: { weatherForecast: string; weatherGeocoding: string; reverseGeocoding: string };
  storage: KeyValueStore;
  device: MirvelDeviceModule | undefined;
  permission: LocationPermission;
  /** Time limit of each request; 6000 ms unless given. */
  requestLimitMs?: number;
}

export function createWeatherService(deps: WeatherServiceDependencies): WeatherService {
  const limited = withRequestLimit(deps.fetch, deps.requestLimitMs ?? WEATHER_REQUEST_LIMIT_MS);
  return {
    loadWeatherPlace: () => loadWeatherPlace(deps.storage),
    saveWeatherPlace: (place) => saveWeatherPlace(deps.storage, place),
    hasLocationPermission: async () => {
      try {
        return await deps.permission.has();
      } catch (error) {
        reportProblem('location.permission', error);
        return false;
      }
    },
    locateWeatherPlace: () =>
      locateWeatherPlace({
        fetch: limited,
        reverseGeocodingHost: deps.endpoints.reverseGeocoding,
        device: deps.device,
        permission: deps.permission,
      }),
    searchTown: (query) => searchTown(limited, deps.endpoints.weatherGeocoding, query),
    fetchForecast: (place) => fetchForecast(limited, deps.endpoints.weatherForecast, place),
  };
}

/** The weather service of the app: public hosts, device storage and the phone's location. */
export const weatherService: WeatherService = createWeatherService({
  // Looked up at call time, so the global can be replaced while the app runs (tests, polyfills).
  fetch: (url, init) => fetch(url, init),
  endpoints: serviceEndpoints,
  storage: deviceStorage,
  device: MirvelDevice,
  permission: { has: hasCoarseLocationPermission, request: requestCoarseLocationPermission },
});
