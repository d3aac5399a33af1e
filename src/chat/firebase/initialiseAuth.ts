import type { FirebaseApp } from 'firebase/app';
import { getAuth, initializeAuth, type Auth, type Persistence } from 'firebase/auth';

function isAlreadyInitialised(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === 'auth/already-initialized'
  );
}

/** Auth with the platform's persistence; a second start (a fast refresh) takes the one running. */
export function initialiseAuth(app: FirebaseApp, persistence: () => Persistence): Auth {
  try {
    return initializeAuth(app, { persistence: persistence() });
  } catch (error) {
    if (isAlreadyInitialised(error)) return getAuth(app);
    throw error;
  }
}
