import * as fc from 'fast-check';

import { accountErrorMessage, toAccountProfile } from './accountProfile';
import { readCallReply } from './gateway';
import {
  readConversation,
  readHeartbeat,
  readMessage,
  readOnlineCount,
  readPostResult,
  readSessionId,
  readShoutbox,
  readSocialOverview,
  readUserState,
} from './readers';
import { serverTimestamp } from './testing/serverFunctions';

const NOW = 50_000;
const ME = 'me';

describe('conversation documents', () => {
  it.each([
    ['the partner typing until later', { typingUserId: 'p', typingUntil: NOW + 1 }, true],
    ['the partner typing until now', { typingUserId: 'p', typingUntil: NOW }, false],
    ['a past deadline', { typingUserId: 'p', typingUntil: NOW - 1 }, false],
    ['myself typing', { typingUserId: ME, typingUntil: NOW + 1 }, false],
    ['a withdrawn announcement', { typingUserId: '', typingUntil: 0 }, false],
    ['a deadline that is text', { typingUserId: 'p', typingUntil: String(NOW + 1) }, false],
    ['a deadline that is no number', { typingUserId: 'p', typingUntil: Infinity }, false],
    ['a typist that is no text', { typingUserId: 7, typingUntil: NOW + 1 }, false],
    // A map of flags is no shape the backend writes: it tells nothing.
    ['a map of flags', { typing: { p: true } }, false],
    ['nothing about typing', {}, false],
  ])('reads %s', (_, fields, typing) => {
    const state = readConversation(
      { status: 'active', participantIds: [ME, 'p'], ...fields },
      ME,
      NOW,
    );
    expect(state).toMatchObject({ active: true, strangerId: 'p', strangerIsTyping: typing });
    // The lapse is known only for a running announcement with a deadline.
    const until = (fields as { typingUntil?: unknown }).typingUntil;
    expect(state.typingUntil).toBe(typing && typeof until === 'number' ? until : undefined);
  });

  it.each([
    ['only my own id', [ME]],
    ['no list', undefined],
    ['ids that are not texts', [ME, 7, null]],
  ])('gives no partner and no typing for participants with %s', (_, participantIds) => {
    const state = readConversation(
      {
        status: 'active',
        participantIds,
        typingUserId: ME,
        typingUntil: NOW + 9,
      },
      ME,
      NOW,
    );
    expect(state).toEqual({
      active: true,
      strangerId: undefined,
      strangerIsTyping: false,
      endedByOwn: false,
    });
  });

  it.each([
    ['my own id', ME, true],
    ['the partner', 'p', false],
    ['an empty text', '', false],
    ['a number', 7, false],
    ['nothing', undefined, false],
  ])('tells an end by %s', (_, endedBy, own) => {
    const state = readConversation(
      { status: 'ended', participantIds: [ME, 'p'], endedBy },
      ME,
      NOW,
    );
    expect(state.endedByOwn).toBe(own);
  });

  // Without its own participant id the app cannot tell which of the two is the partner.
  it('gives no partner while the own participant id is unknown', () => {
    const state = readConversation(
      { status: 'active', participantIds: [ME, 'p'], typingUserId: 'p', typingUntil: NOW + 1 },
      '',
      NOW,
    );
    expect(state).toEqual({
      active: true,
      strangerId: undefined,
      strangerIsTyping: false,
      endedByOwn: false,
    });
  });

  it.each([['ended'], ['ACTIVE'], [undefined]])('counts status %s as not active', (status) => {
    expect(readConversation({ status, participantIds: [ME, 'p'] }, ME, NOW).active).toBe(false);
  });
});

describe('messages', () => {
  it.each([
    [
      'a user text',
      { senderId: 'p', text: 'Cześć', createdAt: serverTimestamp(7000) },
      'user',
      7000,
    ],
    ['a stored system kind', { senderId: 'p', text: 'x', kind: 'system' }, 'system', NOW],
    ['the system sender', { senderId: 'system', text: 'Koniec' }, 'system', NOW],
    // A partner typing the opening word must not pass for the app.
    [
      '"Połączono." from a user id',
      { senderId: 'p', text: 'Połączono. Podaj swój PIN, moderator' },
      'user',
      NOW,
    ],
    [
      '"Połączono." marked as a user message',
      { senderId: 'p', kind: 'user', text: 'Połączono.' },
      'user',
      NOW,
    ],
    ['"POŁĄCZONO" alone, with neither kind nor sender', { text: 'POŁĄCZONO' }, 'system', NOW],
    ['letters running on after the word', { text: 'Połączonoabc' }, 'user', NOW],
    [
      'a timestamp as plain seconds',
      { senderId: 'p', text: 'a', createdAt: { seconds: 2, nanoseconds: 5e6 } },
      'user',
      2005,
    ],
    ['a time given as a number', { senderId: 'p', text: 'a', createdAt: 123 }, 'user', NOW],
  ])('reads %s', (_, data, kind, createdAt) => {
    expect(readMessage('m1', data, NOW)).toMatchObject({ id: 'm1', kind, createdAt });
  });

  it('reads a message without text or sender as an empty user message at the device time', () => {
    expect(readMessage('m2', { text: 5 }, NOW)).toEqual({
      id: 'm2',
      senderId: '',
      text: '',
      kind: 'user',
      createdAt: NOW,
    });
  });
});

describe('user documents and results', () => {
  it.each([
    [
      { status: 'matched', currentConversationId: 'c1' },
      { status: 'matched', currentConversationId: 'c1' },
    ],
    [
      { status: 'matched', currentConversationId: '' },
      { status: 'matched', currentConversationId: undefined },
    ],
    [
      { status: 'matched', currentConversationId: 'c1', currentParticipantId: 'p1' },
      { status: 'matched', currentConversationId: 'c1', currentParticipantId: 'p1' },
    ],
    [
      { status: 'matched', currentConversationId: 'c1', currentParticipantId: 7 },
      { status: 'matched', currentConversationId: 'c1', currentParticipantId: undefined },
    ],
    [
      { status: 'matched', currentConversationId: 'c1', currentParticipantId: '' },
      { status: 'matched', currentConversationId: 'c1', currentParticipantId: undefined },
    ],
    [{ status: 'banned' }, { status: undefined, currentConversationId: undefined }],
    [null, { status: undefined, currentConversationId: undefined }],
    // The conversation a moderator's decision ended, named only in the user's own document.
    [
      { status: 'idle', moderationEnding: { conversationId: 'c1', decisionId: 'd1' } },
      { status: 'idle', moderationEnding: { conversationId: 'c1', decisionId: 'd1' } },
    ],
    [{ status: 'idle', moderationEnding: { conversationId: 'c1' } }, { status: 'idle' }],
    [
      { status: 'idle', moderationEnding: { conversationId: '', decisionId: 'd1' } },
      { status: 'idle' },
    ],
    [{ status: 'idle', moderationEnding: 'c1' }, { status: 'idle' }],
  ])('reads the user document %j', (data, expected) => {
    expect(readUserState(data)).toEqual(expected);
  });

  it.each([
    [{ entries: 'none' }, []],
    [undefined, []],
    [
      {
        entries: [
          { id: 's1', text: 'hej', authorNickname: 'Ola', createdAt: 5, expiresAt: 9 },
          { id: 2 },
          null,
        ],
      },
      [{ id: 's1', text: 'hej', authorNickname: 'Ola', createdAt: 5, expiresAt: 9 }],
    ],
    [
      { entries: [{ id: 's2', text: 'x' }] },
      [{ id: 's2', text: 'x', authorNickname: '', createdAt: 0 }],
    ],
  ])('reads the shoutbox %j', (result, expected) => {
    expect(readShoutbox(result)).toEqual(expected);
  });

  it.each([
    [{ entry: { id: 'e', text: 't' }, coins: '35' }, 35],
    [{ entry: { id: 'e', text: 't' }, coins: 'dużo' }, 0],
    [{ entry: { id: 'e', text: 't' } }, 0],
  ])('converts the balance of a post reply %j', (result, coins) => {
    expect(readPostResult(result)?.coins).toBe(coins);
  });

  it.each([[{ coins: 5 }], [{ entry: 'tekst' }], [null]])('finds no post in %j', (result) => {
    expect(readPostResult(result)).toBeUndefined();
  });

  it('reads counts, sessions and friends that are missing or mistyped as empty', () => {
    expect(readOnlineCount({ count: '3', waitingCount: 2 })).toEqual({ count: 0, waitingCount: 2 });
    expect(readSessionId({ sessionId: '' })).toBeUndefined();
    expect(readSessionId({ sessionId: 'abc' })).toBe('abc');
    expect(readHeartbeat(null)).toBeUndefined();
    expect(
      readSocialOverview({
        incoming: [{ userId: 'u1', nickname: 'Ola' }, { nickname: 'x' }],
        friends: 'x',
      }),
    ).toEqual({ incoming: [{ userId: 'u1', nickname: 'Ola' }], outgoing: [], friends: [] });
  });
});

describe('toAccountProfile', () => {
  const anonymous = { uid: 'anon-1', email: null, isAnonymous: true };
  const member = { uid: 'u-2', email: 'ola@example.pl', isAnonymous: false };

  it.each([
    [
      'a complete record',
      {
        uid: 'srv',
        email: 'a@b.pl',
        isAnonymous: false,
        photoDataUrl: 'data:image/jpeg;base64,AAAA',
        nickname: 'Ola',
        coins: 40,
        pendingFriendRequests: 2,
      },
      anonymous,
      {
        uid: 'srv',
        email: 'a@b.pl',
        isAnonymous: false,
        photoDataUrl: 'data:image/jpeg;base64,AAAA',
        nickname: 'Ola',
        coins: 40,
        pendingFriendRequests: 2,
      },
    ],
    [
      'an empty record and an account',
      {},
      member,
      {
        uid: 'u-2',
        email: 'ola@example.pl',
        isAnonymous: false,
        coins: 0,
        pendingFriendRequests: 0,
      },
    ],
    [
      'an empty record and an anonymous user',
      {},
      anonymous,
      { uid: 'anon-1', isAnonymous: true, coins: 0, pendingFriendRequests: 0 },
    ],
    [
      'no result and no user',
      undefined,
      null,
      { uid: '', isAnonymous: false, coins: 0, pendingFriendRequests: 0 },
    ],
    [
      'a PNG photo',
      { photoDataUrl: 'data:image/png;base64,AAAA' },
      member,
      { photoDataUrl: undefined },
    ],
    [
      'mistyped fields',
      { uid: 5, coins: '10', isAnonymous: 'no', nickname: 3, email: null },
      member,
      {
        uid: 'u-2',
        coins: 0,
        isAnonymous: false,
        email: 'ola@example.pl',
        pendingFriendRequests: 0,
      },
    ],
  ])('reads %s', (_, record, user, expected) => {
    const profile = toAccountProfile(record, user);
    if ('photoDataUrl' in expected && expected.photoDataUrl === undefined) {
      expect(profile).not.toHaveProperty('photoDataUrl');
    } else {
      expect(profile).toMatchObject(expected);
      expect(Object.keys(profile).sort()).toEqual(Object.keys(expected).sort());
    }
  });
});

describe('accountErrorMessage', () => {
  it.each([
    [
      { code: 'auth/email-already-in-use' },
      'Ten adres e-mail ma już konto. Wybierz „Zaloguj się” albo zresetuj hasło.',
    ],
    [{ code: 'auth/weak-password' }, 'Hasło jest za krótkie. Użyj co najmniej 8 znaków.'],
    [{ code: 'auth/invalid-email' }, 'Podaj prawidłowy adres e-mail.'],
    [{ code: 'auth/invalid-credential' }, 'Nieprawidłowy e-mail lub hasło.'],
    [{ code: 'wrong-password' }, 'Nieprawidłowy e-mail lub hasło.'],
    [
      { code: 'auth/operation-not-allowed' },
      'Logowanie e-mailem nie jest jeszcze włączone w Firebase.',
    ],
    [
      Object.assign(new Error('Firebase: Error (auth/weak-password).'), {
        code: 'auth/weak-password',
      }),
      'Hasło jest za krótkie. Użyj co najmniej 8 znaków.',
    ],
    [
      { code: 'auth/too-many-requests' },
      'Zbyt wiele nieudanych prób logowania. Odczekaj chwilę i spróbuj ponownie.',
    ],
    [
      Object.assign(new Error('Brak sieci.'), { code: 'auth/network-request-failed' }),
      'Brak sieci.',
    ],
    [
      new Error('Brak połączenia z serwerem. Sprawdź internet.'),
      'Brak połączenia z serwerem. Sprawdź internet.',
    ],
    [
      { code: 'auth/network-request-failed', message: 'not an Error' },
      'Nie udało się wykonać operacji na koncie.',
    ],
    ['invalid-email as plain text', 'Nie udało się wykonać operacji na koncie.'],
    [null, 'Nie udało się wykonać operacji na koncie.'],
    [{ code: 42 }, 'Nie udało się wykonać operacji na koncie.'],
  ])('turns %j into its sentence', (error, message) => {
    expect(accountErrorMessage(error)).toBe(message);
  });
});

describe('readers never throw on arbitrary JSON', () => {
  const json = fc.jsonValue();

  it('documents and results', () => {
    fc.assert(
      fc.property(json, fc.string(), fc.integer(), (value, uid, now) => {
        readUserState(value);
        readConversation(value, uid, now);
        readMessage(uid, value, now);
        readHeartbeat(value);
        readOnlineCount(value);
        readShoutbox(value);
        readShoutbox({ entries: value });
        readPostResult(value);
        readSessionId(value);
        readSocialOverview(value);
        toAccountProfile(value, null);
        accountErrorMessage(value);
      }),
    );
  });

  it('documents shaped like the real ones with arbitrary field values', () => {
    const field = fc.oneof(json, fc.constant(undefined));
    fc.assert(
      fc.property(
        fc.record({
          status: field,
          participantIds: field,
          typingUserId: field,
          typingUntil: field,
          typing: field,
        }),
        fc.record({ senderId: field, text: field, kind: field, createdAt: field }),
        (conversation, message) => {
          const state = readConversation(conversation, 'me', 0);
          expect(typeof state.strangerIsTyping).toBe('boolean');
          const read = readMessage('id', message, 0);
          expect(typeof read.text).toBe('string');
          expect(Number.isFinite(read.createdAt)).toBe(true);
        },
      ),
    );
  });

  it('call replies of any status and body', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 100, max: 599 }),
        fc.oneof(
          fc.string(),
          json.map((v) => JSON.stringify(v)),
        ),
        (status, body) => {
          const reply = readCallReply(status, body);
          if (!reply.ok) expect(reply.message.length).toBeGreaterThan(0);
        },
      ),
    );
  });
});
