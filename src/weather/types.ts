/** A place whose weather is shown; also the stored form. */
export interface WeatherPlace {
  id: string;
  name: string;
  latitude: number;
  longitude: number;
}

export interface CurrentWeather {
  temperature: number;
  apparentTemperature: number;
  code: number;
  wind: number;
}

export interface ForecastDay {
  /** Calendar date as the service gives it (year-month-day, Warsaw time). */
  date: string;
  code: number;
  maximum: number;
  minimum: number;
  /** Highest chance of precipitation that day, in percent; null when the service gave none. */
  precipitation: number | null;
}

export interface Forecast {
  current: CurrentWeather;
  days: ForecastDay[];
}

/** Everything the weather screen needs; the app hands it one object of this shape. */
export interface WeatherService {
  /** The stored place, or null; never fails. */
  loadWeatherPlace(): Promise<WeatherPlace | null>;
  saveWeatherPlace(place: WeatherPlace): Promise<void>;
  /** Whether coarse location is already granted, without prompting. */
  hasLocationPermission(): Promise<boolean>;
  /** The device's approximate place; null when the permission is refused; fails without a position. */
  locateWeatherPlace(): Promise<WeatherPlace | null>;
  searchTown(query: string): Promise<WeatherPlace[]>;
  fetchForecast(place: WeatherPlace): Promise<Forecast>;
}

export const CURRENT_LOCATION_ID = 'current-location';

export const FALLBACK_PLACE: WeatherPlace = Object.freeze({
  id: 'fallback',
  name: 'Szczecin',
  latitude: 53.4285,
  longitude: 14.5528,
});

export const WEATHER_PLACE_KEY = '@mirvel/weather-location';
