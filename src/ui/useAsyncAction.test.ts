import { act, renderHook } from '@testing-library/react-native';

import { deferred, type Deferred } from '../testing/deferred';
import { useAsyncAction } from './useAsyncAction';

const FALLBACK = 'Spróbuj ponownie później.';

describe('useAsyncAction', () => {
  it('is busy while a run is under way and gives what the task gave', async () => {
    const answer = deferred<number>();
    const { result } = renderHook(() => useAsyncAction(FALLBACK));
    let outcome: Promise<unknown> = Promise.resolve();
    act(() => {
      outcome = result.current.run(() => answer.promise);
    });
    expect(result.current.busy).toBe(true);
    await act(async () => answer.resolve(7));
    await expect(outcome).resolves.toEqual({ status: 'done', value: 7 });
    expect(result.current.busy).toBe(false);
    expect(result.current.error).toBeNull();
  });

  it('drops a second run while the first is under way, so one tap acts once', async () => {
    const answer = deferred();
    const task = jest.fn(() => answer.promise);
    const { result } = renderHook(() => useAsyncAction());
    let second: Promise<unknown> = Promise.resolve();
    act(() => {
      void result.current.run(task);
      second = result.current.run(task);
    });
    await expect(second).resolves.toEqual({ status: 'dropped' });
    expect(task).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve());
    expect(result.current.busy).toBe(false);
  });

  // The failure's own sentence is shown; one without text gets the fallback.
  it.each([
    [new Error('Brak połączenia z serwerem.'), 'Brak połączenia z serwerem.', false],
    [new Error('  '), FALLBACK, false],
    [{}, FALLBACK, false],
    // A failure of the moment, as the service marks it, is told as such.
    [Object.assign(new Error('Brak połączenia.'), { retryable: true }), 'Brak połączenia.', true],
  ])('a failure %p reads %p', async (failure, message, transient) => {
    const { result } = renderHook(() => useAsyncAction(FALLBACK));
    let outcome: unknown;
    await act(async () => {
      outcome = await result.current.run(() => Promise.reject(failure));
    });
    expect(outcome).toEqual({ status: 'failed', message, transient });
    expect(result.current.error).toBe(message);
    expect(result.current.busy).toBe(false);
  });

  // A task that goes on after its first answer asks `live()` and finds the screen gone.
  it.each([
    ['succeeds', (answer: Deferred) => answer.resolve(), [false]],
    ['fails', (answer: Deferred) => answer.reject(new Error('Błąd.')), []],
  ])('a run that %s after the screen is gone is dropped', async (_case, settle, seen) => {
    const answer = deferred();
    const { result, unmount } = renderHook(() => useAsyncAction(FALLBACK));
    const liveAfterAnswer: boolean[] = [];
    let outcome: Promise<unknown> = Promise.resolve();
    act(() => {
      outcome = result.current.run(async (live) => {
        await answer.promise;
        liveAfterAnswer.push(live());
      });
    });
    unmount();
    settle(answer);
    await expect(outcome).resolves.toEqual({ status: 'dropped' });
    expect(liveAfterAnswer).toEqual(seen);
  });
});
