import type { FetchLike } from '../http/fetchLike';
import { isRecord } from '../util/isRecord';
import { getResponse, joinUrl, readJson } from './http';
import { formatNumber, toNumber } from './numbers';
import type { CurrentWeather, Forecast, ForecastDay, WeatherPlace } from './types';

const CURRENT_FIELDS = 'temperature_2m,apparent_temperature,weather_code,wind_speed_10m';
const DAILY_FIELDS =
  'weather_code,temperature_2m_max,temperature_2m_min,precipitation_probability_max';

export function forecastUrl(host: string, place: WeatherPlace): string {
  return joinUrl(
    host,
    `/v1/forecast?latitude=${formatNumber(place.latitude)}&longitude=${formatNumber(place.longitude)}` +
      `&current=${CURRENT_FIELDS}&daily=${DAILY_FIELDS}&forecast_days=15&timezone=Europe%2FWarsaw`,
  );
}

function list(source: Record<string, unknown>, key: string): readonly unknown[] {
  const value = source[key];
  return Array.isArray(value) ? value : [];
}

/** The days of a forecast answer; days with gaps are left out. */
export function parseForecast(body: unknown): ForecastDay[] {
  const daily = isRecord(body) && isRecord(body.daily) ? body.daily : {};
  const time = list(daily, 'time');
  const codes = list(daily, 'weather_code');
  const maxima = list(daily, 'temperature_2m_max');
  const minima = list(daily, 'temperature_2m_min');
  const precipitation = list(daily, 'precipitation_probability_max');

  const days: ForecastDay[] = [];
  time.forEach((date, i) => {
    const code = toNumber(codes[i]);
    const maximum = toNumber(maxima[i]);
    const minimum = toNumber(minima[i]);
    if (typeof date !== 'string' || code === null || maximum === null || minimum === null) return;
    days.push({ date, code, maximum, minimum, precipitation: toNumber(precipitation[i]) });
  });
  return days;
}

function readCurrent(body: unknown): CurrentWeather {
  const current = isRecord(body) && isRecord(body.current) ? body.current : {};
  const temperature = toNumber(current.temperature_2m);
  const apparentTemperature = toNumber(current.apparent_temperature);
  const code = toNumber(current.weather_code);
  const wind = toNumber(current.wind_speed_10m);
  if (temperature === null || apparentTemperature === null || code === null || wind === null) {
    throw new Error('Niepełne dane pogodowe.');
  }
  return { temperature, apparentTemperature, code, wind };
}

export async function fetchForecast(
  fetchFunction: FetchLike,
  host: string,
  place: WeatherPlace,
): Promise<Forecast> {
  const response = await getResponse(fetchFunction, forecastUrl(host, place));
  if (response.status < 200 || response.status > 299) {
    throw new Error(`HTTP ${String(response.status)}`);
  }
  const body = await readJson(response);
  return { current: readCurrent(body), days: parseForecast(body) };
}
