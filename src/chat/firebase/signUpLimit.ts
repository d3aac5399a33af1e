// Firebase Authentication limits how many new accounts one network address may create in an hour.
// Behind a carrier's shared address many phones meet that limit together, so an anonymous sign-in
// it refuses is tried again a few times, with the user told why they wait.
import { errorCode } from './accountProfile';

export const SIGN_UP_LIMIT_MESSAGE =
  'Zbyt wiele nowych połączeń z Twojej sieci. Spróbuj ponownie za chwilę.';
export const SIGN_UP_WAIT_NOTICE =
  'Zbyt wiele nowych połączeń z Twojej sieci. Ponowna próba za chwilę…';

// The limit's refusal as the SDK reports it (the service answers TOO_MANY_ATTEMPTS_TRY_LATER, or
// QUOTA_EXCEEDED for a project's own sign-up quota).
const LIMIT_CODES: ReadonlySet<string> = new Set(['auth/too-many-requests', 'auth/quota-exceeded']);

/** The address's limit on new accounts refused the sign-in; it may pass a little later. */
export class SignUpLimitError extends Error {
  readonly retryable = true;

  constructor() {
    super(SIGN_UP_LIMIT_MESSAGE);
    this.name = 'SignUpLimitError';
  }
}

/** The failure of an anonymous sign-in, with the limit's refusal told in Polish. */
export function signUpFailure(error: unknown): unknown {
  return LIMIT_CODES.has(errorCode(error)) ? new SignUpLimitError() : error;
}

/** The pauses before each new try of a refused sign-in: about two minutes in all, then it fails. */
export const SIGN_UP_RETRY_DELAYS_MS: readonly number[] = [5_000, 15_000, 30_000, 60_000];

export interface SignUpRetry {
  delaysMs?: readonly number[];
  /** The notice to show while waiting for the next try, null once a try begins. */
  onWait?: (notice: string | null) => void;
}

/** Runs the sign-in, trying again after each delay while the address's limit refuses it. */
export async function withSignUpRetry(
  signIn: () => Promise<void>,
  { delaysMs = SIGN_UP_RETRY_DELAYS_MS, onWait }: SignUpRetry = {},
): Promise<void> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      await signIn();
      return;
    } catch (error) {
      const delay = delaysMs[attempt];
      if (!(error instanceof SignUpLimitError) || delay === undefined) throw error;
      onWait?.(SIGN_UP_WAIT_NOTICE);
      await new Promise((resolve) => setTimeout(resolve, delay));
      onWait?.(null);
    }
  }
}
