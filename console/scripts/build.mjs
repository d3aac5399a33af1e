// Builds the console into a fresh folder with exactly the given VITE_* settings (any set in the
// environment are left out), for a local site; resolves with the folder, which the caller removes.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { consoleDir } from './install.mjs';

export function buildConsoleWith(settings) {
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
    { cwd: consoleDir, stdio: 'inherit', env: { ...process.env, ...blank, ...settings } },
  );
  if (result.status !== 0) {
    rmSync(outDir, { recursive: true, force: true });
    throw new Error('The console did not build.');
  }
  return outDir;
}
