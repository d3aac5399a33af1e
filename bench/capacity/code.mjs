// @ts-check
// The figures of the code the model needs, read from the code itself so they follow its changes:
// the app's cadences and the functions' timing constants, the presence and queue shard counts and the documents' versions.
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
 * A module of the repository, bundled as the deployment bundles it, and loaded.
 * @param {string} file
 * @returns {Promise<any>} the module's exports (what they are is the module's own business)
 */
async function bundled(file) {
  const { build } = requireFromFunctions('esbuild');
  const result = await build({
    entryPoints: [path.join(root, file)],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'node',
    logLevel: 'warning',
  });
  return import(
    `data:text/javascript;base64,${Buffer.from(/** @type {{ text: string }} */ (result.outputFiles[0]).text).toString('base64')}`
  );
}

/**
 * The functions' limits.ts with the shared timings it takes from the contract: its constants are
 * exactly the deployed ones.
 */
export const functionsLimits = () => bundled('functions/src/limits.ts');

/** The contract's timing: the app's cadences and the windows built from them. */
const contractTiming = () => bundled('shared/contract/timing.ts');

export async function codeFigures() {
  const limits = await functionsLimits();
  const timing = await contractTiming();
  const { kindOf } = await bundled('functions/src/meterKinds.ts');
  const read = (/** @type {string} */ file) => readFileSync(path.join(root, file), 'utf8');
  return {
    // The app's own cadences, from the contract's timing (the app keeps milliseconds).
    app: {
      presenceSeconds: timing.PRESENCE_HEARTBEAT_MS / 1000,
      searchHeartbeatSeconds: timing.SEARCH_HEARTBEAT_MS / 1000,
      shoutboxRefreshSeconds: timing.SHOUTBOX_REFRESH_MS / 1000,
      typingReannounceSeconds: timing.TYPING_REANNOUNCE_MS / 1000,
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
