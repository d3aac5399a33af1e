// The console's site as the Hosting emulator serves it on this machine: the deployed configuration
// of `firebase.json` (headers included), with a given build as its files and the local backend's
// origins added to the policy's `connect-src`, which only this local copy of the configuration has.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const HOST = '127.0.0.1';
// A project of its own, so this emulator's hub never takes the place of the local stack's.
const PROJECT_ID = 'demo-mirvel-console';

/** The console's entry of `hosting` in `firebase.json`, as it is deployed. */
export function consoleHosting() {
  const config = JSON.parse(readFileSync(path.join(root, 'firebase.json'), 'utf8'));
  const sites = Array.isArray(config.hosting) ? config.hosting : [config.hosting];
  const site = sites.find((entry) => entry?.target === 'console');
  if (!site) throw new Error('firebase.json has no hosting entry with the target "console".');
  return site;
}

/** The deployed value of a header of every page. */
export function deployedHeader(name) {
  const all = consoleHosting().headers.find((rule) => rule.source === '**');
  return all?.headers.find((header) => header.key.toLowerCase() === name.toLowerCase())?.value;
}

/** A policy with `origins` allowed in its `connect-src` as well. */
export function withConnectOrigins(policy, origins) {
  return policy
    .split(';')
    .map((directive) => directive.trim())
    .filter((directive) => directive !== '')
    .map((directive) =>
      directive.startsWith('connect-src ') ? [directive, ...origins].join(' ') : directive,
    )
    .join('; ');
}

/** The configuration the Hosting emulator is started with. */
export function localHostingConfig({ configDir, publicDir, port, connectOrigins }) {
  const { target: _target, predeploy: _predeploy, headers, ...site } = consoleHosting();
  const local = headers.map((rule) => ({
    ...rule,
    headers: rule.headers.map((header) =>
      header.key === 'Content-Security-Policy'
        ? { ...header, value: withConnectOrigins(header.value, connectOrigins) }
        : header,
    ),
  }));
  return {
    // The emulator reads `public` relative to the configuration's folder, absolute or not.
    hosting: { ...site, public: path.relative(configDir, path.resolve(publicDir)), headers: local },
    emulators: { hosting: { host: HOST, port }, ui: { enabled: false }, singleProjectMode: true },
  };
}

/** Installs the functions' packages, which carry the Firebase CLI, when they are missing. */
function firebaseCli() {
  const functionsDir = path.join(root, 'functions');
  const cli = path.join(functionsDir, 'node_modules', '.bin', 'firebase');
  if (!existsSync(cli)) {
    const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
      cwd: functionsDir,
      stdio: 'inherit',
    });
    if (result.status !== 0) throw new Error('Installing the functions’ packages failed.');
  }
  return cli;
}

async function answers(url) {
  try {
    await fetch(url, { signal: AbortSignal.timeout(2000) });
    return true;
  } catch {
    return false;
  }
}

/**
 * Serves `publicDir` on 127.0.0.1:`port` through the Hosting emulator and resolves once it answers.
 * `output` receives what the emulator prints. Gives the site's `url`, `stop()` and `exited`.
 */
export async function startHosting({ publicDir, port, connectOrigins, output = () => {} }) {
  const url = `http://${HOST}:${port}`;
  if (await answers(url)) throw new Error(`Port ${port} is in use: is the console already served?`);
  const dir = mkdtempSync(path.join(os.tmpdir(), 'mirvel-hosting-'));
  writeFileSync(
    path.join(dir, 'firebase.json'),
    JSON.stringify(
      localHostingConfig({ configDir: dir, publicDir, port, connectOrigins }),
      null,
      2,
    ),
  );
  // Ends the emulator should this process die without stopping it.
  const guardian = spawn(process.execPath, [path.join(root, 'scripts', 'stack', 'guardian.mjs')], {
    stdio: ['pipe', 'ignore', 'inherit'],
    detached: true,
  });
  guardian.unref();
  guardian.stdin.on('error', () => {});
  const child = spawn(
    firebaseCli(),
    ['emulators:start', '--only', 'hosting', '--project', PROJECT_ID, '--config', 'firebase.json'],
    {
      cwd: dir,
      env: {
        ...process.env,
        NO_UPDATE_NOTIFIER: '1',
        FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true',
        CI: process.env.CI ?? '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    },
  );
  guardian.stdin.write(`${child.pid}\n`);
  child.stdout.on('data', (chunk) => output(chunk.toString()));
  child.stderr.on('data', (chunk) => output(chunk.toString()));
  const exited = new Promise((resolve) => child.once('exit', resolve));

  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
      const force = setTimeout(() => {
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          // already gone
        }
      }, 8000);
      await exited;
      clearTimeout(force);
    }
    guardian.stdin.end();
    rmSync(dir, { recursive: true, force: true });
  };

  const deadline = Date.now() + 60_000;
  while (!(await answers(url))) {
    if (child.exitCode !== null || Date.now() > deadline) {
      await stop();
      throw new Error('The Hosting emulator did not start; run it with --verbose to see why.');
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return { url, stop, exited };
}
