// Bundles the functions into lib/index.js. The contract and rules shared with the app come in from
// ../shared, so the deployed code checks payloads and messages exactly as the app does; the SDKs stay
// external and are installed from package.json on deployment.
import { build } from 'esbuild';

await build({
  entryPoints: ['src/index.ts'],
  outfile: 'lib/index.js',
  bundle: true,
  platform: 'node',
  target: 'node20',
  format: 'cjs',
  sourcemap: true,
  packages: 'external',
  logLevel: 'warning',
});
