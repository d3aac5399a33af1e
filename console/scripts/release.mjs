// The console's build for the project's Hosting site, run by `firebase deploy` before it uploads
// console/dist: its settings come from the environment or console/.env.production.local, and the
// build stops when they are missing, point at emulators, or name another project than the deploy's.
import { spawnSync } from 'node:child_process';

import { consoleDir, ensureInstalled } from './install.mjs';

ensureInstalled();
const result = spawnSync('npm', ['run', 'build'], {
  cwd: consoleDir,
  stdio: 'inherit',
  env: { ...process.env, MIRVEL_CONSOLE_RELEASE: '1' },
});
process.exit(result.status ?? 1);
