// Loaded by the browser build; Android loads createAuth.native.ts.
import type { FirebaseApp } from 'firebase/app';
import { browserLocalPersistence, getAuth, initializeAuth, type Auth } from 'firebase/auth';

function isAlreadyInitialised(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === 'auth/already-initialized'
  );
}

// The browser keeps the signed-in user in local storage, so a reload keeps the same identity.
export function createAuth(app: FirebaseApp): Auth {
  try {
    return initializeAuth(app, { persistence: browserLocalPersistence });
  } catch (error) {
    if (isAlreadyInitialised(error)) return getAuth(app);
    throw error;
  }
}
