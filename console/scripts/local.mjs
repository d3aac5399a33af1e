// `npm run console`: the moderator console on Vite's dev server (http://127.0.0.1:5174), signed in
// and calling the functions on the local stack's emulators (start that with `npm run backend`).
// VITE_* variables already set win, so the console can be pointed at another stack.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { HOST, localAppEnv, ports } from '../../scripts/stack/localStack.mjs';
import { consoleDir, ensureInstalled } from './install.mjs';

ensureInstalled();

const localStack = {
  VITE_FIREBASE_API_KEY: localAppEnv.EXPO_PUBLIC_FIREBASE_API_KEY,
  VITE_FIREBASE_AUTH_DOMAIN: localAppEnv.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
  VITE_FIREBASE_PROJECT_ID: localAppEnv.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  VITE_FIREBASE_APP_ID: localAppEnv.EXPO_PUBLIC_FIREBASE_APP_ID,
  VITE_EMULATOR_HOST: HOST,
  VITE_AUTH_EMULATOR_PORT: String(ports.auth),
  VITE_FUNCTIONS_EMULATOR_PORT: String(ports.functions),
};
const chosen = Object.fromEntries(
  Object.entries(localStack).map(([key, value]) => [key, process.env[key] || value]),
);

process.stdout.write(
  `Moderator console on the local stack (Auth ${chosen.VITE_EMULATOR_HOST}:${chosen.VITE_AUTH_EMULATOR_PORT}, ` +
    `Functions ${chosen.VITE_EMULATOR_HOST}:${chosen.VITE_FUNCTIONS_EMULATOR_PORT}); ` +
    '`npm run backend` prints a moderator account.\n',
);
const vite = spawn(
  process.execPath,
  [path.join(consoleDir, 'node_modules', 'vite', 'bin', 'vite.js')],
  {
    cwd: consoleDir,
    stdio: 'inherit',
    env: { ...process.env, ...chosen },
  },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => vite.kill(signal));
vite.on('exit', (code) => process.exit(code ?? 1));
