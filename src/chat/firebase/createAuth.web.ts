// Loaded by the browser build; Android loads createAuth.native.ts.
import type { FirebaseApp } from 'firebase/app';
import { browserLocalPersistence, type Auth } from 'firebase/auth';

import { initialiseAuth } from './initialiseAuth';

// The browser keeps the signed-in user in local storage, so a reload keeps the same identity.
export function createAuth(app: FirebaseApp): Auth {
  return initialiseAuth(app, () => browserLocalPersistence);
}
