// `npm run web:local`: the browser build on the local stack (`npm run backend` in another terminal).
import { spawn } from 'node:child_process';

import { localAppEnv, root } from './stack/localStack.mjs';

// --clear: settings are inlined into the bundle, and Metro's cache may hold a demo build's.
const child = spawn('npx', ['expo', 'start', '--web', '--clear'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, ...localAppEnv, EXPO_OFFLINE: '1' },
});
child.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
