// The console is served and previewed on the machine only, on a fixed port beside the app's 8081.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';

import { releaseProblem } from './src/release.ts';

const here = path.dirname(fileURLToPath(import.meta.url));

const CONSOLE_PORT = 5174;

/**
 * A build for the project's Hosting site (`npm run release`, which the deploy runs) stops on
 * settings that would publish a console that cannot sign in or that calls another project.
 */
function releaseSettings(): Plugin {
  return {
    name: 'mirvel-release-settings',
    apply: 'build',
    configResolved(config) {
      if (process.env.MIRVEL_CONSOLE_RELEASE !== '1') return;
      const problem = releaseProblem(config.env, process.env.GCLOUD_PROJECT);
      if (problem !== null) throw new Error(problem);
    },
  };
}

export default defineConfig({
  plugins: [react(), releaseSettings()],
  server: {
    host: '127.0.0.1',
    port: CONSOLE_PORT,
    strictPort: true,
    // The console reuses a few pure modules of the app (the report reasons, the rules of moderation
    // and the texts of the statement the restricted person reads).
    fs: {
      allow: [
        here,
        path.join(here, '..', 'src', 'chat'),
        path.join(here, '..', 'src', 'ui', 'restrictions'),
      ],
    },
  },
  preview: { host: '127.0.0.1', port: CONSOLE_PORT, strictPort: true },
  build: { outDir: 'dist', emptyOutDir: true, sourcemap: true },
  test: {
    include: ['src/**/*.test.ts'],
    environment: 'node',
    // Only a guard against a hang, generous as CI shares the machine with other heavy work.
    testTimeout: 60_000,
  },
});
