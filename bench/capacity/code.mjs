// The figures of the code the model needs, read from the code itself so they follow its changes:
// the functions' timing constants, the presence and queue shard counts and the documents' versions.
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { root } from '../../scripts/stack/localStack.mjs';

const requireFromFunctions = createRequire(path.join(root, 'functions', 'package.json'));

function constant(file, name) {
  const source = readFileSync(path.join(root, file), 'utf8');
  const match = source.match(new RegExp(`export const ${name}\\s*=\\s*'?([\\w.-]+)'?;`));
  if (!match) throw new Error(`${name} is no longer a plain constant in ${file}`);
  return match[1];
}

export async function codeFigures() {
  // limits.ts and the shared timings it takes from the contract, bundled as the deployment bundles
  // them: its constants are exactly the deployed ones.
  const { build } = requireFromFunctions('esbuild');
  const bundled = await build({
    entryPoints: [path.join(root, 'functions', 'src', 'limits.ts')],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'node',
    logLevel: 'warning',
  });
  const limits = await import(
    `data:text/javascript;base64,${Buffer.from(bundled.outputFiles[0].text).toString('base64')}`
  );
  return {
    // Callers only read the stored counts; the scheduled presence pass recounts once per pass.
    countMaxAgeSeconds: limits.PRESENCE_PASS_MS / 1000,
    retentionIntervalSeconds: limits.RETENTION_INTERVAL_MS / 1000,
    queueShards: limits.QUEUE_SHARDS,
    queueShardsOther: limits.QUEUE_SHARDS_OTHER,
    presenceShards: Number(constant('functions/src/documents.ts', 'PRESENCE_SHARDS')),
    terms: {
      adultConfirmed: true,
      termsVersion: constant('src/chat/rules.ts', 'TERMS_VERSION'),
      privacyVersion: constant('src/chat/rules.ts', 'PRIVACY_VERSION'),
    },
  };
}
