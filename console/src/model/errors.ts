// Turns what the Firebase SDKs throw into one Polish sentence for the moderator. A refusal of the
// functions already carries the server's own Polish sentence, which is shown as it is; what the
// SDK makes up itself (English, or just the code) is replaced by ours.

const SIGN_IN_FAILED = 'Nie udało się zalogować. Spróbuj ponownie.';
const NO_CONNECTION = 'Brak połączenia z serwerem. Sprawdź połączenie i spróbuj ponownie.';

const AUTH_MESSAGES: Readonly<Record<string, string>> = {
  'auth/invalid-credential': 'Nieprawidłowy adres e-mail lub hasło.',
  'auth/invalid-login-credentials': 'Nieprawidłowy adres e-mail lub hasło.',
  'auth/wrong-password': 'Nieprawidłowy adres e-mail lub hasło.',
  'auth/user-not-found': 'Nieprawidłowy adres e-mail lub hasło.',
  'auth/invalid-email': 'Podaj prawidłowy adres e-mail.',
  'auth/missing-email': 'Wpisz adres e-mail.',
  'auth/missing-password': 'Wpisz hasło.',
  'auth/user-disabled': 'To konto zostało zablokowane.',
  'auth/too-many-requests': 'Zbyt wiele prób logowania. Spróbuj ponownie za kilka minut.',
  'auth/network-request-failed': NO_CONNECTION,
};

const CALL_FALLBACKS: Readonly<Record<string, string>> = {
  'deadline-exceeded': 'Serwer nie odpowiedział na czas. Spróbuj ponownie.',
  unavailable: 'Serwer jest chwilowo niedostępny. Spróbuj ponownie za chwilę.',
  unauthenticated: 'Sesja wygasła. Zaloguj się ponownie.',
  'permission-denied': 'Ta czynność wymaga uprawnień moderatora.',
  'not-found': 'Nie znaleziono tej sprawy.',
};
const CALL_FAILED = 'Nie udało się wykonać tej czynności. Spróbuj ponownie.';

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

function messageOf(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}

export function signInErrorMessage(error: unknown): string {
  return AUTH_MESSAGES[codeOf(error)] ?? SIGN_IN_FAILED;
}

// The SDK appends the HTTP status ("… [403]") and writes its own English when the reply had no
// message of the server's.
const STATUS_SUFFIX = /\s\[(\d{1,3})\]$/;
const SDK_OWN =
  /^(Backend error status|Unknown backend error status|Response is|Firebase Functions)/;

/** The sentence to show for a failed callable. */
export function callErrorMessage(error: unknown): string {
  const code = codeOf(error).replace(/^functions\//, '');
  const raw = messageOf(error);
  const status = STATUS_SUFFIX.exec(raw)?.[1];
  const message = raw.replace(STATUS_SUFFIX, '').trim();
  const fromServer = message !== '' && message !== code && !SDK_OWN.test(message);
  if (fromServer) return message;
  if (code === 'internal' && status === '0') return NO_CONNECTION;
  return CALL_FALLBACKS[code] ?? CALL_FAILED;
}

export { NO_CONNECTION };
