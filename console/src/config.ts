// The console's deployment settings, from VITE_* variables at build time. Nothing is built in: a
// build without the Firebase settings shows what is missing instead of signing in anywhere.

export interface FirebaseWebConfig {
  apiKey: string;
  authDomain: string;
  projectId: string;
  appId: string;
  storageBucket?: string;
  messagingSenderId?: string;
}

export interface Emulators {
  host: string;
  authPort: number;
  functionsPort: number;
}

export interface ConsoleConfig {
  firebase: FirebaseWebConfig;
  region: string;
  /** The local emulators instead of the project's services, or null. */
  emulators: Emulators | null;
}

export type ConfigResult = { ok: true; config: ConsoleConfig } | { ok: false; missing: string[] };

export const REGION = 'europe-west1';

// Only the machine itself may stand in for the backend: any other host would get the moderator's
// password and the evidence over plain HTTP.
const LOCAL_HOSTS = ['127.0.0.1', 'localhost'];

type Env = Readonly<Record<string, string | boolean | undefined>>;

const text = (env: Env, name: string): string => {
  const value = env[name];
  return typeof value === 'string' ? value.trim() : '';
};

function port(value: string, fallback: number): number {
  if (!/^\d{1,5}$/.test(value)) return fallback;
  const number = Number(value);
  return number >= 1 && number <= 65535 ? number : fallback;
}

export function readConfig(env: Env): ConfigResult {
  const required = {
    apiKey: 'VITE_FIREBASE_API_KEY',
    authDomain: 'VITE_FIREBASE_AUTH_DOMAIN',
    projectId: 'VITE_FIREBASE_PROJECT_ID',
    appId: 'VITE_FIREBASE_APP_ID',
  } as const;
  const missing = Object.values(required).filter((name) => text(env, name) === '');
  if (missing.length > 0) return { ok: false, missing };
  const firebase: FirebaseWebConfig = {
    apiKey: text(env, required.apiKey),
    authDomain: text(env, required.authDomain),
    projectId: text(env, required.projectId),
    appId: text(env, required.appId),
  };
  const bucket = text(env, 'VITE_FIREBASE_STORAGE_BUCKET');
  const sender = text(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID');
  if (bucket !== '') firebase.storageBucket = bucket;
  if (sender !== '') firebase.messagingSenderId = sender;
  const host = text(env, 'VITE_EMULATOR_HOST');
  const emulators = LOCAL_HOSTS.includes(host)
    ? {
        host,
        authPort: port(text(env, 'VITE_AUTH_EMULATOR_PORT'), 9099),
        functionsPort: port(text(env, 'VITE_FUNCTIONS_EMULATOR_PORT'), 5001),
      }
    : null;
  return { ok: true, config: { firebase, region: REGION, emulators } };
}
