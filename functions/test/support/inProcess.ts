// The app's callable functions run inside the test process, against the Firestore emulator of the
// running stack: each call goes through the exported function's whole wrapper (sign-in check,
// payload checks, the reply to a failure) by the function's own `run`, with the request the
// Functions emulator would have built from the same call. Hundreds of callers can then be in
// flight at once, which the Functions emulator (a worker process per request, a few at a time)
// cannot offer; the wire itself stays proved by the tests that call over HTTP.
//
// The calls are spread over a few instances of the functions, each its own load of functions/src
// with its own module state, as a crowd is spread over the instances of a deployed function: calls
// within one instance share what an instance shares (queued joins of one queue shard wait for each
// other there), calls on different instances race each other only in the database.
import { createRequire } from 'node:module';
import path from 'node:path';

import { getApp, getApps } from 'firebase-admin/app';
import type { DecodedIdToken } from 'firebase-admin/auth';
import { HttpsError, type CallableRequest } from 'firebase-functions/v2/https';

import { regions } from '../../../shared/rules';
import * as backend from '../../src/index';
import { linkEmail } from './community';
import {
  acceptance,
  adminDb,
  newUsers,
  PROJECT_ID,
  userDoc,
  type Reply,
  type TestUser,
} from './stack';

// Never a real project: the admin SDK of this process must talk to the stack's emulators only.
for (const name of ['FIRESTORE_EMULATOR_HOST', 'FIREBASE_AUTH_EMULATOR_HOST']) {
  if (!process.env[name]) {
    throw new Error(`${name} is not set: in-process calls run only against the local stack.`);
  }
}
// The functions' own Firestore client takes the app this process made first, for the stack's project.
adminDb();
if (getApps().length !== 1 || getApp().options.projectId !== PROJECT_ID) {
  throw new Error(`the admin SDK of the tests must be the one app of the project ${PROJECT_ID}`);
}

type Backend = typeof backend;
/** Callable functions have `run` and `stream`; schedules and plain HTTP functions do not. */
export type CallableName = {
  [K in keyof Backend]: Backend[K] extends {
    run: (request: CallableRequest<never>) => unknown;
    stream: unknown;
  }
    ? K
    : never;
}[keyof Backend];

/** A call over HTTP (`call` of ./stack) or in this process (`callIn`), answered alike. */
export type Transport = (
  name: CallableName,
  user: TestUser | null,
  data?: unknown,
) => Promise<Reply>;

/** How many instances of the functions the in-process calls are spread over, one after another. */
export const INSTANCES = 4;

const load = createRequire(__filename);
const SOURCE = path.resolve(__dirname, '..', '..', 'src') + path.sep;

/** functions/src loaded afresh, leaving the modules the tests themselves import as they are. */
function anotherInstance(): Backend {
  const own = () => Object.keys(load.cache).filter((key) => key.startsWith(SOURCE));
  const kept = own().map((key) => [key, load.cache[key]] as const);
  for (const key of own()) delete load.cache[key];
  try {
    return load('../../src/index') as Backend;
  } finally {
    for (const key of own()) delete load.cache[key];
    for (const [key, module] of kept) load.cache[key] = module;
  }
}

const instances: Backend[] = [backend, ...Array.from({ length: INSTANCES - 1 }, anotherInstance)];
if (new Set(instances.map((instance) => instance.joinQueue)).size !== INSTANCES) {
  throw new Error('the instances of the functions must be separate loads of functions/src');
}
let nextInstance = 0;

// The claims of an ID token as the Functions emulator gives them to a callable: decoded, not
// verified (the emulator skips verification, and the Auth emulator's tokens carry no signature),
// the uid taken from the subject.
function claimsOf(user: TestUser): DecodedIdToken {
  const payload = user.token.split('.')[1] ?? '';
  const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as DecodedIdToken;
  if (typeof claims.sub !== 'string' || claims.aud !== PROJECT_ID) {
    throw new Error(`not an ID token of the project ${PROJECT_ID}: ${user.token}`);
  }
  return { ...claims, uid: claims.sub };
}

/** What travels as JSON arrives as a copy: nothing the caller holds is shared with the handler. */
const overTheWire = <T>(value: T): T =>
  value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);

/**
 * One callable request handled in this process, answered as `call` of ./stack answers it over
 * HTTP: the result, or the error's status and message. `null` calls without signing in.
 */
export async function callIn(
  name: CallableName,
  user: TestUser | null,
  data: unknown = {},
): Promise<Reply> {
  const token = user ? claimsOf(user) : null;
  const body = overTheWire({ data });
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (user) headers.authorization = `Bearer ${user.token}`;
  if (user?.address) headers['x-forwarded-for'] = user.address;
  const rawRequest = {
    method: 'POST',
    headers,
    body,
    header: (field: string) => headers[field.toLowerCase()],
    get: (field: string) => headers[field.toLowerCase()],
  } as unknown as CallableRequest['rawRequest'];
  const request: CallableRequest = {
    data: body.data,
    rawRequest,
    acceptsStreaming: false,
    ...(token && user ? { auth: { uid: token.uid, token, rawToken: user.token } } : {}),
  };
  try {
    const instance = instances[nextInstance]!;
    nextInstance = (nextInstance + 1) % INSTANCES;
    const result: unknown = await instance[name].run(request as CallableRequest<never>);
    return { status: 200, result: overTheWire(result) ?? null };
  } catch (error) {
    // The platform answers anything but an HttpsError as an internal error, saying nothing more.
    const reply = error instanceof HttpsError ? error : new HttpsError('internal', 'INTERNAL');
    const { status, message } = reply.toJSON();
    return { status: reply.httpErrorCode.status, error: { status, message } };
  }
}

/** An in-process call that must succeed; gives its result. */
export async function okIn(
  name: CallableName,
  user: TestUser,
  data: unknown = {},
): Promise<unknown> {
  const reply = await callIn(name, user, data);
  if (reply.error) throw new Error(`${name} failed: ${reply.error.status} ${reply.error.message}`);
  return reply.result;
}

/** Marks users present now by their heartbeats, all at once. */
export async function presentIn(...users: TestUser[]): Promise<void> {
  await Promise.all(users.map((user) => okIn('heartbeat', user)));
}

/** A join of the region, with the terms and the age confirmed as the app sends them. */
export const joinIn = (user: TestUser, regionId: string) =>
  callIn('joinQueue', user, { regionId, ...acceptance });

/**
 * Pairs of users who met, each pair with its conversation. The pairs are spread over the given
 * regions: a region's pairs are made one after another (each pair is the two who joined together),
 * the regions at once.
 */
export async function pairsIn(
  count: number,
  regionIds: readonly string[] = regions.map((region) => region.id),
): Promise<[TestUser, TestUser, string][]> {
  const users = await newUsers(2 * count);
  await presentIn(...users);
  const pairs: [TestUser, TestUser, string][] = [];
  await Promise.all(
    regionIds.map(async (regionId, first) => {
      for (let index = first; index < count; index += regionIds.length) {
        const [a, b] = [users[2 * index]!, users[2 * index + 1]!];
        await okIn('joinQueue', a, { regionId, ...acceptance });
        await okIn('joinQueue', b, { regionId, ...acceptance });
        const conversationId = (await userDoc(b.uid))?.currentConversationId;
        if (typeof conversationId !== 'string') throw new Error('the two users were not paired');
        pairs[index] = [a, b, conversationId];
      }
    }),
  );
  return pairs;
}

/** E-mail accounts with nicknames `${prefix}_${n}`, linked as the app links them, named in process. */
export async function newAccountsIn(count: number, prefix: string): Promise<TestUser[]> {
  const accounts: TestUser[] = [];
  // A few at a time, as `newUsers` signs up: the Auth emulator prefers it.
  for (let start = 0; start < count; start += 20) {
    const batch = await newUsers(Math.min(20, count - start));
    accounts.push(...(await Promise.all(batch.map(linkEmail))));
  }
  await Promise.all(
    accounts.map((account, index) =>
      okIn('setAccountProfile', account, { nickname: `${prefix}_${index}` }),
    ),
  );
  return accounts;
}
