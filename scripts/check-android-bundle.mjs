// @ts-check
// Bundles the Android JavaScript the way a phone build does, so a module that only fails to
// resolve on Android (a native-only import, a mismatched SDK package) fails the test command.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const out = mkdtempSync(path.join(os.tmpdir(), 'mirvel-android-'));
const result = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'android', '--clear', '--output-dir', out],
  { stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
);
rmSync(out, { recursive: true, force: true });
process.exit(result.status ?? 1);
