import { weatherService } from './service';

export { weatherConditionLabel, weatherSymbol } from './codes';
export { parseForecast } from './forecast';
export { formatNumber, roundToHundredths, toNumber } from './numbers';
export { createWeatherService, weatherService } from './service';
export type { WeatherServiceDependencies } from './service';
export { CURRENT_LOCATION_ID, FALLBACK_PLACE, WEATHER_PLACE_KEY } from './types';
export type { CurrentWeather, Forecast, ForecastDay, WeatherPlace, WeatherService } from './types';

export const {
  loadWeatherPlace,
  saveWeatherPlace,
  locateWeatherPlace,
  searchTown,
  fetchForecast,
  hasLocationPermission,
} = weatherService;
