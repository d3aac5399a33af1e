// The one place that sets up the Firebase SDK for the console.
import { initializeApp } from 'firebase/app';
import {
  browserSessionPersistence,
  connectAuthEmulator,
  initializeAuth,
  type Auth,
} from 'firebase/auth';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';

import type { ConsoleConfig } from '../config';
import { createModerationApi, type Call, type ModerationApi } from './moderationApi';
import { createSession, type Session } from './session';

/** A call with no answer by then fails, as the app's own calls do. */
const CALL_TIMEOUT_MS = 30_000;

export interface Backend {
  session: Session;
  api: ModerationApi;
}

export function createBackend(config: ConsoleConfig): Backend {
  const app = initializeApp(config.firebase, 'moderator-console');
  // The session ends with the browser tab: a console left open on a shared computer is not
  // signed in again by the next person to open it.
  const auth: Auth = initializeAuth(app, { persistence: browserSessionPersistence });
  const functions = getFunctions(app, config.region);
  if (config.emulators !== null) {
    const { host, authPort, functionsPort } = config.emulators;
    connectAuthEmulator(auth, `http://${host}:${authPort}`, { disableWarnings: true });
    connectFunctionsEmulator(functions, host, functionsPort);
  }
  const call: Call = async (name, data) =>
    (await httpsCallable(functions, name, { timeout: CALL_TIMEOUT_MS })(data)).data;
  return { session: createSession(auth), api: createModerationApi(call) };
}
