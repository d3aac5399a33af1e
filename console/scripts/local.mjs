// `npm run console`: the moderator console on http://127.0.0.1:5174 as its Hosting site serves it
// (the Hosting emulator with the deployed headers), built for the local stack's emulators (start
// that with `npm run backend`). `npm run console -- --dev` runs Vite's dev server instead, which
// reloads on every change but sends none of the site's headers. VITE_* variables already set win,
// so the console can be pointed at another stack.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { rmSync } from 'node:fs';
import path from 'node:path';

import { HOST, localAppEnv, ports } from '../../scripts/stack/localStack.mjs';
import { buildConsoleWith } from './build.mjs';
import { startHosting } from './hosting.mjs';
import { consoleDir, ensureInstalled } from './install.mjs';

const CONSOLE_PORT = 5174;

// A second `npm run console` is told in one sentence, before anything is built or started.
const free = await new Promise((resolve) => {
  const probe = createServer();
  probe.once('error', () => resolve(false));
  probe.listen(CONSOLE_PORT, HOST, () => probe.close(() => resolve(true)));
});
if (!free) {
  process.stderr.write(
    `Port ${CONSOLE_PORT} on ${HOST} is already taken: the console is probably running already ` +
      `(open http://${HOST}:${CONSOLE_PORT}), or stop what holds the port and try again.\n`,
  );
  process.exit(1);
}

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
const emulatorHost = chosen.VITE_EMULATOR_HOST;

process.stdout.write(
  emulatorHost
    ? `Moderator console on the local stack (Auth ${emulatorHost}:${chosen.VITE_AUTH_EMULATOR_PORT}, ` +
        `Functions ${emulatorHost}:${chosen.VITE_FUNCTIONS_EMULATOR_PORT}); ` +
        '`npm run backend` prints a moderator account.\n'
    : `Moderator console on the project ${chosen.VITE_FIREBASE_PROJECT_ID}.\n`,
);

if (process.argv.includes('--dev')) {
  const vite = spawn(
    process.execPath,
    [path.join(consoleDir, 'node_modules', 'vite', 'bin', 'vite.js')],
    { cwd: consoleDir, stdio: 'inherit', env: { ...process.env, ...chosen } },
  );
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => vite.kill(signal));
  vite.on('exit', (code) => process.exit(code ?? 1));
} else {
  const built = buildConsoleWith(chosen);
  // The emulators are other origins than the site: only this local copy of the policy names them.
  const connectOrigins = emulatorHost
    ? [chosen.VITE_AUTH_EMULATOR_PORT, chosen.VITE_FUNCTIONS_EMULATOR_PORT].map(
        (port) => `http://${emulatorHost}:${port}`,
      )
    : [];
  let site;
  try {
    site = await startHosting({
      publicDir: built,
      port: CONSOLE_PORT,
      connectOrigins,
      output: process.argv.includes('--verbose') ? (text) => process.stdout.write(text) : () => {},
    });
  } catch (error) {
    rmSync(built, { recursive: true, force: true });
    process.stderr.write(`${error.message}\n`);
    process.exit(1);
  }
  process.stdout.write(`Open ${site.url} (Ctrl-C stops it).\n`);
  let stopping = false;
  const shutdown = async (code) => {
    if (stopping) return;
    stopping = true;
    await site.stop();
    rmSync(built, { recursive: true, force: true });
    process.exit(code);
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void shutdown(0));
  site.exited.then(() => {
    if (!stopping) {
      process.stderr.write('The Hosting emulator stopped.\n');
      void shutdown(1);
    }
  });
}
