// `npm run test:console`: the console's typecheck, unit tests (Vitest) and browser tests (Chromium
// against a fake of the callables, once through the Hosting emulator with the site's headers),
// after installing its packages when they are missing.
import { spawnSync } from 'node:child_process';

import { consoleDir, ensureInstalled } from './install.mjs';

ensureInstalled();
const result = spawnSync('npm', ['test'], { cwd: consoleDir, stdio: 'inherit' });
process.exit(result.status ?? 1);
