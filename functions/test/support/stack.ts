// Test access to the running local stack: emulator users, calls to the functions over HTTP the way
// the app makes them, and the admin SDK to arrange and inspect documents.
import { Agent, request } from 'node:http';

import { getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore, type DocumentReference, type Firestore } from 'firebase-admin/firestore';

import { PRIVACY_VERSION, TERMS_VERSION } from '../../../shared/rules';

export const PROJECT_ID = process.env.GCLOUD_PROJECT ?? 'demo-mirvel';
export const FUNCTIONS_URL =
  process.env.MIRVEL_FUNCTIONS_URL ?? `http://127.0.0.1:5001/${PROJECT_ID}/europe-west1`;
const AUTH_URL = `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099'}`;
const FIRESTORE_URL = `http://${process.env.FIRESTORE_EMULATOR_HOST ?? '127.0.0.1:8080'}`;

export function adminDb(): Firestore {
  if (getApps().length === 0) initializeApp({ projectId: PROJECT_ID });
  return getFirestore();
}

export interface TestUser {
  uid: string;
  token: string;
  /** The address the user's calls come from, as the platform's front end forwards it. */
  address?: string;
}

/** A new anonymous user of the Auth emulator, as a fresh installation of the app signs in. */
export async function newUser(): Promise<TestUser> {
  const response = await signUpRequest();
  const body = (await response.json()) as { localId: string; idToken: string };
  return { uid: body.localId, token: body.idToken };
}

// Under a crowd the Auth emulator now and then resets a kept-open connection as a request goes out
// ("fetch failed", ECONNRESET): that sign-up never reached it, so it is sent again.
async function signUpRequest(attempt = 1): Promise<Response> {
  try {
    return await fetch(
      `${AUTH_URL}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ returnSecureToken: true }),
      },
    );
  } catch (error) {
    const cause = (error as { cause?: { code?: unknown } }).cause;
    if (attempt >= 3 || cause?.code !== 'ECONNRESET') throw error;
    return signUpRequest(attempt + 1);
  }
}

export async function newUsers(count: number): Promise<TestUser[]> {
  const users: TestUser[] = [];
  // A few at a time: the Auth emulator is happier without hundreds of parallel sign-ups.
  for (let start = 0; start < count; start += 20) {
    users.push(
      ...(await Promise.all(Array.from({ length: Math.min(20, count - start) }, newUser))),
    );
  }
  return users;
}

export interface Reply {
  status: number;
  result?: unknown;
  error?: { status: string; message: string };
}

// Node's own HTTP client, without fetch's five-minute wait for a reply's headers: a crowd joining one
// region on the emulator can keep a call waiting that long.
function post(
  url: string,
  headers: Record<string, string>,
  body: string,
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const outgoing = request(url, { method: 'POST', headers, agent: keepAlive }, (incoming) => {
      let text = '';
      incoming.setEncoding('utf8');
      incoming.on('data', (chunk: string) => (text += chunk));
      incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, body: text }));
      incoming.on('error', reject);
    });
    outgoing.on('error', (error: NodeJS.ErrnoException) => {
      // A kept-open connection the server closed just as this request went out: the request never
      // reached it, so it is sent again on a fresh connection.
      if (outgoing.reusedSocket && error.code === 'ECONNRESET') {
        post(url, headers, body).then(resolve, reject);
      } else reject(error);
    });
    outgoing.end(body);
  });
}

// Connections are kept open between calls; a crowd's calls each get one, all at once.
const keepAlive = new Agent({ keepAlive: true, maxSockets: 400 });

/** One callable request, exactly as the app sends it. `null` calls without signing in. */
export async function call(
  name: string,
  user: TestUser | null,
  data: unknown = {},
): Promise<Reply> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (user) headers.Authorization = `Bearer ${user.token}`;
  if (user?.address) headers['X-Forwarded-For'] = user.address;
  const response = await post(`${FUNCTIONS_URL}/${name}`, headers, JSON.stringify({ data }));
  const body = JSON.parse(response.body) as Omit<Reply, 'status'>;
  // The emulator answers a call it had to cut off with a 500 and no callable error.
  if ((response.status < 200 || response.status > 299) && !body.error) {
    return {
      status: response.status,
      error: { status: `HTTP ${response.status}`, message: JSON.stringify(body) },
    };
  }
  return { status: response.status, ...body };
}

/** A call that must succeed; gives its result. */
export async function ok(name: string, user: TestUser, data: unknown = {}): Promise<unknown> {
  const reply = await call(name, user, data);
  if (reply.error) throw new Error(`${name} failed: ${reply.error.status} ${reply.error.message}`);
  return reply.result;
}

export const acceptance = {
  adultConfirmed: true,
  termsVersion: TERMS_VERSION,
  privacyVersion: PRIVACY_VERSION,
};

export const join = (user: TestUser, regionId: string) =>
  ok('joinQueue', user, { regionId, ...acceptance });

/** Two users of the region who are paired with each other; gives them and their conversation. */
export async function pair(regionId = 'slaskie'): Promise<[TestUser, TestUser, string]> {
  const [a, b] = await newUsers(2);
  await present(a!, b!);
  await join(a!, regionId);
  await join(b!, regionId);
  const conversationId = (await userDoc(b!.uid))?.currentConversationId as string;
  if (!conversationId) throw new Error('the two users were not paired');
  return [a!, b!, conversationId];
}

/** Marks users present now, as their heartbeats do. */
export async function present(...users: TestUser[]): Promise<void> {
  await Promise.all(users.map((user) => ok('heartbeat', user)));
}

/**
 * Keeps users present while a long test runs, as their apps' heartbeats would (written directly, so
 * the functions under test are not also flooded with heartbeats). Gives the function that stops it.
 */
export function keepPresent(users: TestUser[]): () => void {
  // One write per user: a batch would fail whole on any document a pairing transaction holds.
  const refresh = () =>
    Promise.allSettled(
      users.map((user) =>
        adminDb().doc(`presence/${user.uid}`).set({ lastSeen: Date.now() }, { merge: true }),
      ),
    );
  const timer = setInterval(() => void refresh(), 5_000);
  return () => clearInterval(timer);
}

/** The uids waiting in a region's queue, over all its shards, oldest first. */
export async function waitingIn(regionId: string): Promise<string[]> {
  const shards = await adminDb().collection('queues').where('regionId', '==', regionId).get();
  return shards.docs
    .flatMap((doc) => doc.data().waiting as { uid: string; since: number }[])
    .sort((a, b) => a.since - b.since)
    .map((entry) => entry.uid);
}

export async function userDoc(uid: string): Promise<Record<string, unknown> | undefined> {
  return (await adminDb().doc(`users/${uid}`).get()).data();
}

export async function conversationDoc(id: string): Promise<Record<string, unknown> | undefined> {
  return (await adminDb().doc(`conversations/${id}`).get()).data();
}

export interface Members {
  uids: string[];
  participantIds: string[];
}

/** Who takes part in the conversation, as the server alone knows. */
export async function membersOf(conversationId: string): Promise<Members> {
  const data = (await adminDb().doc(`conversationMembers/${conversationId}`).get()).data();
  return { uids: data?.uids ?? [], participantIds: data?.participantIds ?? [] };
}

/** The user's participant id in the conversation. */
export async function participantIdIn(conversationId: string, uid: string): Promise<string> {
  const members = await membersOf(conversationId);
  const id = members.participantIds[members.uids.indexOf(uid)];
  if (id === undefined) throw new Error(`${uid} is not in ${conversationId}`);
  return id;
}

export async function messagesOf(conversationId: string): Promise<Record<string, unknown>[]> {
  const result = await adminDb()
    .collection(`conversations/${conversationId}/messages`)
    .orderBy('createdAt')
    .get();
  return result.docs.map((doc) => doc.data());
}

/** Every document in the database, by path, for checking that a refused call wrote nothing. */
export async function dumpAll(): Promise<Record<string, unknown>> {
  const all: Record<string, unknown> = {};
  const walk = async (refs: DocumentReference[]) => {
    for (const ref of refs) {
      const snapshot = await ref.get();
      if (snapshot.exists) all[ref.path] = snapshot.data();
      for (const sub of await ref.listCollections()) await walk(await sub.listDocuments());
    }
  };
  for (const collection of await adminDb().listCollections()) {
    await walk(await collection.listDocuments());
  }
  return all;
}

/** Empties the emulator's database between tests. */
export async function clearDatabase(): Promise<void> {
  await fetch(`${FIRESTORE_URL}/emulator/v1/projects/${PROJECT_ID}/databases/(default)/documents`, {
    method: 'DELETE',
  });
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
