// The in-process calls of the crowd tests are the calls over HTTP: the same request, through the same
// wrapper, answered alike, refusals and claims included.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { newAccount } from './support/community';
import { callIn, type CallableName } from './support/inProcess';
import { acceptance, call, clearDatabase, newUser, type TestUser } from './support/stack';

beforeEach(clearDatabase);

describe('a call in process', () => {
  it('is answered as the same call over HTTP', async () => {
    const anonymous = await newUser();
    const account = await newAccount('Blizniak_1');
    const cases: [string, CallableName, TestUser | null, unknown][] = [
      ['without signing in', 'joinQueue', null, { regionId: 'opolskie', ...acceptance }],
      ['with an unknown field', 'joinQueue', anonymous, { regionId: 'opolskie', x: 1 }],
      ['with a region that is none', 'joinQueue', anonymous, { ...acceptance, regionId: 'mars' }],
      [
        'without the age confirmed',
        'joinQueue',
        anonymous,
        { ...acceptance, regionId: 'all', adultConfirmed: false },
      ],
      ['for an account, from an anonymous user', 'createRewardedAdSession', anonymous, {}],
      ['a heartbeat', 'heartbeat', anonymous, {}],
      ['the profile of an anonymous user', 'getAccountProfile', anonymous, {}],
      ['the profile of an e-mail account', 'getAccountProfile', account, {}],
    ];
    for (const [name, fn, user, data] of cases) {
      const overHttp = await call(fn, user, data);
      const inProcess = await callIn(fn, user, data);
      assert.deepEqual(inProcess, overHttp, name);
    }
  });

  it('gives the caller’s claims as the Functions emulator does: the e-mail of an account', async () => {
    const account = await newAccount('Blizniak_2');
    const reply = await callIn('getAccountProfile', account);
    const profile = reply.result as { email?: string; isAnonymous?: boolean };
    assert.match(profile.email ?? '', /@example\.pl$/);
    assert.equal(profile.isAnonymous, false);
  });
});
