/*
 * Checks which settings releaseProblem refuses for a deployed build. Each row varies one complete
 * set of settings or the deploy target, and expects either null or a message naming what is wrong.
 */
import { describe, expect, it } from 'vitest';

import { releaseProblem } from './release';

const project = {
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_AUTH_DOMAIN: 'mirvel-prod.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'mirvel-prod',
  VITE_FIREBASE_APP_ID: '1:1:web:1',
};

describe('a build for the Hosting site', () => {
  // An undefined target means a build outside a deploy, so the project comparison is skipped. The
  // app id of one space must count as missing, and the last row compares mirvel-prod with
  // mirvel-staging, expecting the target in the message.
  it.each<[string, Record<string, string>, string | undefined, RegExp | null]>([
    ['the project’s settings, deployed to it', project, 'mirvel-prod', null],
    ['the project’s settings, built outside a deploy', project, undefined, null],
    ['no app id', { ...project, VITE_FIREBASE_APP_ID: ' ' }, 'mirvel-prod', /VITE_FIREBASE_APP_ID/],
    [
      'pointed at the emulators',
      { ...project, VITE_EMULATOR_HOST: '127.0.0.1' },
      'mirvel-prod',
      /VITE_EMULATOR_HOST/,
    ],
    // Any emulator host is refused, even one the console would ignore.
    [
      'an emulator host of another machine',
      { ...project, VITE_EMULATOR_HOST: 'x' },
      undefined,
      /VITE_EMULATOR_HOST/,
    ],
    ['another project’s settings', project, 'mirvel-staging', /mirvel-staging/],
  ])('%s', (_name, env, deployProject, problem) => {
    const found = releaseProblem(env, deployProject);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });
});
