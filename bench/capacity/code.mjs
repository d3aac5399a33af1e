// @ts-check
// The figures of the code the model needs, read from the code itself so they follow its changes:
// the functions' timing constants, the presence and queue shard counts and the documents' versions.
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { root } from '../../scripts/stack/localStack.mjs';

const requireFromFunctions = createRequire(path.join(root, 'functions', 'package.json'));

/**
 * @param {string} file
 * @param {string} name
 * @returns {string}
 */
function constant(file, name) {
  const source = readFileSync(path.join(root, file), 'utf8');
  const match = source.match(new RegExp(`export const ${name}\\s*=\\s*'?([\\w.-]+)'?;`));
  if (!match) throw new Error(`${name} is no longer a plain constant in ${file}`);
  return /** @type {string} */ (match[1]);
}

/** A number constant of the app, in seconds (the app keeps milliseconds). */
const appSeconds = (/** @type {string} */ file, /** @type {string} */ name) =>
  Number(constant(file, name).replaceAll('_', '')) / 1000;

/**
 * What the app listens to, read from its Firebase adapter: each `onSnapshot` of a document
 * (`doc(db, 'users', uid)`) or of a collection's query (`collection(db, 'conversations', id,
 * 'messages')`), as the meter names the kind of document it delivers (ids by what they stand for).
 * @param {string} source
 * @param {(path: string) => string} kindOf
 */
export function appListeners(source, kindOf) {
  /** @type {import('./shapes.js').Listener[]} */
  const listeners = [];
  const pattern = /onSnapshot\(\s*(?:query\(\s*)?(doc|collection)\(\s*requireDb\(\),\s*([^)]*)\)/g;
  for (const [, what, args] of source.matchAll(pattern)) {
    const segments = /** @type {string} */ (args).split(',').map((arg) => arg.trim());
    // A quoted segment is a collection's name; anything else stands for an id.
    const parts = segments.map((segment) =>
      /^'[^']*'$/.test(segment) ? segment.slice(1, -1) : 'x',
    );
    if (what === 'collection') parts.push('x');
    listeners.push({ kind: kindOf(parts.join('/')), query: what === 'collection' });
  }
  return listeners;
}

/**
 * The documents the rules read (`get`, `exists`) to allow a client's read of a collection, by the
 * collection's name: billed a read each when a listener is attached.
 * @param {string} rules
 */
export function ruleReads(rules) {
  const gets = (/** @type {string} */ text) => (text.match(/\b(?:get|exists)\(/g) ?? []).length;
  const functions = new Map();
  for (const [, name, body] of rules.matchAll(/function\s+(\w+)\([^)]*\)\s*\{([^}]*)\}/g)) {
    functions.set(name, gets(/** @type {string} */ (body)));
  }
  /** @type {Record<string, number>} */
  const reads = {};
  for (const [, collection, condition] of rules.matchAll(
    /match\s+\/(\w+)\/\{\w+\}\s*\{\s*allow read: if ([^;]*);/g,
  )) {
    let count = gets(/** @type {string} */ (condition));
    for (const [name, n] of functions) {
      if (new RegExp(`\\b${name}\\(`).test(/** @type {string} */ (condition))) count += n;
    }
    reads[/** @type {string} */ (collection)] = count;
  }
  return reads;
}

/**
 * The functions' limits.ts with the shared timings it takes from the contract, bundled as the
 * deployment bundles them: its constants are exactly the deployed ones.
 */
export async function functionsLimits() {
  const { build } = requireFromFunctions('esbuild');
  const bundled = await build({
    entryPoints: [path.join(root, 'functions', 'src', 'limits.ts')],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'node',
    logLevel: 'warning',
  });
  return import(
    `data:text/javascript;base64,${Buffer.from(bundled.outputFiles[0].text).toString('base64')}`
  );
}

export async function codeFigures() {
  const { build } = requireFromFunctions('esbuild');
  const limits = await functionsLimits();
  const meterKinds = await build({
    entryPoints: [path.join(root, 'functions', 'src', 'meterKinds.ts')],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'node',
    logLevel: 'warning',
  });
  const { kindOf } = await import(
    `data:text/javascript;base64,${Buffer.from(meterKinds.outputFiles[0].text).toString('base64')}`
  );
  const read = (/** @type {string} */ file) => readFileSync(path.join(root, file), 'utf8');
  return {
    // The app's own cadences, from its constants.
    app: {
      presenceSeconds: appSeconds('src/app/AppController.ts', 'PRESENCE_INTERVAL_MS'),
      searchHeartbeatSeconds: appSeconds('src/chat/firebase/pageExit.ts', 'SEARCH_HEARTBEAT_MS'),
      shoutboxRefreshSeconds: appSeconds(
        'src/screens/shoutbox/shoutboxRules.ts',
        'SHOUTBOX_REFRESH_MS',
      ),
      typingReannounceSeconds: appSeconds(
        'src/screens/chat/useTypingAnnouncement.ts',
        'TYPING_REANNOUNCE_MS',
      ),
      listeners: appListeners(read('src/chat/firebase/firebaseSdkAdapter.ts'), kindOf),
      ruleReads: ruleReads(read('firestore.rules')),
    },
    // Callers only read the stored counts; the scheduled presence pass recounts once per pass.
    countMaxAgeSeconds: limits.PRESENCE_PASS_MS / 1000,
    retentionIntervalSeconds: limits.RETENTION_INTERVAL_MS / 1000,
    queueShards: limits.QUEUE_SHARDS,
    queueShardsOther: limits.QUEUE_SHARDS_OTHER,
    presenceShards: Number(constant('functions/src/documents.ts', 'PRESENCE_SHARDS')),
    retentionShards: limits.RETENTION_SHARDS,
    terms: {
      adultConfirmed: true,
      termsVersion: constant('shared/rules.ts', 'TERMS_VERSION'),
      privacyVersion: constant('shared/rules.ts', 'PRIVACY_VERSION'),
    },
  };
}
