/*
 * Drives the whole weather screen through a fake weather service and checks what the user sees,
 * which places are requested and what is stored. Most tests follow one path: build the fake with
 * the answers that matter, show the screen, let its start-up work settle, then press or type.
 * Where the order of answers is the point, a deferred promise holds one back until the test
 * releases it. Alerts go to a module-wide mock, while the service mocks are made afresh for each
 * test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { showAlert } from '../../ui/alert';
import type {
  CurrentWeather,
  Forecast,
  ForecastDay,
  WeatherPlace,
  WeatherService,
} from '../../weather/types';
import { WeatherScreen } from './WeatherScreen';
import { deferred } from '../../testing/deferred';

// Jest hoists this call above the imports, so the screen and this test get the same mocked
// function.
jest.mock('../../ui/alert', () => ({ showAlert: jest.fn() }));

/**
 * A cast for the type checker only; it is still the function the screen calls.
 */
const alert = showAlert as jest.MockedFunction<typeof showAlert>;

/**
 * Has to equal the screen's fallback place field by field, since the first-use test compares the
 * whole object passed to fetchForecast.
 */
const SZCZECIN = { id: 'fallback', name: 'Szczecin', latitude: 53.4285, longitude: 14.5528 };
const KRAKOW: WeatherPlace = {
  id: '3094802',
  name: 'Kraków, Małopolskie',
  latitude: 50.06,
  longitude: 19.94,
};
const WARSZAWA: WeatherPlace = {
  id: '756135',
  name: 'Warszawa, Mazowieckie',
  latitude: 52.23,
  longitude: 21.01,
};
/**
 * Police is a Polish town. No other place here bears the name, so seeing it on screen means that
 * the located place was used.
 */
const HOME: WeatherPlace = {
  id: 'current-location',
  name: 'Police',
  latitude: 53.55,
  longitude: 14.57,
};

const mild: CurrentWeather = { temperature: 4.6, apparentTemperature: 1.2, code: 0, wind: 14.5 };
/**
 * The extra fields are spread last, so they win over the defaults, an explicit null included.
 */
const day = (date: string, extra: Partial<ForecastDay> = {}): ForecastDay => ({
  date,
  code: 61,
  maximum: 12.4,
  minimum: 3.1,
  precipitation: 40,
  ...extra,
});
const forecast = (
  current: CurrentWeather = mild,
  days = [day('2026-05-13'), day('2026-05-14')],
) => ({
  current,
  days,
});

/**
 * The defaults describe a first use: nothing stored, no permission, no position, no towns, and a
 * forecast that succeeds. An override replaces the whole mock, so its default answer is gone too.
 */
function fakeWeather(overrides: Partial<Record<keyof WeatherService, jest.Mock>> = {}) {
  return {
    loadWeatherPlace: jest.fn().mockResolvedValue(null),
    saveWeatherPlace: jest.fn().mockResolvedValue(undefined),
    hasLocationPermission: jest.fn().mockResolvedValue(false),
    locateWeatherPlace: jest.fn().mockResolvedValue(null),
    searchTown: jest.fn().mockResolvedValue([]),
    fetchForecast: jest.fn().mockResolvedValue(forecast()),
    ...overrides,
  };
}

/**
 * Returns only after the start-up promises have settled, so a test can check the first requests at
 * once. A deferred answer stays pending through this.
 */
async function show(weather: ReturnType<typeof fakeWeather>) {
  const view = render(
    <WeatherScreen
      darkMode={false}
      onlineCount={12}
      shoutboxEntries={[]}
      onOpenShoutbox={jest.fn()}
      onBack={jest.fn()}
      onMenu={jest.fn()}
      onToggleTheme={jest.fn()}
      weather={weather}
    />,
  );
  await settle();
  return view;
}

/**
 * An empty async act lets callbacks of already settled promises run and applies their state
 * updates before the next check.
 */
const settle = () => act(async () => {});
/**
 * Searching by role matters for towns: the same name may also stand as plain text on the weather
 * card, and only the result row is a button.
 */
const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};
/**
 * Needs the button to read "Szukaj", so it can't be used while a search is still running and the
 * label is "…".
 */
const searchFor = async (text: string) => {
  fireEvent.changeText(screen.getByPlaceholderText('Wpisz miejscowość'), text);
  await press('Szukaj');
};
/**
 * Names in the order of the requests, repeats included, so a test can check both the sequence and
 * the absence of a request.
 */
const requestedPlaces = (weather: ReturnType<typeof fakeWeather>) =>
  weather.fetchForecast.mock.calls.map(([place]: [WeatherPlace]) => place.name);

// The alert mock outlives a test, so calls left by an earlier one would break the checks that no
// alert was shown.
beforeEach(() => alert.mockClear());

describe('on showing', () => {
  // A refused permission is modelled by locateWeatherPlace resolving to null, which is the fake's
  // default; a rejection stands for a different case, tested with the location button.
  it('first use with the permission refused shows Szczecin and no alert', async () => {
    const weather = fakeWeather();
    await show(weather);
    expect(weather.locateWeatherPlace).toHaveBeenCalledTimes(1);
    expect(weather.fetchForecast.mock.calls).toEqual([[SZCZECIN]]);
    expect(screen.getByText('Szczecin')).toBeOnTheScreen();
    expect(screen.getByText('Bezchmurnie')).toBeOnTheScreen();
    expect(alert).not.toHaveBeenCalled();
  });

  // Szczecin comes first in the list because the fallback forecast is requested without waiting
  // for the position.
  it('first use with a position requests Szczecin first, then the device place, and stores it', async () => {
    const weather = fakeWeather({ locateWeatherPlace: jest.fn().mockResolvedValue(HOME) });
    await show(weather);
    expect(requestedPlaces(weather)).toEqual(['Szczecin', 'Police']);
    expect(weather.saveWeatherPlace).toHaveBeenCalledWith(HOME);
    expect(screen.getByText('Police')).toBeOnTheScreen();
  });

  it('a stored place with the permission granted is followed by the device place; a late answer for the stored one changes nothing', async () => {
    // The two promises are handed out in call order: the first request, for Kraków, gets
    // storedAnswer and the second, for Police, gets homeAnswer.
    const storedAnswer = deferred<Forecast>();
    const homeAnswer = deferred<Forecast>();
    const weather = fakeWeather({
      loadWeatherPlace: jest.fn().mockResolvedValue(KRAKOW),
      hasLocationPermission: jest.fn().mockResolvedValue(true),
      locateWeatherPlace: jest.fn().mockResolvedValue(HOME),
      fetchForecast: jest
        .fn()
        .mockReturnValueOnce(storedAnswer.promise)
        .mockReturnValueOnce(homeAnswer.promise),
    });
    await show(weather);
    expect(requestedPlaces(weather)).toEqual(['Kraków, Małopolskie', 'Police']);

    // The newer request is answered first and the older one last. If the screen simply kept the
    // latest arrival, -9° would replace 7° under the name Police.
    await act(async () => homeAnswer.resolve(forecast({ ...mild, temperature: 7 })));
    await act(async () => storedAnswer.resolve(forecast({ ...mild, temperature: -9 })));
    expect(screen.getByText('Police')).toBeOnTheScreen();
    expect(screen.getByText('7°')).toBeOnTheScreen();
    expect(screen.queryByText('-9°')).toBeNull();
  });

  it('a stored place without the permission stays, and nothing prompts', async () => {
    const weather = fakeWeather({ loadWeatherPlace: jest.fn().mockResolvedValue(KRAKOW) });
    await show(weather);
    // Locating could bring up the permission prompt, so with a stored place to show it must not
    // even be tried.
    expect(weather.locateWeatherPlace).not.toHaveBeenCalled();
    expect(requestedPlaces(weather)).toEqual(['Kraków, Małopolskie']);
    expect(screen.getByText('Kraków, Małopolskie')).toBeOnTheScreen();
  });

  // Without this wait, a user with Kraków stored would first cause a needless request for
  // Szczecin.
  it('requests no forecast before the stored place has been looked at', async () => {
    const stored = deferred<WeatherPlace | null>();
    const weather = fakeWeather({ loadWeatherPlace: jest.fn().mockReturnValue(stored.promise) });
    await show(weather);
    expect(screen.getByLabelText('Wczytywanie pogody')).toBeOnTheScreen();
    expect(weather.fetchForecast).not.toHaveBeenCalled();
    await act(async () => stored.resolve(KRAKOW));
    expect(requestedPlaces(weather)).toEqual(['Kraków, Małopolskie']);
  });

  // Once the user has chosen a town, a location that arrives later is not theirs to override.
  it.each([
    ['first use', null, false],
    ['a stored place with the permission granted', KRAKOW, true],
  ])(
    '%s: a location found after a town was chosen changes nothing',
    async (_c, stored, granted) => {
      // Held open so that the town is chosen while locating is still under way.
      const located = deferred<WeatherPlace | null>();
      const weather = fakeWeather({
        loadWeatherPlace: jest.fn().mockResolvedValue(stored),
        hasLocationPermission: jest.fn().mockResolvedValue(granted),
        locateWeatherPlace: jest.fn().mockReturnValue(located.promise),
        searchTown: jest.fn().mockResolvedValue([WARSZAWA]),
      });
      await show(weather);
      await searchFor('Warszawa');
      await press('Warszawa, Mazowieckie');
      await act(async () => located.resolve(HOME));
      expect(screen.getByText('Warszawa, Mazowieckie')).toBeOnTheScreen();
      expect(screen.queryByText('Police')).toBeNull();
      expect(weather.saveWeatherPlace.mock.calls).toEqual([[WARSZAWA]]);
      // Only the last request is compared, because the first differs by row: Szczecin on first
      // use, Kraków when it was stored.
      expect(requestedPlaces(weather).at(-1)).toBe('Warszawa, Mazowieckie');
      expect(requestedPlaces(weather)).not.toContain('Police');
    },
  );

  it('a town chosen before the stored place was read is not replaced by the automatic location', async () => {
    // Here even the stored place is still unread when the user chooses, so the search has to work
    // during loading. The late null must then lead neither to the fallback nor to the device
    // place, although permission is granted.
    const stored = deferred<WeatherPlace | null>();
    const weather = fakeWeather({
      loadWeatherPlace: jest.fn().mockReturnValue(stored.promise),
      hasLocationPermission: jest.fn().mockResolvedValue(true),
      locateWeatherPlace: jest.fn().mockResolvedValue(HOME),
      searchTown: jest.fn().mockResolvedValue([WARSZAWA]),
    });
    await show(weather);
    await searchFor('Warszawa');
    await press('Warszawa, Mazowieckie');
    await act(async () => stored.resolve(null));
    expect(screen.getByText('Warszawa, Mazowieckie')).toBeOnTheScreen();
    expect(screen.queryByText('Police')).toBeNull();
    expect(weather.saveWeatherPlace.mock.calls).toEqual([[WARSZAWA]]);
  });

  it('the location button after choosing a town still brings the device place', async () => {
    // The first null answers the automatic attempt on showing; HOME is kept for the button press.
    const weather = fakeWeather({
      locateWeatherPlace: jest.fn().mockResolvedValueOnce(null).mockResolvedValueOnce(HOME),
      searchTown: jest.fn().mockResolvedValue([WARSZAWA]),
    });
    await show(weather);
    await searchFor('Warszawa');
    await press('Warszawa, Mazowieckie');
    await press('⌖ Odśwież automatyczną lokalizację');
    expect(screen.getByText('Police')).toBeOnTheScreen();
    // An explicit press outranks the earlier choice, so both places are stored, in that order.
    expect(weather.saveWeatherPlace.mock.calls).toEqual([[WARSZAWA], [HOME]]);
  });

  it('a device place found after leaving the screen is stored but shown nowhere', async () => {
    const located = deferred<WeatherPlace | null>();
    const weather = fakeWeather({ locateWeatherPlace: jest.fn().mockReturnValue(located.promise) });
    const view = await show(weather);
    view.unmount();
    await act(async () => located.resolve(HOME));
    expect(weather.saveWeatherPlace).toHaveBeenCalledWith(HOME);
    // The single request is the one for Szczecin made on showing; the late position must not add
    // another after unmounting.
    expect(weather.fetchForecast).toHaveBeenCalledTimes(1);
  });
});

describe('town search', () => {
  // ' Ł ' is three characters long but only one after trimming, so the minimum of two has to be
  // checked on the trimmed text.
  it.each(['', '   ', 'a', ' Ł '])(
    '%p shows the short-text alert and sends nothing',
    async (text) => {
      const weather = fakeWeather();
      await show(weather);
      await searchFor(text);
      expect(alert).toHaveBeenCalledWith('Wpisz miejscowość', 'Podaj co najmniej 2 znaki.');
      expect(weather.searchTown).not.toHaveBeenCalled();
    },
  );

  it('searches the trimmed text from the keyboard too, showing "…" meanwhile', async () => {
    const answer = deferred<WeatherPlace[]>();
    const weather = fakeWeather({ searchTown: jest.fn().mockReturnValue(answer.promise) });
    await show(weather);
    const field = screen.getByPlaceholderText('Wpisz miejscowość');
    fireEvent.changeText(field, '  Kraków ');
    // Fires the field's own submit handler, with no button press involved.
    fireEvent(field, 'submitEditing');
    await settle();
    expect(weather.searchTown).toHaveBeenCalledWith('Kraków');
    expect(screen.getByRole('button', { name: '…' })).toBeEnabled();
    await act(async () => answer.resolve([KRAKOW]));
    expect(screen.getByRole('button', { name: 'Szukaj' })).toBeOnTheScreen();
  });

  it('choosing a town shows it, stores it, clears the search and fetches its forecast', async () => {
    const weather = fakeWeather({ searchTown: jest.fn().mockResolvedValue([KRAKOW]) });
    await show(weather);
    await searchFor('Kra');
    await press('Kraków, Małopolskie');
    expect(weather.saveWeatherPlace).toHaveBeenCalledWith(KRAKOW);
    expect(requestedPlaces(weather)).toEqual(['Szczecin', 'Kraków, Małopolskie']);
    expect(screen.getByText('Kraków, Małopolskie')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Wpisz miejscowość').props.value).toBe('');
    // The name is still on the weather card as text, so the check asks for a button: the result
    // row is what must be gone.
    expect(screen.queryByRole('button', { name: 'Kraków, Małopolskie' })).toBeNull();
  });

  it('a town with the same coordinates changes the name and requests nothing', async () => {
    // Keeps the coordinates but changes id and name, so a screen that compared ids would make a
    // second request and fail here.
    const twin = { ...SZCZECIN, id: '3083829', name: 'Szczecin, Zachodniopomorskie' };
    const weather = fakeWeather({ searchTown: jest.fn().mockResolvedValue([twin]) });
    await show(weather);
    await searchFor('Szcz');
    await press('Szczecin, Zachodniopomorskie');
    expect(screen.getByText('Szczecin, Zachodniopomorskie')).toBeOnTheScreen();
    expect(weather.fetchForecast).toHaveBeenCalledTimes(1);
  });

  // An empty answer is a successful search, so its alert differs from the one for a rejected
  // search.
  it('no towns found: the alert and an empty list', async () => {
    await show(fakeWeather());
    await searchFor('Xyzzy');
    expect(alert).toHaveBeenCalledWith('Brak wyników', 'Nie znaleziono tej miejscowości w Polsce.');
  });

  it('a failed search alerts and keeps the earlier towns', async () => {
    // The first search fills the list and the second fails, which shows that a failure doesn't
    // empty it.
    const searchTown = jest
      .fn()
      .mockResolvedValueOnce([KRAKOW])
      .mockRejectedValueOnce(new Error('x'));
    await show(fakeWeather({ searchTown }));
    await searchFor('Kra');
    await searchFor('Krak');
    expect(alert).toHaveBeenCalledWith('Błąd', 'Nie udało się wyszukać miejscowości.');
    expect(screen.getByRole('button', { name: 'Kraków, Małopolskie' })).toBeOnTheScreen();
  });
});

describe('forecast', () => {
  it('a failure shows the error panel without cards; a tap retries and brings them back', async () => {
    // Keeps the retry pending, so the state between the tap and the answer can be seen: loading
    // shown, error panel gone.
    const retry = deferred<Forecast>();
    const weather = fakeWeather({
      fetchForecast: jest
        .fn()
        .mockRejectedValueOnce(new Error('HTTP 500'))
        .mockReturnValueOnce(retry.promise),
    });
    await show(weather);
    expect(
      screen.getByText('Nie udało się pobrać pogody. Sprawdź internet i spróbuj ponownie.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Prognoza na 15 dni')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Odśwież pogodę' })).toBeNull();

    // The press lands on the text and is passed up to the nearest parent that handles it.
    fireEvent.press(screen.getByText('Dotknij, aby odświeżyć'));
    await settle();
    expect(screen.getByLabelText('Wczytywanie pogody')).toBeOnTheScreen();
    expect(screen.queryByText('Dotknij, aby odświeżyć')).toBeNull();

    await act(async () => retry.resolve(forecast()));
    expect(screen.queryByLabelText('Wczytywanie pogody')).toBeNull();
    expect(screen.getByText('Prognoza na 15 dni')).toBeOnTheScreen();
    expect(screen.getByText('Szczecin')).toBeOnTheScreen();
  });

  // Unlike choosing a town with the same coordinates, a refresh must send a request even though
  // the place hasn't changed.
  it('"Odśwież pogodę" asks again for the same place', async () => {
    const weather = fakeWeather();
    await show(weather);
    await press('Odśwież pogodę');
    expect(requestedPlaces(weather)).toEqual(['Szczecin', 'Szczecin']);
  });

  it('shows whole numbers rounded halves up without "-0"', async () => {
    const days = [
      day('2026-05-13', { maximum: 2.5, minimum: -2.5 }),
      day('2026-05-14', { maximum: -0.4, minimum: -7.5, precipitation: null }),
    ];
    await show(
      fakeWeather({
        fetchForecast: jest
          .fn()
          .mockResolvedValue(
            forecast({ temperature: -0.4, apparentTemperature: -2.5, code: 3, wind: 12.5 }, days),
          ),
      }),
    );
    // Two values make each pair: -0.4 as temperature and as a maximum gives 0°, and -2.5 as
    // apparent temperature and as a minimum gives -2°. Halves go towards the larger number, so 2.5
    // reads 3°, -7.5 reads -7° and 12.5 reads 13.
    expect(screen.getAllByText('0°')).toHaveLength(2);
    expect(screen.getAllByText('-2°')).toHaveLength(2);
    expect(screen.getByText('3°')).toBeOnTheScreen();
    expect(screen.getByText('-7°')).toBeOnTheScreen();
    expect(screen.getByText('13 km/h')).toBeOnTheScreen();
    // This pattern would also match a raw date such as 2026-05-13; it works here because the two
    // tiles are labelled "Dziś" and "Jutro".
    expect(screen.queryByText(/-0/)).toBeNull();
    expect(screen.getByText('💧 0%')).toBeOnTheScreen();
    expect(screen.getByText('💧 40%')).toBeOnTheScreen();
  });

  it('labels tiles "Dziś" and "Jutro" by position, later ones in Polish, and counts the real days', async () => {
    // The dates are out of order on purpose: the first two get their names although 20 May comes
    // before 10 May in the list. Date arithmetic would roll 30 February 2026 over to 2 March, so a
    // label built without checking the date would show a day that was never sent.
    const days = [
      day('2026-05-20'),
      day('2026-05-10'),
      day('2026-05-15'),
      day('2026-02-30'),
      day('jutro?'),
    ];
    await show(fakeWeather({ fetchForecast: jest.fn().mockResolvedValue(forecast(mild, days)) }));
    expect(screen.getByText('Prognoza na 15 dni')).toBeOnTheScreen();
    expect(screen.getByText('5 dni')).toBeOnTheScreen();
    expect(screen.getByText('Dziś')).toBeOnTheScreen();
    expect(screen.getByText('Jutro')).toBeOnTheScreen();
    expect(screen.getByText('pt., 15.05')).toBeOnTheScreen();
    // Texts that are no real date are shown as received.
    expect(screen.getByText('2026-02-30')).toBeOnTheScreen();
    expect(screen.getByText('jutro?')).toBeOnTheScreen();
  });

  // An empty list of days is not a failed forecast: the current weather stays on screen.
  it('hides the forecast card when no day was usable', async () => {
    await show(fakeWeather({ fetchForecast: jest.fn().mockResolvedValue(forecast(mild, [])) }));
    expect(screen.getByText('Bezchmurnie')).toBeOnTheScreen();
    expect(screen.queryByText('Prognoza na 15 dni')).toBeNull();
  });
});

describe('location button', () => {
  it('without a position alerts and keeps the place', async () => {
    // The same failure has two outcomes. The first rejection meets the automatic attempt and stays
    // silent; the second follows a press and must be explained to the user.
    const locateWeatherPlace = jest
      .fn()
      .mockRejectedValueOnce(new Error('silent on showing'))
      .mockRejectedValueOnce(new Error('no position'));
    await show(fakeWeather({ locateWeatherPlace }));
    expect(alert).not.toHaveBeenCalled();
    await press('⌖ Odśwież automatyczną lokalizację');
    expect(alert).toHaveBeenCalledWith(
      'Brak lokalizacji',
      'Włącz lokalizację w telefonie i spróbuj ponownie.',
    );
    expect(screen.getByText('Szczecin')).toBeOnTheScreen();
  });

  it('with the permission refused does nothing more', async () => {
    const weather = fakeWeather();
    await show(weather);
    await press('⌖ Odśwież automatyczną lokalizację');
    // One call comes from showing the screen and one from the press. Both resolve to null, which,
    // unlike a rejection, raises no alert.
    expect(weather.locateWeatherPlace).toHaveBeenCalledTimes(2);
    expect(alert).not.toHaveBeenCalled();
  });

  it('with a position replaces the place and clears the search', async () => {
    const locateWeatherPlace = jest.fn().mockResolvedValueOnce(null).mockResolvedValueOnce(HOME);
    const weather = fakeWeather({
      locateWeatherPlace,
      searchTown: jest.fn().mockResolvedValue([KRAKOW]),
    });
    await show(weather);
    await searchFor('Kra');
    await press('⌖ Odśwież automatyczną lokalizację');
    expect(screen.getByText('Police')).toBeOnTheScreen();
    // Kraków was found but never chosen, so its row can disappear only because the new position
    // cleared the results.
    expect(screen.queryByRole('button', { name: 'Kraków, Małopolskie' })).toBeNull();
    expect(weather.saveWeatherPlace).toHaveBeenCalledWith(HOME);
    expect(requestedPlaces(weather)).toEqual(['Szczecin', 'Police']);
  });
});

// The show helper passes no shoutbox entries, so the card must be drawn even without posts.
it('draws the header with its subtitle and the shoutbox card', async () => {
  await show(fakeWeather());
  expect(screen.getByText('pogoda')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Otwórz globalny ShoutBox' })).toBeOnTheScreen();
  expect(screen.getByText('Dane pogodowe: Open-Meteo.')).toBeOnTheScreen();
});
