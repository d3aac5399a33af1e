// Every chat-road function refuses what it must not do, with a Polish sentence, writing nothing.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import {
  acceptance,
  call,
  clearDatabase,
  dumpAll,
  newUser,
  ok,
  pair,
  participantIdIn,
  type TestUser,
} from './support/stack';

const SIGNED_OUT = 'Zaloguj się ponownie i spróbuj jeszcze raz.';
const MESSAGE_ID = 'refusedMessage-0001';

interface World {
  a: TestUser;
  b: TestUser;
  /** Took part in the ended conversation. */
  c: TestUser;
  outsider: TestUser;
  active: string;
  ended: string;
  /** The participant ids of a and b in the active conversation. */
  aliasA: string;
  aliasB: string;
}

let world: World;

before(async () => {
  await clearDatabase();
  const [a, b, active] = await pair('slaskie');
  const [c, , ended] = await pair('slaskie');
  await ok('endConversation', c, { conversationId: ended });
  world = {
    a,
    b,
    c,
    outsider: await newUser(),
    active,
    ended,
    aliasA: await participantIdIn(active, a.uid),
    aliasB: await participantIdIn(active, b.uid),
  };
});

type Case = [
  name: string,
  fn: string,
  who: (w: World) => TestUser | null,
  data: (w: World) => unknown,
  status: string,
  message: string,
];

const cases: Case[] = [
  [
    'no user',
    'joinQueue',
    () => null,
    () => ({ regionId: 'all', ...acceptance }),
    'UNAUTHENTICATED',
    SIGNED_OUT,
  ],
  [
    'no user',
    'sendMessage',
    () => null,
    (w) => ({ conversationId: w.active, messageId: MESSAGE_ID, text: 'x' }),
    'UNAUTHENTICATED',
    SIGNED_OUT,
  ],
  ['no user', 'heartbeat', () => null, () => ({}), 'UNAUTHENTICATED', SIGNED_OUT],
  ['no user', 'getOnlineCount', () => null, () => ({}), 'UNAUTHENTICATED', SIGNED_OUT],
  [
    'payload not a record',
    'sendMessage',
    (w) => w.a,
    () => ['x'],
    'INVALID_ARGUMENT',
    'Nieprawidłowe dane żądania.',
  ],
  [
    'unknown field',
    'heartbeat',
    (w) => w.a,
    () => ({ extra: 1 }),
    'INVALID_ARGUMENT',
    'Żądanie zawiera nieznane pole.',
  ],
  [
    'unknown field',
    'joinQueue',
    (w) => w.outsider,
    () => ({ regionId: 'all', ...acceptance, uid: 'x' }),
    'INVALID_ARGUMENT',
    'Żądanie zawiera nieznane pole.',
  ],
  [
    'missing region',
    'joinQueue',
    (w) => w.outsider,
    () => ({ ...acceptance }),
    'INVALID_ARGUMENT',
    'Brakuje wymaganego pola „regionId”.',
  ],
  [
    'unknown region',
    'joinQueue',
    (w) => w.outsider,
    () => ({ regionId: 'Łódzkie', ...acceptance }),
    'INVALID_ARGUMENT',
    'Wybierz region z listy.',
  ],
  [
    'region not in the table',
    'skipConversation',
    (w) => w.a,
    (w) => ({ conversationId: w.active, regionId: 'atlantyda' }),
    'INVALID_ARGUMENT',
    'Wybierz region z listy.',
  ],
  [
    'mistyped flag',
    'joinQueue',
    (w) => w.outsider,
    () => ({ ...acceptance, regionId: 'all', adultConfirmed: 'true' }),
    'INVALID_ARGUMENT',
    'Pole „adultConfirmed” ma nieprawidłową wartość.',
  ],
  [
    'missing conversation id',
    'sendMessage',
    (w) => w.a,
    () => ({ text: 'x' }),
    'INVALID_ARGUMENT',
    'Brakuje wymaganego pola „conversationId”.',
  ],
  [
    'path in the id',
    'sendMessage',
    (w) => w.a,
    (w) => ({ conversationId: `${w.active}/messages`, messageId: MESSAGE_ID, text: 'x' }),
    'INVALID_ARGUMENT',
    'Pole „conversationId” ma nieprawidłową wartość.',
  ],
  [
    'missing message id',
    'sendMessage',
    (w) => w.a,
    (w) => ({ conversationId: w.active, text: 'x' }),
    'INVALID_ARGUMENT',
    'Brakuje wymaganego pola „messageId”.',
  ],
  ...['krotki-id', 'a'.repeat(41), 'ab/cd/ef/gh/ij/kl/mn', 12345678901234567].map(
    (messageId): Case => [
      `malformed message id ${String(messageId).slice(0, 12)}`,
      'sendMessage',
      (w) => w.a,
      (w) => ({ conversationId: w.active, messageId, text: 'x' }),
      'INVALID_ARGUMENT',
      'Pole „messageId” ma nieprawidłową wartość.',
    ],
  ),
  [
    'mistyped text',
    'sendMessage',
    (w) => w.a,
    (w) => ({ conversationId: w.active, messageId: MESSAGE_ID, text: 5 }),
    'INVALID_ARGUMENT',
    'Pole „text” ma nieprawidłową wartość.',
  ],
  [
    'far too long text',
    'sendMessage',
    (w) => w.a,
    (w) => ({ conversationId: w.active, messageId: MESSAGE_ID, text: 'x'.repeat(10_001) }),
    'INVALID_ARGUMENT',
    'Pole „text” może mieć maksymalnie 10000 znaków.',
  ],
  ...['plik\u202Etxt.exe', 'ala\u0000ma', '\u001B[2Jczysto'].map((text): Case => [
    `a control or direction character in ${JSON.stringify(text)}`,
    'sendMessage',
    (w) => w.a,
    (w) => ({ conversationId: w.active, messageId: MESSAGE_ID, text }),
    'INVALID_ARGUMENT',
    'Wiadomość zawiera niedozwolone znaki.',
  ]),
  [
    'a huge text for a short field',
    'joinQueue',
    (w) => w.outsider,
    () => ({ ...acceptance, regionId: 'all', termsVersion: 'x'.repeat(1_000_000) }),
    'INVALID_ARGUMENT',
    'Pole „termsVersion” może mieć maksymalnie 64 znaków.',
  ],
  [
    'conversation of others',
    'sendMessage',
    (w) => w.outsider,
    (w) => ({ conversationId: w.active, messageId: MESSAGE_ID, text: 'x' }),
    'PERMISSION_DENIED',
    'Nie bierzesz udziału w tej rozmowie.',
  ],
  [
    'no such conversation',
    'sendMessage',
    (w) => w.a,
    () => ({ conversationId: 'nieistniejaca', messageId: MESSAGE_ID, text: 'x' }),
    'NOT_FOUND',
    'Nie znaleziono tej rozmowy.',
  ],
  [
    'conversation over',
    'sendMessage',
    (w) => w.c,
    (w) => ({ conversationId: w.ended, messageId: MESSAGE_ID, text: 'x' }),
    'FAILED_PRECONDITION',
    'Ta rozmowa już się zakończyła.',
  ],
  [
    'conversation over',
    'setTyping',
    (w) => w.c,
    (w) => ({ conversationId: w.ended, isTyping: true }),
    'FAILED_PRECONDITION',
    'Ta rozmowa już się zakończyła.',
  ],
  [
    'conversation of others',
    'setTyping',
    (w) => w.outsider,
    (w) => ({ conversationId: w.active, isTyping: true }),
    'PERMISSION_DENIED',
    'Nie bierzesz udziału w tej rozmowie.',
  ],
  [
    'conversation of others',
    'endConversation',
    (w) => w.outsider,
    (w) => ({ conversationId: w.active }),
    'PERMISSION_DENIED',
    'Nie bierzesz udziału w tej rozmowie.',
  ],
  [
    'conversation of others',
    'skipConversation',
    (w) => w.outsider,
    (w) => ({ conversationId: w.active, regionId: 'slaskie' }),
    'PERMISSION_DENIED',
    'Nie bierzesz udziału w tej rozmowie.',
  ],
  [
    'skip without accepted documents',
    'skipConversation',
    (w) => w.outsider,
    () => ({ conversationId: null, regionId: 'slaskie' }),
    'FAILED_PRECONDITION',
    'Zaakceptuj aktualny regulamin i politykę prywatności, aby rozpocząć rozmowę.',
  ],
  [
    'conversation of others',
    'reportUser',
    (w) => w.outsider,
    (w) => ({
      conversationId: w.active,
      targetUserId: w.aliasA,
      reason: 'spam',
      details: '',
      blockUser: true,
    }),
    'PERMISSION_DENIED',
    'Nie bierzesz udziału w tej rozmowie.',
  ],
  [
    'reporting oneself',
    'reportUser',
    (w) => w.a,
    (w) => ({
      conversationId: w.active,
      targetUserId: w.aliasA,
      reason: 'spam',
      details: '',
      blockUser: false,
    }),
    'INVALID_ARGUMENT',
    'Zgłosić lub zablokować można tylko rozmówcę z tej rozmowy.',
  ],
  [
    'target from elsewhere',
    'blockUser',
    (w) => w.a,
    (w) => ({ conversationId: w.active, targetUserId: w.outsider.uid }),
    'INVALID_ARGUMENT',
    'Zgłosić lub zablokować można tylko rozmówcę z tej rozmowy.',
  ],
  [
    'the partner named by uid, not by participant id',
    'blockUser',
    (w) => w.a,
    (w) => ({ conversationId: w.active, targetUserId: w.b.uid }),
    'INVALID_ARGUMENT',
    'Zgłosić lub zablokować można tylko rozmówcę z tej rozmowy.',
  ],
  [
    'unknown reason',
    'reportUser',
    (w) => w.a,
    (w) => ({
      conversationId: w.active,
      targetUserId: w.aliasB,
      reason: 'nuda',
      details: '',
      blockUser: false,
    }),
    'INVALID_ARGUMENT',
    'Wybierz powód zgłoszenia.',
  ],
  [
    'details too long',
    'reportUser',
    (w) => w.a,
    (w) => ({
      conversationId: w.active,
      targetUserId: w.aliasB,
      reason: 'other',
      details: 'ą'.repeat(501),
      blockUser: false,
    }),
    'INVALID_ARGUMENT',
    'Pole „details” może mieć maksymalnie 500 znaków.',
  ],
  [
    'missing block flag',
    'reportUser',
    (w) => w.a,
    (w) => ({ conversationId: w.active, targetUserId: w.aliasB, reason: 'other', details: '' }),
    'INVALID_ARGUMENT',
    'Brakuje wymaganego pola „blockUser”.',
  ],
];

describe('refusals leave every document as it was', () => {
  for (const [name, fn, who, data, status, message] of cases) {
    it(`${fn}: ${name}`, async () => {
      const before = await dumpAll();
      const reply = await call(fn, who(world), data(world));
      assert.equal(reply.error?.status, status);
      assert.equal(reply.error?.message, message);
      assert.deepEqual(await dumpAll(), before);
    });
  }
});
