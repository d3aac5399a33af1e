// @ts-check
// Starts Expo's web development server with the given settings. The `EXPO_PUBLIC_*` settings are
// inlined into the bundle, so Metro's cache may hold a build made with others: it is cleared only
// when they differ from those of the last start in this checkout (demo or local stack alike).
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { root } from './localStack.mjs';

/** @param {Record<string, string>} [extraEnv] */
export function startWeb(extraEnv) {
  const env = { ...process.env, ...extraEnv, EXPO_OFFLINE: '1' };
  const inlined = Object.entries(env)
    .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => a.localeCompare(b));
  const settings = createHash('sha256').update(JSON.stringify(inlined)).digest('hex');
  const stamp = path.join(root, '.expo', 'web-settings');
  const same = existsSync(stamp) && readFileSync(stamp, 'utf8') === settings;
  mkdirSync(path.dirname(stamp), { recursive: true });
  writeFileSync(stamp, settings);

  const child = spawn('npx', ['expo', 'start', '--web', ...(same ? [] : ['--clear'])], {
    cwd: root,
    stdio: 'inherit',
    env,
  });
  child.on('exit', (code) => process.exit(code ?? 0));
  for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM', 'SIGHUP'])) {
    process.on(signal, () => child.kill(signal));
  }
}
