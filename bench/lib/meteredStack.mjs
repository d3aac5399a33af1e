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

/** Collects the meter's lines from the emulators' output. */
export function createMeter() {
  const lines = [];
  const waiting = new Set();
  let pending = '';
  return {
    lines,
    feed(text) {
      pending += text;
      const parts = pending.split('\n');
      pending = parts.pop();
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
    /** The first line of function `fn` from index `from` on, once it has been printed. */
    async next(fn, from, timeoutMs = 10_000) {
      const find = () => lines.slice(from).find((line) => line.fn === fn);
      const deadline = Date.now() + timeoutMs;
      while (!find()) {
        if (Date.now() > deadline) throw new Error(`the meter printed no line for ${fn}`);
        await new Promise((resolve) => {
          const wake = () => {
            waiting.delete(wake);
            clearTimeout(timer);
            resolve();
          };
          const timer = setTimeout(wake, 200);
          waiting.add(wake);
        });
      }
      return find();
    },
  };
}

const authUrl = (action) =>
  `http://${stackEnv.FIREBASE_AUTH_EMULATOR_HOST}/identitytoolkit.googleapis.com/v1/accounts:${action}?key=demo-api-key`;

async function postJson(url, body, headers = {}) {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

/** A new anonymous user, as a fresh installation signs in. */
export async function newUser() {
  const { body } = await postJson(authUrl('signUp'), { returnSecureToken: true });
  return { uid: body.localId, token: body.idToken };
}

export async function newUsers(count) {
  const users = [];
  // A few at a time: the Auth emulator is happier without hundreds of parallel sign-ups.
  while (users.length < count) {
    const batch = Math.min(20, count - users.length);
    users.push(...(await Promise.all(Array.from({ length: batch }, newUser))));
  }
  return users;
}

/** A new user with an e-mail account, as the app links one. */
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

/** One callable request; `user` null calls unsigned. Gives the status and the callable's reply. */
export async function request(name, user, data = {}) {
  const headers = user ? { Authorization: `Bearer ${user.token}` } : {};
  return postJson(`${functionsUrl}/${name}`, { data }, headers);
}

/** A call that must succeed; gives its result. */
export async function call(name, user, data = {}) {
  const { status, body } = await request(name, user, data);
  if (body.error || status !== 200) {
    throw new Error(`${name}: ${status} ${body.error?.message ?? JSON.stringify(body)}`);
  }
  return body.result;
}

/** Runs `work` with at most `limit` of them in flight at once, keeping the results' order. */
export async function bounded(limit, items, work) {
  const results = new Array(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next;
      next += 1;
      results[index] = await work(items[index], index);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}

/** Starts the stack with the meter on, runs `work({ db, meter })`, and stops the stack. */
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
