// @ts-check
// Exports a web build of any entry the way the app's own build is made: a throwaway project that
// links the repository's sources and packages, with package.json "main" pointing at the entry.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

const linked = [
  'node_modules',
  'src',
  'assets',
  'bench',
  'plugins',
  'app.json',
  'app.config.js',
  'babel.config.js',
  'index.ts',
];

/** @param {boolean} profiling */
function metroConfig(profiling) {
  return `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
// The linked sources live in the repository, outside this folder.
config.watchFolders = [...(config.watchFolders ?? []), ${JSON.stringify(repoRoot)}];
${
  profiling
    ? `// React's profiling build of the DOM renderer, so that <Profiler onRender> reports in a
// production bundle.
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, name, platform) => {
  const wanted = name === 'react-dom/client' ? 'react-dom/profiling' : name;
  return upstream ? upstream(context, wanted, platform) : context.resolveRequest(context, wanted, platform);
};`
    : ''
}
module.exports = config;
`;
}

/**
 * Builds `entry` (a path relative to the repository) into a fresh folder and resolves with the
 * folder holding index.html. `remove()` deletes the whole throwaway project.
 * @param {{ name: string, entry: string, profiling?: boolean, minify?: boolean, log?: (line: string) => void }} options
 * @returns {Promise<{ dir: string, remove: () => void }>}
 */
export function exportWeb({ name, entry, profiling = false, minify = true, log }) {
  const project = mkdtempSync(path.join(os.tmpdir(), `mirvel-bench-${name}-`));
  for (const item of linked) symlinkSync(path.join(repoRoot, item), path.join(project, item));
  const manifest = JSON.parse(readFileSync(path.join(repoRoot, 'package.json'), 'utf8'));
  manifest.main = entry;
  writeFileSync(path.join(project, 'package.json'), JSON.stringify(manifest, null, 2));
  writeFileSync(path.join(project, 'metro.config.js'), metroConfig(profiling));
  const out = path.join(project, 'dist');
  // Unconfigured, as the browser tests build it: the demo service with ads off.
  const blank = Object.fromEntries(
    Object.keys(process.env)
      .filter((key) => key.startsWith('EXPO_PUBLIC_'))
      .map((key) => [key, '']),
  );
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const args = ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', out];
    if (!minify) args.push('--no-minify');
    const child = spawn('npx', args, {
      cwd: project,
      env: { ...process.env, ...blank, EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) {
        reject(new Error(`web export of ${entry} failed (${code}):\n${output.slice(-4000)}`));
        return;
      }
      log?.(`built ${name} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
      resolve({ dir: out, remove: () => rmSync(project, { recursive: true, force: true }) });
    });
  });
}
