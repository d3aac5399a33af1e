/*
 * Checks, on Jest's fake clock, how a refused sign-in is sorted and how the retry loop paces
 * itself. `signUpFailure` gets errors carrying four codes; `withSignUpRetry` is driven by mocked
 * sign-ins that reject or resolve in a set order. The loop sleeps on `setTimeout`, so a run that
 * pauses ends only after the test has moved the clock.
 */
import {
  SIGN_UP_LIMIT_MESSAGE,
  SIGN_UP_WAIT_NOTICE,
  SignUpLimitError,
  signUpFailure,
  withSignUpRetry,
} from './signUpLimit';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the limit on new accounts from one address', () => {
  // Only the limit's refusals become the Polish sentence; anything else is passed on as it came.
  it.each([
    ['auth/too-many-requests', true],
    ['auth/quota-exceeded', true],
    ['auth/network-request-failed', false],
    ['auth/operation-not-allowed', false],
  ])('reads %s as the limit: %s', (code, limit) => {
    const error = Object.assign(new Error(`Firebase: Error (${code}).`), { code });
    const failure = signUpFailure(error);
    expect(failure instanceof SignUpLimitError).toBe(limit);
    // Jest's `toEqual` compares these errors by message, so a plain `Error` can stand for the
    // limit's; the class is checked just above.
    expect(failure).toEqual(limit ? new Error(SIGN_UP_LIMIT_MESSAGE) : error);
  });

  it('tries again after each pause while refused, telling why it waits', async () => {
    const notices: (string | null)[] = [];
    const signIn = jest
      .fn<Promise<void>, []>()
      .mockRejectedValueOnce(new SignUpLimitError())
      .mockRejectedValueOnce(new SignUpLimitError())
      .mockResolvedValue(undefined);
    let done = false;
    const run = withSignUpRetry(signIn, {
      delaysMs: [5_000, 15_000],
      onWait: (notice) => notices.push(notice),
    }).then(() => (done = true));

    // One millisecond short of the first pause: still one call, and the notice is up.
    await jest.advanceTimersByTimeAsync(4_999);
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(notices).toEqual([SIGN_UP_WAIT_NOTICE]);
    await jest.advanceTimersByTimeAsync(1);
    expect(signIn).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(15_000);
    await run;
    expect(done).toBe(true);
    expect(signIn).toHaveBeenCalledTimes(3);
    expect(notices).toEqual([SIGN_UP_WAIT_NOTICE, null, SIGN_UP_WAIT_NOTICE, null]);
  });

  it('gives up with the sentence once the pauses are spent', async () => {
    const signIn = jest.fn<Promise<void>, []>().mockRejectedValue(new SignUpLimitError());
    const run = withSignUpRetry(signIn, { delaysMs: [1_000, 2_000] });
    // The expectation is attached before the clock moves; otherwise the run would reject during
    // the advance with no handler on it.
    const outcome = expect(run).rejects.toThrow(SIGN_UP_LIMIT_MESSAGE);
    await jest.advanceTimersByTimeAsync(3_000);
    await outcome;
    // Two pauses allow three tries: the third failure finds no `delaysMs[2]` and is rethrown.
    expect(signIn).toHaveBeenCalledTimes(3);
  });

  it('passes any other failure on at once', async () => {
    const failure = new Error('Brak połączenia z serwerem. Sprawdź internet.');
    const signIn = jest.fn<Promise<void>, []>().mockRejectedValue(failure);
    await expect(withSignUpRetry(signIn, { delaysMs: [1_000] })).rejects.toBe(failure);
    expect(signIn).toHaveBeenCalledTimes(1);
  });
});
