import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text } from 'react-native';

import { lazyPart } from './lazyPart';
import { LoadFailureBoundary } from './LoadFailureBoundary';
import { at } from '../testing/at';

interface GreetingProps {
  name: string;
}

function Greeting({ name }: GreetingProps) {
  return <Text>{`Cześć, ${name}`}</Text>;
}

const greetingModule = { Greeting };
type GreetingModule = typeof greetingModule;

/** A fetch of the part's file that the test settles by hand. */
function fetched() {
  const attempts: { resolve: (m: GreetingModule) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<GreetingModule>((resolve, reject) => {
        attempts.push({ resolve, reject });
      }),
  );
  return { load, attempts };
}

function drawn(part: ReturnType<typeof lazyPart<GreetingModule, GreetingProps>>, silent = false) {
  const onFailure = jest.fn();
  const view = (retryKey: number) => (
    <LoadFailureBoundary darkMode={false} silent={silent} retryKey={retryKey} onFailure={onFailure}>
      <Suspense fallback={<Text>czekam</Text>}>
        <part.Component name="Ala" />
      </Suspense>
    </LoadFailureBoundary>
  );
  const rendered = render(view(0));
  return { onFailure, redraw: (retryKey: number) => rendered.rerender(view(retryKey)) };
}

// React reports every error a boundary catches; those are the point of these cases.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('lazyPart', () => {
  it('draws a part the bundle holds at once, loading it once', () => {
    const load = jest.fn(() => greetingModule);
    const part = lazyPart(load, (m) => m.Greeting);
    drawn(part);
    expect(screen.getByText('Cześć, Ala')).toBeOnTheScreen();
    expect(screen.queryByText('czekam')).toBeNull();
    drawn(part);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the fallback until a fetched part arrives, and fetches it only once', async () => {
    const { load, attempts } = fetched();
    const part = lazyPart(load, (m) => m.Greeting);
    drawn(part);
    expect(screen.getByText('czekam')).toBeOnTheScreen();
    await act(async () => at(attempts, 0).resolve(greetingModule));
    expect(await screen.findByText('Cześć, Ala')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws a preloaded part without the fallback', async () => {
    const { load, attempts } = fetched();
    const part = lazyPart(load, (m) => m.Greeting);
    const preloaded = part.preload();
    at(attempts, 0).resolve(greetingModule);
    await preloaded;
    drawn(part);
    expect(screen.getByText('Cześć, Ala')).toBeOnTheScreen();
    expect(screen.queryByText('czekam')).toBeNull();
  });

  it('a failed fetch offers to try again, and trying again fetches anew', async () => {
    const { load, attempts } = fetched();
    const part = lazyPart(load, (m) => m.Greeting);
    // A preload that fails settles quietly; the drawing reports it.
    const preloaded = part.preload();
    drawn(part);
    await act(async () => at(attempts, 0).reject(new Error('offline')));
    await expect(preloaded).resolves.toBeUndefined();
    expect(
      await screen.findByText(
        'Nie udało się wczytać tego ekranu. Sprawdź połączenie z internetem.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Spróbuj ponownie' }));
    expect(screen.getByText('czekam')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => at(attempts, 1).resolve(greetingModule));
    expect(await screen.findByText('Cześć, Ala')).toBeOnTheScreen();
  });

  it('a layer that fails draws nothing, says so once, and tries again when asked anew', async () => {
    const { load, attempts } = fetched();
    const part = lazyPart(load, (m) => m.Greeting);
    const { onFailure, redraw } = drawn(part, true);
    await act(async () => at(attempts, 0).reject(new Error('offline')));
    expect(screen.queryByText('czekam')).toBeNull();
    expect(screen.queryByText(/Nie udało się/)).toBeNull();
    expect(onFailure).toHaveBeenCalledTimes(1);
    redraw(1);
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => at(attempts, 1).resolve(greetingModule));
    expect(await screen.findByText('Cześć, Ala')).toBeOnTheScreen();
  });
});
