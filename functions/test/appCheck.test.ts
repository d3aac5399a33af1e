// App Check on the app's callables. With the setting on (in this process only) the functions are
// served here over HTTP by the platform's own handler, as the Functions emulator serves them: a call
// without a token or with one that does not decode is refused with a sentence and writes nothing, a
// decodable one passes. The local stack itself runs with the setting off.
import './support/appCheckEnforced';

import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, beforeEach, describe, it } from 'node:test';

import express from 'express';

import * as backend from '../src/index';
import { texts } from '../src/texts';
import {
  acceptance,
  adminDb,
  clearDatabase,
  dumpAll,
  FUNCTIONS_URL,
  newUser,
  userDoc,
  type Reply,
} from './support/stack';

// The functions' Firestore client takes the app this process makes first, for the stack's project.
adminDb();

/** An App Check token as the platform's SDKs send one: a JWT whose subject is the app's id. */
function appCheckToken(appId: string): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  const claims = { sub: appId, aud: ['projects/demo-mirvel'], iat: now, exp: now + 3600 };
  return `${part({ alg: 'RS256', typ: 'JWT' })}.${part(claims)}.c2lnbmF0dXJl`;
}

const APP_ID = '1:000000000000:web:0000000000000000';

let baseUrl = '';
let close: () => Promise<void> = async () => {};

before(async () => {
  const app = express();
  app.use(express.json());
  app.post('/:name', (req, res) => {
    const fn = (backend as Record<string, unknown>)[req.params.name];
    if (typeof fn !== 'function') return void res.status(404).end();
    (fn as (request: express.Request, response: express.Response) => void)(req, res);
  });
  const server = app.listen(0, '127.0.0.1');
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  close = () => new Promise((resolve) => server.close(() => resolve()));
});
after(() => close());
beforeEach(clearDatabase);

/** A call as the app makes it, to the functions at `base`, with or without an App Check token. */
async function callAt(
  base: string,
  name: string,
  idToken: string,
  appCheck: string | undefined,
  data: unknown = {},
): Promise<Reply> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    Authorization: `Bearer ${idToken}`,
  };
  if (appCheck !== undefined) headers['X-Firebase-AppCheck'] = appCheck;
  const response = await fetch(`${base}/${name}`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ data }),
  });
  return { status: response.status, ...((await response.json()) as Omit<Reply, 'status'>) };
}

const refused = {
  status: 401,
  error: { status: 'UNAUTHENTICATED', message: texts.appCheckRequired },
};

describe('App Check, enforced', () => {
  for (const [what, token] of [
    ['without a token', undefined],
    ['with a token that is none', 'not-a-token'],
    ['with an empty token', ''],
    ['with a token that names no app', appCheckToken('')],
  ] as const) {
    it(`refuses a search ${what}, writing nothing`, async () => {
      const user = await newUser();
      const present = await callAt(baseUrl, 'heartbeat', user.token, appCheckToken(APP_ID));
      assert.equal(present.error, undefined);
      const before = await dumpAll();
      const reply = await callAt(baseUrl, 'joinQueue', user.token, token, {
        regionId: 'opolskie',
        ...acceptance,
      });
      assert.deepEqual(reply, refused);
      assert.deepEqual(await dumpAll(), before);
    });
  }

  it('takes a call with a token of the app', async () => {
    const user = await newUser();
    const reply = await callAt(baseUrl, 'joinQueue', user.token, appCheckToken(APP_ID), {
      regionId: 'opolskie',
      ...acceptance,
    });
    assert.equal(reply.error, undefined);
    assert.equal((await userDoc(user.uid))?.status, 'waiting');
  });

  it('leaves the moderators’ calls to their claim', async () => {
    const user = await newUser();
    const reply = await callAt(baseUrl, 'moderationQueue', user.token, undefined);
    assert.deepEqual(reply.error, {
      status: 'PERMISSION_DENIED',
      message: texts.moderatorRequired,
    });
  });
});

describe('App Check on the local stack', () => {
  it('is not enforced: calls without a token and with a bad one are taken', async () => {
    for (const [token, regionId] of [
      [undefined, 'opolskie'],
      ['not-a-token', 'lubuskie'],
    ] as const) {
      const user = await newUser();
      const reply = await callAt(FUNCTIONS_URL, 'joinQueue', user.token, token, {
        regionId,
        ...acceptance,
      });
      assert.equal(reply.error, undefined);
      assert.equal((await userDoc(user.uid))?.status, 'waiting');
    }
  });
});
