// The payload check that the functions and the app's test backend share: what it refuses, with
// which sentence, and what it gives a handler.
import { payloads, type CallableName } from './callables';
import { parsePayload } from './fields';
import { BUSY_STATUSES, protocolName, Refusal, RETRYABLE_STATUSES, statusOf } from './statuses';

const CONVERSATION = 'rozmowa_1';
const MESSAGE_ID = 'Abcdefghij_klmnop-123';

function refusal(name: CallableName, data: unknown): { status: string; message: string } | null {
  try {
    parsePayload(data, payloads[name]);
    return null;
  } catch (error) {
    if (!(error instanceof Refusal)) throw error;
    return { status: error.status, message: error.message };
  }
}

describe('a payload is refused as invalid-argument with the server’s sentence', () => {
  it.each<[string, CallableName, unknown, string]>([
    ['not a record', 'sendMessage', ['x'], 'Nieprawidłowe dane żądania.'],
    ['a text for a record', 'heartbeat', 'x', 'Nieprawidłowe dane żądania.'],
    ['an unknown field', 'heartbeat', { extra: 1 }, 'Żądanie zawiera nieznane pole.'],
    [
      'a missing id',
      'sendMessage',
      { messageId: MESSAGE_ID, text: 'x' },
      'Brakuje wymaganego pola „conversationId”.',
    ],
    [
      'a path for an id',
      'setTyping',
      { conversationId: `${CONVERSATION}/messages`, isTyping: true },
      'Pole „conversationId” ma nieprawidłową wartość.',
    ],
    [
      'an id beyond 128 characters',
      'removeFriend',
      { friendUserId: 'a'.repeat(129) },
      'Pole „friendUserId” ma nieprawidłową wartość.',
    ],
    [
      'a message id too short',
      'sendMessage',
      { conversationId: CONVERSATION, messageId: 'krotki', text: 'x' },
      'Pole „messageId” ma nieprawidłową wartość.',
    ],
    [
      'a text in code points beyond its bound',
      'reportUser',
      {
        conversationId: CONVERSATION,
        targetUserId: 'uczestnik',
        reason: 'spam',
        details: '😀'.repeat(501),
        blockUser: false,
      },
      'Pole „details” może mieć maksymalnie 500 znaków.',
    ],
    [
      'a flag as text',
      'setTyping',
      { conversationId: CONVERSATION, isTyping: 'true' },
      'Pole „isTyping” ma nieprawidłową wartość.',
    ],
    [
      'a region not in the table',
      'joinQueue',
      { regionId: 'atlantyda', adultConfirmed: true, termsVersion: 'a', privacyVersion: 'b' },
      'Wybierz region z listy.',
    ],
    [
      'a kind of personal data twice',
      'sendMessage',
      {
        conversationId: CONVERSATION,
        messageId: MESSAGE_ID,
        text: 'x',
        acknowledged: ['phone', 'phone'],
      },
      'Pole „acknowledged” ma nieprawidłową wartość.',
    ],
    [
      'no scope of a restriction',
      'moderationDecide',
      { caseId: 'sprawa1', action: 'restrict', scopes: [] },
      'Wybierz co najmniej jeden zakres ograniczenia: chat, shoutbox, friends, profile.',
    ],
    [
      'a picture of another type',
      'setProfilePhoto',
      { photoDataUrl: 'data:image/gif;base64,R0lGODlh' },
      'Nie można odczytać zdjęcia. Wybierz plik JPG, PNG lub WebP.',
    ],
    [
      'a token with a space',
      'updateNotificationSettings',
      { enabled: true, token: 'a b' },
      'Podaj prawidłowy token powiadomień.',
    ],
    // A lone surrogate cannot be written to the database: refused before anything is read.
    [
      'a lone high surrogate in a message',
      'sendMessage',
      { conversationId: CONVERSATION, messageId: MESSAGE_ID, text: 'abc\uD83Ddef' },
      'Pole „text” zawiera uszkodzony znak.',
    ],
    [
      'a lone low surrogate in a nickname',
      'setAccountProfile',
      { nickname: '\uDE00Ola' },
      'Pole „nickname” zawiera uszkodzony znak.',
    ],
    [
      'a high surrogate closing an optional text',
      'reportShoutboxPost',
      { postId: 'wpis1', reason: 'spam', details: `${'x'.repeat(45)}\uD83D` },
      'Pole „details” zawiera uszkodzony znak.',
    ],
    [
      'a lone surrogate in an id',
      'removeFriend',
      { friendUserId: 'ab\uDC00' },
      'Pole „friendUserId” zawiera uszkodzony znak.',
    ],
    // Keys that name what every object inherits are fields like any other, so unknown.
    [
      'a "__proto__" key',
      'heartbeat',
      JSON.parse('{"__proto__": {}}'),
      'Żądanie zawiera nieznane pole.',
    ],
    [
      'a "constructor" key',
      'postShoutbox',
      { text: 'hej', constructor: 'x' },
      'Żądanie zawiera nieznane pole.',
    ],
    ['a "prototype" key', 'getShoutbox', { prototype: {} }, 'Żądanie zawiera nieznane pole.'],
    [
      'fields only inherited',
      'setTyping',
      Object.create({ conversationId: CONVERSATION, isTyping: true }) as unknown,
      'Żądanie zawiera nieznane pole.',
    ],
    [
      'a record of no prototype',
      'heartbeat',
      Object.create(null) as unknown,
      'Żądanie zawiera nieznane pole.',
    ],
  ])('%s (%s)', (_, name, data, message) => {
    expect(refusal(name, data)).toEqual({ status: 'invalid-argument', message });
  });
});

describe('a payload that passes', () => {
  it('gives null for what is left out or null, an empty list for a list left out', () => {
    expect(parsePayload({ regionId: 'all' }, payloads.skipConversation)).toEqual({
      conversationId: null,
      regionId: 'all',
    });
    expect(
      parsePayload(
        { conversationId: CONVERSATION, messageId: MESSAGE_ID, text: 'hej' },
        payloads.sendMessage,
      ),
    ).toEqual({
      conversationId: CONVERSATION,
      messageId: MESSAGE_ID,
      text: 'hej',
      acknowledged: [],
    });
    expect(parsePayload(null, payloads.heartbeat)).toEqual({});
  });

  it('takes a scope given twice once', () => {
    const parsed = parsePayload(
      { caseId: 'sprawa1', action: 'restrict', scopes: ['chat', 'chat', 'profile'] },
      payloads.moderationDecide,
    );
    expect(parsed.scopes).toEqual(['chat', 'profile']);
    expect(parsed.rule).toBeNull();
  });
});

describe('call statuses by name', () => {
  it.each<[unknown, string | undefined]>([
    [10, 'aborted'],
    [14, 'unavailable'],
    ['RESOURCE_EXHAUSTED', 'resource-exhausted'],
    ['deadline-exceeded', 'deadline-exceeded'],
    [99, undefined],
    ['ECONNRESET', undefined],
    [null, undefined],
  ])('reads %p as %p', (code, status) => {
    expect(statusOf(code)).toBe(status);
  });

  it('spells a status as the protocol does', () => {
    expect(protocolName('failed-precondition')).toBe('FAILED_PRECONDITION');
  });

  it('repeats what failed for now, never a limit of the functions', () => {
    expect(RETRYABLE_STATUSES.has('unavailable')).toBe(true);
    expect(RETRYABLE_STATUSES.has('resource-exhausted')).toBe(false);
    expect(BUSY_STATUSES.has('resource-exhausted')).toBe(true);
    expect(RETRYABLE_STATUSES.has('invalid-argument')).toBe(false);
  });
});
