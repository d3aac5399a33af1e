// Bundles the functions into lib/index.js. The chat rules the app uses come in from ../src, so the
// deployed code checks messages and regions exactly as the app does; the SDKs stay external and are
// installed from package.json on deployment.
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
