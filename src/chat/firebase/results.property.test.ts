// Replies of the account, shoutbox, reward and friends functions, as they arrive over the wire:
// well-formed ones read back exactly, malformed parts are dropped one by one, and nothing read
// ever has a field of the wrong kind.
import * as fc from 'fast-check';

import type { AccountProfile, ShoutboxEntry, SocialEntry } from '../types';
import { toAccountProfile } from './accountProfile';
import { readPostResult, readSessionId, readShoutbox, readSocialOverview } from './readers';
import { isRecord } from '../../util/isRecord';

const PHOTO_PREFIX = 'data:image/jpeg;base64,';

/** What a value looks like after the trip through JSON. */
const received = (value: unknown): unknown => JSON.parse(JSON.stringify(value)) as unknown;

const finite = fc.double({ noNaN: true, noDefaultInfinity: true }).map((v) => (v === 0 ? 0 : v));

const entry: fc.Arbitrary<ShoutboxEntry> = fc
  .record({
    id: fc.string(),
    text: fc.string(),
    authorNickname: fc.string(),
    createdAt: finite,
    expiresAt: fc.option(finite, { nil: undefined }),
  })
  .map(({ expiresAt, ...rest }) => (expiresAt === undefined ? rest : { ...rest, expiresAt }));

const socialEntry: fc.Arbitrary<SocialEntry> = fc.record({
  userId: fc.string({ minLength: 1 }),
  nickname: fc.string(),
});

// Anything that is not an entry: values of other kinds and records without a text id or text.
const notAnEntry = fc
  .jsonValue()
  .filter((v) => !(isRecord(v) && typeof v.id === 'string' && typeof v.text === 'string'));
const notASocialEntry = fc
  .jsonValue()
  .filter((v) => !(isRecord(v) && typeof v.userId === 'string' && v.userId !== ''));

/** Valid items with junk between them, and the valid items alone. */
function mixed<T>(valid: fc.Arbitrary<T>, junk: fc.Arbitrary<unknown>) {
  return fc
    .array(
      fc.oneof(
        valid.map((item) => ({ item })),
        junk.map((item) => ({ junk: item })),
      ),
    )
    .map((items) => ({
      list: items.map((element) => ('item' in element ? element.item : element.junk)),
      kept: items.flatMap((element) => ('item' in element ? [element.item] : [])),
    }));
}

describe('shoutbox replies', () => {
  it('keep exactly the well-formed entries, in their order', () => {
    fc.assert(
      fc.property(mixed(entry, notAnEntry), ({ list, kept }) => {
        expect(readShoutbox(received({ entries: list }))).toEqual(kept);
      }),
    );
  });

  it('give entries of the right kinds whatever the entries hold', () => {
    const field = fc.oneof(fc.jsonValue(), fc.constant(undefined));
    const raw = fc.record({
      id: fc.string(),
      text: fc.string(),
      authorNickname: field,
      createdAt: field,
      expiresAt: field,
    });
    fc.assert(
      fc.property(fc.array(raw), (entries) => {
        for (const read of readShoutbox(received({ entries }))) {
          expect(typeof read.authorNickname).toBe('string');
          expect(Number.isFinite(read.createdAt)).toBe(true);
          if ('expiresAt' in read) expect(Number.isFinite(read.expiresAt)).toBe(true);
        }
      }),
    );
  });

  it('a published post comes with a balance that is always a number', () => {
    fc.assert(
      fc.property(entry, fc.jsonValue(), (post, coins) => {
        const read = readPostResult(received({ entry: post, coins }));
        expect(read?.entry).toEqual(post);
        expect(Number.isNaN(read?.coins)).toBe(false);
        // Compared with the number as it arrives: JSON carries -0 as 0.
        if (typeof coins === 'number') expect(read?.coins).toBe(received(coins));
      }),
    );
  });
});

describe('reward session replies', () => {
  it('give a non-empty session id or none', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (sessionId) => {
        const read = readSessionId(received({ sessionId }));
        expect(read).toBe(
          typeof sessionId === 'string' && sessionId !== '' ? sessionId : undefined,
        );
      }),
    );
  });
});

describe('friends overview replies', () => {
  it('keep exactly the entries with a user id in each list', () => {
    fc.assert(
      fc.property(
        mixed(socialEntry, notASocialEntry),
        mixed(socialEntry, notASocialEntry),
        mixed(socialEntry, notASocialEntry),
        (incoming, outgoing, friends) => {
          const reply = { incoming: incoming.list, outgoing: outgoing.list, friends: friends.list };
          expect(readSocialOverview(received(reply))).toEqual({
            incoming: incoming.kept,
            outgoing: outgoing.kept,
            friends: friends.kept,
          });
        },
      ),
    );
  });
});

describe('account profile replies', () => {
  const profile: fc.Arbitrary<AccountProfile> = fc.record(
    {
      uid: fc.string(),
      email: fc.string(),
      isAnonymous: fc.boolean(),
      photoDataUrl: fc.base64String().map((data) => PHOTO_PREFIX + data),
      nickname: fc.string(),
      coins: finite,
      pendingFriendRequests: finite,
    },
    { requiredKeys: ['uid', 'isAnonymous', 'coins', 'pendingFriendRequests'] },
  );

  it('read a well-formed profile back exactly, whoever is signed in', () => {
    const user = fc.option(
      fc.record({ uid: fc.string(), email: fc.option(fc.string()), isAnonymous: fc.boolean() }),
    );
    fc.assert(
      fc.property(profile, user, (reply, signedIn) => {
        const read = toAccountProfile(received(reply), signedIn);
        if (reply.email === undefined && typeof signedIn?.email === 'string') {
          expect(read).toEqual({ ...reply, email: signedIn.email });
        } else {
          expect(read).toEqual(reply);
        }
      }),
    );
  });

  it('give only fields of the right kinds, and a photo only as a JPEG data URL', () => {
    const field = fc.oneof(fc.jsonValue(), fc.constant(undefined));
    const raw = fc.record({
      uid: field,
      email: field,
      isAnonymous: field,
      photoDataUrl: fc.oneof(
        field,
        fc.string().map((data) => `data:image/png;base64,${data}`),
      ),
      nickname: field,
      coins: field,
      pendingFriendRequests: field,
      role: field,
    });
    fc.assert(
      fc.property(raw, (reply) => {
        const read = toAccountProfile(received(reply), null);
        expect(typeof read.uid).toBe('string');
        expect(typeof read.isAnonymous).toBe('boolean');
        expect(typeof read.coins).toBe('number');
        expect(typeof read.pendingFriendRequests).toBe('number');
        if ('email' in read) expect(typeof read.email).toBe('string');
        if ('nickname' in read) expect(typeof read.nickname).toBe('string');
        if ('photoDataUrl' in read) expect(read.photoDataUrl?.startsWith(PHOTO_PREFIX)).toBe(true);
        expect(Object.keys(read).every((key) => key !== 'role')).toBe(true);
      }),
    );
  });
});
