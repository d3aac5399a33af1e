// Builds the console for the browser test into a folder of its own, pointed at a backend on
// 127.0.0.1:`port` that plays both the Auth and the Functions emulator.
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const consoleDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function buildConsole(port) {
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'mirvel-console-'));
  const blank = Object.fromEntries(
    Object.keys(process.env)
      .filter((key) => key.startsWith('VITE_'))
      .map((key) => [key, '']),
  );
  const result = spawnSync(
    process.execPath,
    [
      path.join(consoleDir, 'node_modules', 'vite', 'bin', 'vite.js'),
      'build',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    {
      cwd: consoleDir,
      stdio: 'inherit',
      env: {
        ...process.env,
        ...blank,
        VITE_FIREBASE_API_KEY: 'demo-api-key',
        VITE_FIREBASE_AUTH_DOMAIN: 'demo-mirvel.firebaseapp.com',
        VITE_FIREBASE_PROJECT_ID: 'demo-mirvel',
        VITE_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
        VITE_EMULATOR_HOST: '127.0.0.1',
        VITE_AUTH_EMULATOR_PORT: String(port),
        VITE_FUNCTIONS_EMULATOR_PORT: String(port),
      },
    },
  );
  if (result.status !== 0) throw new Error('The console did not build.');
  return outDir;
}
