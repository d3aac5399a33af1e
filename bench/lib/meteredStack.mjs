// @ts-check
// The local stack with the functions' meter on (MIRVEL_METER=1): emulator users, callable requests
// as the app sends them, the admin SDK, and the meter's lines as the functions print them.
import { createRequire } from 'node:module';
import path from 'node:path';

import {
  buildFunctions,
  functionsUrl,
  PROJECT_ID,
  root,
  stackEnv,
  startStack,
} from '../../scripts/stack/localStack.mjs';

const requireFromFunctions = createRequire(path.join(root, 'functions', 'package.json'));

const PREFIX = 'mirvel-meter ';

/** @typedef {import('../../shared/contract/index.ts').CallableName} CallableName */
/**
 * @template {CallableName} N
 * @typedef {import('../../shared/contract/index.ts').PayloadOf<N>} PayloadOf
 */

/**
 * One line of the meter: a call of function `fn`, its document reads and writes (by kind, as the
 * functions' store counts them) and its handler's own time.
 * @typedef {{ fn: string, reads: number, writes: number, kinds?: Record<string, number>, ms: number }} MeterLine
 */

/** @typedef {{ uid: string, token: string }} User */

/** @typedef {ReturnType<typeof createMeter>} Meter */

/** Collects the meter's lines from the emulators' output. */
export function createMeter() {
  /** @type {MeterLine[]} */
  const lines = [];
  /** @type {Set<() => void>} */
  const waiting = new Set();
  let pending = '';
  return {
    lines,
    /** @param {string} text */
    feed(text) {
      pending += text;
      const parts = pending.split('\n');
      pending = parts.pop() ?? '';
      for (const part of parts) {
        const at = part.indexOf(PREFIX);
        if (at < 0) continue;
        try {
          lines.push(JSON.parse(part.slice(at + PREFIX.length)));
        } catch {
          continue; // a line cut by the emulator's own logging
        }
        for (const wake of waiting) wake();
      }
    },
    /**
     * The first line of function `fn` from index `from` on, once it has been printed.
     * @param {string} fn
     * @param {number} from
     * @returns {Promise<MeterLine>}
     */
    async next(fn, from, timeoutMs = 10_000) {
      const find = () => lines.slice(from).find((line) => line.fn === fn);
      const deadline = Date.now() + timeoutMs;
      while (!find()) {
        if (Date.now() > deadline) throw new Error(`the meter printed no line for ${fn}`);
        await new Promise((resolve) => {
          const wake = () => {
            waiting.delete(wake);
            clearTimeout(timer);
            resolve(undefined);
          };
          const timer = setTimeout(wake, 200);
          waiting.add(wake);
        });
      }
      return /** @type {MeterLine} */ (find());
    },
  };
}

const authUrl = (/** @type {string} */ action) =>
  `http://${stackEnv.FIREBASE_AUTH_EMULATOR_HOST}/identitytoolkit.googleapis.com/v1/accounts:${action}?key=demo-api-key`;

/**
 * @param {string} url
 * @param {unknown} body
 * @param {Record<string, string>} [headers]
 * @returns {Promise<{ status: number, body: any }>} the reply as JSON, read by each caller
 */
async function postJson(url, body, headers = {}) {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

/**
 * A new anonymous user, as a fresh installation signs in.
 * @returns {Promise<User>}
 */
export async function newUser() {
  const { body } = await postJson(authUrl('signUp'), { returnSecureToken: true });
  return { uid: body.localId, token: body.idToken };
}

/** @param {number} count */
export async function newUsers(count) {
  /** @type {User[]} */
  const users = [];
  // A few at a time: the Auth emulator is happier without hundreds of parallel sign-ups.
  while (users.length < count) {
    const batch = Math.min(20, count - users.length);
    users.push(...(await Promise.all(Array.from({ length: batch }, newUser))));
  }
  return users;
}

/**
 * A new user with an e-mail account, as the app links one.
 * @returns {Promise<User>}
 */
export async function newAccount() {
  const user = await newUser();
  const { body } = await postJson(authUrl('update'), {
    idToken: user.token,
    email: `pomiar-${user.uid.toLowerCase()}@example.pl`,
    password: 'bardzo-tajne-haslo',
    returnSecureToken: true,
  });
  return { uid: user.uid, token: body.idToken };
}

/**
 * One callable request; `user` null calls unsigned. Gives the status and the callable's reply.
 * The payload is not held to the contract: a request may be one the callable must refuse.
 * @param {CallableName} name
 * @param {User | null} user
 * @param {unknown} [data]
 */
export async function request(name, user, data = {}) {
  /** @type {Record<string, string>} */
  const headers = user ? { Authorization: `Bearer ${user.token}` } : {};
  return postJson(`${functionsUrl}/${name}`, { data }, headers);
}

/**
 * A call that must succeed; gives its result.
 * @template {CallableName} N
 * @param {N} name
 * @param {User} user
 * @param {PayloadOf<N>} [data]
 * @returns {Promise<import('../../shared/contract/index.ts').ReplyOf<N>>}
 */
export async function call(name, user, data = /** @type {PayloadOf<N>} */ ({})) {
  const { status, body } = await request(name, user, data);
  if (body.error || status !== 200) {
    throw new Error(`${name}: ${status} ${body.error?.message ?? JSON.stringify(body)}`);
  }
  return body.result;
}

/**
 * Runs `work` with at most `limit` of them in flight at once, keeping the results' order.
 * @template T, R
 * @param {number} limit
 * @param {T[]} items
 * @param {(item: T, index: number) => Promise<R>} work
 * @returns {Promise<R[]>}
 */
export async function bounded(limit, items, work) {
  /** @type {R[]} */
  const results = new Array(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next;
      next += 1;
      results[index] = await work(/** @type {T} */ (items[index]), index);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}

/**
 * Starts the stack with the meter on, runs `work({ db, meter })`, and stops the stack. `db` is the
 * admin SDK's Firestore from the functions' packages, which this project's typecheck does not see.
 * @template T
 * @param {(stack: { db: any, meter: Meter }) => Promise<T>} work
 * @returns {Promise<T>}
 */
export async function withMeteredStack(work) {
  buildFunctions();
  const meter = createMeter();
  const stack = await startStack({ env: { MIRVEL_METER: '1' }, output: meter.feed });
  Object.assign(process.env, stackEnv);
  const { initializeApp } = requireFromFunctions('firebase-admin/app');
  const { getFirestore } = requireFromFunctions('firebase-admin/firestore');
  const app = initializeApp({ projectId: PROJECT_ID }, `metered-${Date.now()}`);
  try {
    return await work({ db: getFirestore(app), meter });
  } finally {
    await stack.stop();
  }
}
