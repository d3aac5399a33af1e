import { describe, expect, it } from 'vitest';

import { callErrorMessage, NO_CONNECTION, signInErrorMessage } from './errors';

const error = (code: string, message: string) => Object.assign(new Error(message), { code });

describe('a failed callable shows the server’s sentence, or ours when it sent none', () => {
  it.each([
    [
      'a refusal with the server’s sentence',
      error('functions/permission-denied', 'Ta czynność wymaga uprawnień moderatora. [403]'),
      'Ta czynność wymaga uprawnień moderatora.',
    ],
    [
      'an invalid payload',
      error('functions/invalid-argument', 'Opisz stan faktyczny. [400]'),
      'Opisz stan faktyczny.',
    ],
    ['no answer at all', error('functions/internal', 'internal [0]'), NO_CONNECTION],
    [
      'a 500 without a body',
      error('functions/internal', 'internal [500]'),
      'Nie udało się wykonać tej czynności. Spróbuj ponownie.',
    ],
    [
      'a status without a message',
      error('functions/unavailable', 'Backend error status: UNAVAILABLE [503]'),
      'Serwer jest chwilowo niedostępny. Spróbuj ponownie za chwilę.',
    ],
    [
      'the SDK’s timeout',
      error('functions/deadline-exceeded', 'deadline-exceeded'),
      'Serwer nie odpowiedział na czas. Spróbuj ponownie.',
    ],
    [
      'a reply that is not JSON',
      error('functions/internal', 'Response is not valid JSON object.'),
      'Nie udało się wykonać tej czynności. Spróbuj ponownie.',
    ],
    [
      'something that is no error',
      'boom',
      'Nie udało się wykonać tej czynności. Spróbuj ponownie.',
    ],
  ])('%s', (_name, thrown, shown) => {
    expect(callErrorMessage(thrown)).toBe(shown);
  });
});

describe('sign-in failures in Polish', () => {
  it.each([
    ['auth/invalid-credential', 'Nieprawidłowy adres e-mail lub hasło.'],
    ['auth/user-not-found', 'Nieprawidłowy adres e-mail lub hasło.'],
    ['auth/invalid-email', 'Podaj prawidłowy adres e-mail.'],
    ['auth/too-many-requests', 'Zbyt wiele prób logowania. Spróbuj ponownie za kilka minut.'],
    ['auth/network-request-failed', NO_CONNECTION],
    ['auth/something-new', 'Nie udało się zalogować. Spróbuj ponownie.'],
  ])('%s', (code, shown) => {
    expect(signInErrorMessage(error(code, 'Firebase: Error'))).toBe(shown);
  });
});
