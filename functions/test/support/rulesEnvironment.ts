// A security-rules test environment on the running Firestore emulator, loaded with the repository's
// rules, for a project of its own so its documents never meet the functions' tests.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { setLogLevel } from 'firebase/firestore';

export async function rulesEnvironment(projectId: string): Promise<RulesTestEnvironment> {
  // Refused reads and writes are the point of these tests; the SDK would log each one.
  setLogLevel('silent');
  const [host, port] = (process.env.FIRESTORE_EMULATOR_HOST ?? '127.0.0.1:8080').split(':');
  const env = await initializeTestEnvironment({
    projectId,
    firestore: {
      host: host!,
      port: Number(port),
      rules: readFileSync(path.resolve(__dirname, '../../../firestore.rules'), 'utf8'),
    },
  });
  await env.clearFirestore();
  return env;
}
