import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '../../ui/alert';
import { useMounted } from '../../ui/useMounted';
import {
  FALLBACK_PLACE,
  type CurrentWeather,
  type ForecastDay,
  type WeatherPlace,
  type WeatherService,
} from '../../weather/types';
import { weatherTexts } from './weatherTexts';
import { reportProblem } from '../../util/log';

function ignore(): void {}

export interface WeatherScreenState {
  place: WeatherPlace;
  query: string;
  results: WeatherPlace[];
  searching: boolean;
  current: CurrentWeather | null;
  days: ForecastDay[];
  loading: boolean;
  error: string | null;
  setQuery: (text: string) => void;
  search: () => void;
  choose: (town: WeatherPlace) => void;
  locate: () => void;
  refresh: () => void;
}

export function useWeatherScreen(weather: WeatherService): WeatherScreenState {
  const mounted = useMounted();
  const [place, setPlace] = useState<WeatherPlace>(FALLBACK_PLACE);
  const [ready, setReady] = useState(false);
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<WeatherPlace[]>([]);
  const [searching, setSearching] = useState(false);
  const [current, setCurrent] = useState<CurrentWeather | null>(null);
  const [days, setDays] = useState<ForecastDay[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  const placeRef = useRef(place);
  // Only the newest forecast and search requests may change the screen: an older answer that
  // arrives last is for a place (or text) no longer on screen.
  const forecastRequest = useRef(0);
  const searchRequest = useRef(0);
  // Counts the towns the user picked. A stored place read, or a location found, after a pick that
  // came later than the lookup's start must not replace the town the user chose.
  const choices = useRef(0);

  const runForecast = useCallback(
    (target: WeatherPlace) => {
      const request = ++forecastRequest.current;
      const isCurrent = () => mounted.current && request === forecastRequest.current;
      setLoading(true);
      setError(null);
      weather.fetchForecast(target).then(
        (result) => {
          if (!isCurrent()) return;
          setCurrent(result.current);
          setDays(result.days);
          setLoading(false);
        },
        () => {
          if (!isCurrent()) return;
          setDays([]);
          setError(weatherTexts.forecastError);
          setLoading(false);
        },
      );
    },
    [weather, mounted],
  );

  const runLocation = useCallback(
    (withAlerts: boolean) => {
      const choicesAtStart = choices.current;
      weather.locateWeatherPlace().then(
        (found) => {
          if (found === null || choices.current !== choicesAtStart) return;
          // Stored even when the screen has gone, so the next showing starts from it.
          weather
            .saveWeatherPlace(found)
            .catch((error: unknown) => reportProblem('storage.write', error));
          if (!mounted.current) return;
          setPlace(found);
          setQuery('');
          setResults([]);
        },
        () => {
          if (withAlerts && mounted.current) {
            showAlert(weatherTexts.noLocationTitle, weatherTexts.noLocationMessage);
          }
        },
      );
    },
    [weather, mounted],
  );

  useEffect(() => {
    const choicesAtStart = choices.current;
    void weather
      .loadWeatherPlace()
      .catch(() => null)
      .then((stored) => {
        if (!mounted.current) return;
        const chosen = choices.current !== choicesAtStart;
        if (stored !== null && !chosen) setPlace(stored);
        setReady(true);
        // A town chosen meanwhile is the user's answer: the automatic location would replace it.
        if (chosen) return;
        if (stored === null) {
          runLocation(false);
          return;
        }
        weather.hasLocationPermission().then((granted) => {
          if (granted && mounted.current) runLocation(false);
        }, ignore);
      });
    // Once per showing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Declared before the forecast effect, which reads it in the same commit.
  useEffect(() => {
    placeRef.current = place;
  }, [place]);

  useEffect(() => {
    if (ready) runForecast(placeRef.current);
  }, [ready, place.latitude, place.longitude, runForecast]);

  const search = useCallback(() => {
    const text = query.trim();
    if (Array.from(text).length < 2) {
      showAlert(weatherTexts.shortQueryTitle, weatherTexts.shortQueryMessage);
      return;
    }
    const request = ++searchRequest.current;
    const isCurrent = () => mounted.current && request === searchRequest.current;
    setSearching(true);
    weather.searchTown(text).then(
      (towns) => {
        if (!isCurrent()) return;
        setResults(towns);
        setSearching(false);
        if (towns.length === 0) {
          showAlert(weatherTexts.noResultsTitle, weatherTexts.noResultsMessage);
        }
      },
      () => {
        if (!isCurrent()) return;
        setSearching(false);
        showAlert(weatherTexts.searchFailedTitle, weatherTexts.searchFailedMessage);
      },
    );
  }, [query, weather, mounted]);

  const choose = useCallback(
    (town: WeatherPlace) => {
      choices.current += 1;
      setPlace(town);
      setReady(true);
      weather
        .saveWeatherPlace(town)
        .catch((error: unknown) => reportProblem('storage.write', error));
      setQuery('');
      setResults([]);
    },
    [weather],
  );

  const locate = useCallback(() => runLocation(true), [runLocation]);
  const refresh = useCallback(() => runForecast(placeRef.current), [runForecast]);

  return {
    place,
    query,
    results,
    searching,
    current,
    days,
    loading,
    error,
    setQuery,
    search,
    choose,
    locate,
    refresh,
  };
}
