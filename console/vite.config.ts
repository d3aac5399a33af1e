// The console is served and previewed on the machine only, on a fixed port beside the app's 8081.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

const here = path.dirname(fileURLToPath(import.meta.url));

const CONSOLE_PORT = 5174;

export default defineConfig({
  plugins: [react()],
  server: {
    host: '127.0.0.1',
    port: CONSOLE_PORT,
    strictPort: true,
    // The console reuses a few pure modules of the app (the report reasons).
    fs: { allow: [here, path.join(here, '..', 'src', 'chat')] },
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
