// The payload check that the functions and the app's test backend share: what it refuses, with
// which sentence, and what it gives a handler.
import type { CommunityRuleId, RestrictionDuration, RestrictionScope } from '../moderationRules';
import { payloads, type CallableName, type ParsedPayloadOf, type PayloadOf } from './callables';
import { bool, id, optional, text, union } from './fields';
import { parsePayload } from './payloadCheck';
import { BUSY_STATUSES, protocolName, Refusal, RETRYABLE_STATUSES, statusOf } from './statuses';

/**
 * Nine characters, all from the set an id may hold (letters, digits, "_" and "-"), so it passes as
 * an id. The row that appends "/messages" fails on the slash alone, since an id must stay one path
 * segment.
 */
const CONVERSATION = 'rozmowa_1';
/**
 * Twenty-one characters with capitals, small letters, a digit run, "_" and "-". It has to stay
 * valid in form and length, or rows meant to fail on another field of sendMessage could be refused
 * for the message id instead.
 */
const MESSAGE_ID = 'Abcdefghij_klmnop-123';

/**
 * Gives null when the payload passes, so a row whose refusal does not come fails by comparing null
 * with the expected record, not by passing unnoticed.
 */
function refusal(name: CallableName, data: unknown): { status: string; message: string } | null {
  try {
    parsePayload(data, payloads[name]);
    return null;
  } catch (error) {
    // Only a Refusal counts as an answer. Another error, such as a TypeError from inside the
    // check, is thrown on, so it fails the test under its own name and stack instead of as a wrong
    // sentence.
    if (!(error instanceof Refusal)) throw error;
    return { status: error.status, message: error.message };
  }
}

describe('a payload is refused as invalid-argument with the server’s sentence', () => {
  // The data is typed unknown because the rows break the payload types on purpose. A "__proto__"
  // key comes from JSON.parse, which makes it an own field; in an object literal the same spelling
  // would set the prototype and leave no key to refuse. Object.create with a record gives the
  // opposite case, fields that can be read but are not the payload's own. The long values sit just
  // past their bounds: 129 letters against 128, and 501 emoji, which are 501 code points but 1002
  // UTF-16 units, against 500.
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
    // The label serves the test title only. Status and sentence are compared together, so the
    // right sentence under another status fails too.
    expect(refusal(name, data)).toEqual({ status: 'invalid-argument', message });
  });
});

describe('a payload that passes', () => {
  it('gives null for what is left out or null, an empty list for a list left out', () => {
    // toEqual overlooks a key holding undefined but tells null from undefined, so this holds the
    // check to giving conversationId as null, not leaving it unset.
    expect(parsePayload({ regionId: 'all' }, payloads.skipConversation)).toEqual({
      conversationId: null,
      regionId: 'all',
    });
    // The acknowledged list was not sent and comes back as [], so a handler can go through it
    // without a null check.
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
    // Null for the whole payload reads as an empty record, which is enough for a call that
    // requires no field. A text or a list in its place is refused, as the first rows above show.
    expect(parsePayload(null, payloads.heartbeat)).toEqual({});
  });

  // Lists differ in how they treat a repeated value: the scopes merge it, while the acknowledged
  // kinds above refuse the payload for it. Here three entries become two, in the order they were
  // first given.
  it('takes a scope given twice once', () => {
    const parsed = parsePayload(
      {
        caseId: 'sprawa1',
        action: 'restrict',
        scopes: ['chat', 'chat', 'profile'],
        duration: '7d',
        rule: 'spam',
        facts: 'x',
      },
      payloads.moderationDecide,
    );
    // The parsed value is a union told apart by action, and scopes exists only on the restrict
    // record, so the comparison is needed for the typecheck. With another action the expression is
    // false and the expectation fails.
    expect(parsed.action === 'restrict' && parsed.scopes).toEqual(['chat', 'profile']);
  });
});

// A moderator's decision: each action takes its own fields and refuses the others'. The form of
// every value sent is checked first, then a field of another action, then what the action lacks.
const CASE = 'sprawa1';
/**
 * A complete restriction that passes as it stands. Rows spread it and change or add one field, so
 * a refusal can be put down to that field. The facts have no spaces around them, so the trimmed
 * result can be compared with this same text.
 */
const RESTRICT = {
  caseId: CASE,
  action: 'restrict',
  scopes: ['chat'],
  duration: '7d',
  rule: 'spam',
  facts: 'Wysyłał linki.',
};
/**
 * The sentences are written out here, not taken from the contract's texts, so a change of wording
 * there makes rows fail instead of moving the expectation along with it.
 */
const SENTENCES = {
  badAction: 'Wybierz czynność: odrzucenie, ograniczenie, usunięcie wpisu albo zabezpieczenie.',
  badScopes: 'Wybierz co najmniej jeden zakres ograniczenia: chat, shoutbox, friends, profile.',
  badDuration: 'Wybierz czas ograniczenia: 24h, 7d, 30d albo permanent.',
  badRule: 'Wskaż naruszoną zasadę społeczności.',
  notFor: (field: string) => `Pole „${field}” nie dotyczy tej czynności.`,
  // Used for facts and reason, which must hold more than blanks. Such a text is refused with this
  // sentence when left out as well as when blank, so the sentence for a missing field is not
  // expected for them.
  empty: (field: string) => `Pole „${field}” nie może być puste.`,
  missing: (field: string) => `Brakuje wymaganego pola „${field}”.`,
};
/**
 * Builds a new record without the key at all, which is different from a key set to undefined, and
 * leaves RESTRICT as it was. A misspelled name would remove nothing; the full record would then
 * pass and the row would fail on null.
 */
const without = (name: string) =>
  Object.fromEntries(Object.entries(RESTRICT).filter(([key]) => key !== name));

// Whether two types are the same, for the typecheck.
type Same<A, B> =
  (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;
/**
 * Written by hand, apart from the types derived from the shape, so that the typecheck has
 * something independent to compare them with. A field added to an action in the contract must be
 * added here too.
 */
type Decision =
  | { caseId: string; action: 'dismiss' }
  | {
      caseId: string;
      action: 'restrict';
      scopes: RestrictionScope[];
      duration: RestrictionDuration;
      rule: CommunityRuleId;
      facts: string;
    }
  | { caseId: string; action: 'removePost'; postId: string }
  | { caseId: string; action: 'hold'; reason: string };

describe('a decision', () => {
  it('is typed as one record per action, for the sender and the handler alike', () => {
    // The typecheck does the work: if a derived type differs from Decision, its place in the tuple
    // has the type false and the value true no longer compiles. Sender and handler can share one
    // type because no field here is optional, and a list that needs at least one entry may not be
    // left out.
    const typed: [
      Same<ParsedPayloadOf<'moderationDecide'>, Decision>,
      Same<PayloadOf<'moderationDecide'>, Decision>,
    ] = [true, true];
    // Compares constants, so it holds at run time whatever the types are. A run that strips types
    // without checking them proves nothing about Decision.
    expect(typed).toEqual([true, true]);
  });

  // Each row holds what is sent and the exact record expected back. In the last one the nulls sent
  // for other actions' fields disappear from the result instead of being passed on as null.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['dismiss', { caseId: CASE, action: 'dismiss' }, { caseId: CASE, action: 'dismiss' }],
    [
      'restrict, its facts trimmed',
      { ...RESTRICT, facts: '  Wysyłał linki.\n' },
      { ...RESTRICT, facts: 'Wysyłał linki.' },
    ],
    [
      'remove a post',
      { caseId: CASE, action: 'removePost', postId: 'wpis1' },
      { caseId: CASE, action: 'removePost', postId: 'wpis1' },
    ],
    [
      'hold, its reason trimmed',
      { caseId: CASE, action: 'hold', reason: ' Groźby. ' },
      { caseId: CASE, action: 'hold', reason: 'Groźby.' },
    ],
    // Null reads as left out, for a field of another action too.
    [
      'dismiss with the other fields null',
      { caseId: CASE, action: 'dismiss', scopes: null, facts: null, postId: null, reason: null },
      { caseId: CASE, action: 'dismiss' },
    ],
  ])('%s is taken as that action with its fields only', (_, data, parsed) => {
    // toStrictEqual, unlike toEqual, also fails on a key that is there with the value undefined. A
    // dismissal carrying scopes: undefined would therefore be caught.
    expect(parsePayload(data, payloads.moderationDecide)).toStrictEqual(parsed);
  });

  // Some rows break two rules at once to fix which refusal wins. A dismissal with scopes [] is
  // told the scopes are wrong, while with ['chat'], a valid list, it is told the field does not
  // belong. A restriction with a postId and no scopes hears about postId first. Facts of 2001
  // spaces are refused for length, not as empty, so the bound applies before trimming. Names such
  // as "constructor" are refused as actions because only the variants' own names count, not what
  // objects inherit.
  it.each<[string, unknown, string]>([
    ['an unknown action', { caseId: CASE, action: 'ban' }, SENTENCES.badAction],
    ['an action of another call', { caseId: CASE, action: 'lift' }, SENTENCES.badAction],
    ['an action that is no text', { caseId: CASE, action: ['dismiss'] }, SENTENCES.badAction],
    ['"__proto__" for the action', { caseId: CASE, action: '__proto__' }, SENTENCES.badAction],
    ['"constructor" for the action', { caseId: CASE, action: 'constructor' }, SENTENCES.badAction],
    ['"toString" for the action', { caseId: CASE, action: 'toString' }, SENTENCES.badAction],
    ['no action', { caseId: CASE }, SENTENCES.missing('action')],
    ['no case, before the action', { action: 'ban' }, SENTENCES.missing('caseId')],
    [
      'a field of no action',
      { caseId: CASE, action: 'dismiss', note: 'x' },
      'Żądanie zawiera nieznane pole.',
    ],
    [
      'a "__proto__" key',
      JSON.parse('{"caseId": "sprawa1", "action": "dismiss", "__proto__": {"facts": "x"}}'),
      'Żądanie zawiera nieznane pole.',
    ],
    [
      'facts to a dismissal',
      { caseId: CASE, action: 'dismiss', facts: 'a' },
      SENTENCES.notFor('facts'),
    ],
    [
      'an empty text of another action',
      { caseId: CASE, action: 'dismiss', facts: '' },
      SENTENCES.notFor('facts'),
    ],
    [
      'scopes to a dismissal',
      { caseId: CASE, action: 'dismiss', scopes: ['chat'] },
      SENTENCES.notFor('scopes'),
    ],
    [
      'a wrong value of another action, named as wrong',
      { caseId: CASE, action: 'dismiss', scopes: [] },
      SENTENCES.badScopes,
    ],
    ['a post to a restriction', { ...RESTRICT, postId: 'wpis1' }, SENTENCES.notFor('postId')],
    ['a reason to a restriction', { ...RESTRICT, reason: 'x' }, SENTENCES.notFor('reason')],
    [
      'a field of another action before what is missing',
      { caseId: CASE, action: 'restrict', postId: 'wpis1' },
      SENTENCES.notFor('postId'),
    ],
    [
      'facts to a removal',
      { caseId: CASE, action: 'removePost', postId: 'wpis1', facts: 'x' },
      SENTENCES.notFor('facts'),
    ],
    [
      'a post to a hold',
      { caseId: CASE, action: 'hold', reason: 'x', postId: 'wpis1' },
      SENTENCES.notFor('postId'),
    ],
    ['a restriction without scopes', without('scopes'), SENTENCES.badScopes],
    ['a restriction of null scopes', { ...RESTRICT, scopes: null }, SENTENCES.badScopes],
    ['a restriction of no scope', { ...RESTRICT, scopes: [] }, SENTENCES.badScopes],
    [
      'a restriction of an unknown scope',
      { ...RESTRICT, scopes: ['chat', 'radio'] },
      SENTENCES.badScopes,
    ],
    ['a restriction without a duration', without('duration'), SENTENCES.badDuration],
    [
      'a restriction of an unknown duration',
      { ...RESTRICT, duration: '2d' },
      SENTENCES.badDuration,
    ],
    ['a restriction without a rule', without('rule'), SENTENCES.badRule],
    ['a restriction under an unknown rule', { ...RESTRICT, rule: 'nieznana' }, SENTENCES.badRule],
    ['a restriction without facts', without('facts'), SENTENCES.empty('facts')],
    ['a restriction of blank facts', { ...RESTRICT, facts: ' \n ' }, SENTENCES.empty('facts')],
    ['facts that are no text', { ...RESTRICT, facts: 7 }, 'Pole „facts” ma nieprawidłową wartość.'],
    [
      'facts beyond the bound, though blank',
      { ...RESTRICT, facts: ' '.repeat(2001) },
      'Pole „facts” może mieć maksymalnie 2000 znaków.',
    ],
    [
      'a removal without a post',
      { caseId: CASE, action: 'removePost' },
      SENTENCES.missing('postId'),
    ],
    [
      'a removal of a path',
      { caseId: CASE, action: 'removePost', postId: '../wpis' },
      'Pole „postId” ma nieprawidłową wartość.',
    ],
    ['a hold without a reason', { caseId: CASE, action: 'hold' }, SENTENCES.empty('reason')],
    [
      'a hold of a blank reason',
      { caseId: CASE, action: 'hold', reason: '   ' },
      SENTENCES.empty('reason'),
    ],
    [
      'a broken character in a field of another action',
      { caseId: CASE, action: 'dismiss', reason: 'a\uD83D' },
      'Pole „reason” zawiera uszkodzony znak.',
    ],
  ])('%s is refused', (_, data, message) => {
    expect(refusal('moderationDecide', data)).toEqual({ status: 'invalid-argument', message });
  });
});

describe('a union', () => {
  // The second row repeats the common name with a different descriptor, a text of 10 where the
  // common field is an id. The name alone decides, so a variant cannot redefine a common field.
  it.each([
    ['its key', { on: bool }],
    ['a common field', { who: text(10) }],
  ])('refuses a variant that repeats %s', (_, fields) => {
    // The error comes while the shape is being declared, before any payload is seen, which is why
    // the call is wrapped in a function. It is a plain Error, not a Refusal, as the mistake lies
    // in the contract and not in what a caller sent.
    expect(() => union('on', { who: id }, { yes: fields }, 'Wybierz.')).toThrow();
  });

  it('checks a name that two variants share by the variant sent, and reads null as left out', () => {
    // The name n belongs to both variants under different rules: required with one character at
    // most in short, optional with up to three in long. Being known to both, it is not refused as
    // another action's field in either.
    const shape = union(
      'kind',
      {},
      { short: { n: text(1) }, long: { n: optional(text(3)) } },
      'Wybierz.',
    );
    expect(parsePayload({ kind: 'long', n: 'abc' }, shape)).toEqual({ kind: 'long', n: 'abc' });
    // Null stays in the result because n is the chosen variant's own optional field. A null for a
    // field that only other variants have is dropped instead.
    expect(parsePayload({ kind: 'long', n: null }, shape)).toEqual({ kind: 'long', n: null });
    // The same three characters that passed as long exceed the bound of one here, so the limit
    // comes from the variant sent. toThrow with a text looks for it within the message and does
    // not check the error's type.
    expect(() => parsePayload({ kind: 'short', n: 'abc' }, shape)).toThrow(
      'Pole „n” może mieć maksymalnie 1 znaków.',
    );
    expect(() => parsePayload({ kind: 'short' }, shape)).toThrow('Brakuje wymaganego pola „n”.');
  });
});

describe('call statuses by name', () => {
  // A status may arrive as a number, in the protocol's capitals or already in the contract's
  // spelling, and all three lead to the same names. What is not a status gives undefined instead
  // of a guess: an unknown number, null, or a network error code like ECONNRESET, which is a text
  // in capitals too.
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
    // The reverse of reading RESOURCE_EXHAUSTED above: capitals, with each hyphen turned into an
    // underscore.
    expect(protocolName('failed-precondition')).toBe('FAILED_PRECONDITION');
  });

  it('repeats what failed for now, never a limit of the functions', () => {
    expect(RETRYABLE_STATUSES.has('unavailable')).toBe(true);
    // A reached limit is kept out of the retryable set and is found among the busy statuses
    // instead, so code that handles both cases has to ask both sets.
    expect(RETRYABLE_STATUSES.has('resource-exhausted')).toBe(false);
    expect(BUSY_STATUSES.has('resource-exhausted')).toBe(true);
    // The same payload would be refused again, so repeating the call could not help.
    expect(RETRYABLE_STATUSES.has('invalid-argument')).toBe(false);
  });
});
