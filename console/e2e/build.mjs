// Builds the console for the browser tests into a folder of its own, pointed at a backend on
// 127.0.0.1:`port` that plays both the Auth and the Functions emulator.
import { buildConsoleWith } from '../scripts/build.mjs';

export function buildConsole(port) {
  return buildConsoleWith({
    VITE_FIREBASE_API_KEY: 'demo-api-key',
    VITE_FIREBASE_AUTH_DOMAIN: 'demo-mirvel.firebaseapp.com',
    VITE_FIREBASE_PROJECT_ID: 'demo-mirvel',
    VITE_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
    VITE_EMULATOR_HOST: '127.0.0.1',
    VITE_AUTH_EMULATOR_PORT: String(port),
    VITE_FUNCTIONS_EMULATOR_PORT: String(port),
  });
}
