import { describe, expect, it } from 'vitest';

import { readConfig } from './config';

const project = {
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_AUTH_DOMAIN: 'demo-mirvel.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'demo-mirvel',
  VITE_FIREBASE_APP_ID: '1:0:web:0',
};

describe('the console’s settings', () => {
  it('names what is missing instead of using built-in values', () => {
    expect(readConfig({ VITE_FIREBASE_API_KEY: ' ', VITE_FIREBASE_PROJECT_ID: 'p' })).toEqual({
      ok: false,
      missing: ['VITE_FIREBASE_API_KEY', 'VITE_FIREBASE_AUTH_DOMAIN', 'VITE_FIREBASE_APP_ID'],
    });
  });

  it.each([
    [{}, null],
    [
      { VITE_EMULATOR_HOST: '127.0.0.1' },
      { host: '127.0.0.1', authPort: 9099, functionsPort: 5001 },
    ],
    [
      {
        VITE_EMULATOR_HOST: 'localhost',
        VITE_AUTH_EMULATOR_PORT: '4100',
        VITE_FUNCTIONS_EMULATOR_PORT: '4101',
      },
      { host: 'localhost', authPort: 4100, functionsPort: 4101 },
    ],
    // Plain HTTP to another machine would carry the password and the evidence in the clear.
    [{ VITE_EMULATOR_HOST: 'example.com' }, null],
    [
      {
        VITE_EMULATOR_HOST: '127.0.0.1',
        VITE_AUTH_EMULATOR_PORT: '99999',
        VITE_FUNCTIONS_EMULATOR_PORT: 'x',
      },
      { host: '127.0.0.1', authPort: 9099, functionsPort: 5001 },
    ],
  ])('emulators for %j', (extra, emulators) => {
    const result = readConfig({ ...project, ...extra });
    expect(result.ok && result.config.emulators).toEqual(emulators ?? null);
  });

  it('always calls the functions in europe-west1', () => {
    const result = readConfig(project);
    expect(result.ok && result.config.region).toBe('europe-west1');
  });
});
