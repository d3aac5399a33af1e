// Personal data goes to a stranger only once the sender has confirmed each kind of it: a message the
// app did not ask about is refused, whichever client sends it.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { call, clearDatabase, dumpAll, messagesOf, ok, pair } from './support/stack';

beforeEach(clearDatabase);

let sequence = 0;
const messageId = () => `personal-data-test-${(sequence += 1)}`;

describe('sendMessage and personal data', () => {
  it('refuses what holds unconfirmed personal data, writing nothing, and sends it once confirmed', async () => {
    const [ala, , conversationId] = await pair();
    const text = 'Zadzwoń: 512 345 678 albo napisz ola.nowak@wp.pl';
    const before = await dumpAll();

    const cases: [unknown, string | null][] = [
      [
        undefined,
        'Wiadomość zawiera numer telefonu i adres e-mail. Potwierdź, że chcesz ją wysłać.',
      ],
      [['phone'], 'Wiadomość zawiera adres e-mail. Potwierdź, że chcesz ją wysłać.'],
      [['email', 'email'], null],
      [['phone', 'unknown'], null],
    ];
    for (const [acknowledged, sentence] of cases) {
      const reply = await call('sendMessage', ala, {
        conversationId,
        messageId: messageId(),
        text,
        ...(acknowledged === undefined ? {} : { acknowledged }),
      });
      if (sentence === null) assert.equal(reply.error?.status, 'INVALID_ARGUMENT');
      else assert.deepEqual(reply.error, { status: 'FAILED_PRECONDITION', message: sentence });
    }
    assert.deepEqual(await dumpAll(), before);

    await ok('sendMessage', ala, {
      conversationId,
      messageId: messageId(),
      text,
      acknowledged: ['email', 'phone'],
    });
    await ok('sendMessage', ala, {
      conversationId,
      messageId: messageId(),
      text: 'Kosztuje 120 zł.',
    });
    const texts = (await messagesOf(conversationId)).map((message) => message.text);
    assert.deepEqual(texts.slice(-2), [text, 'Kosztuje 120 zł.']);
  });

  it('reads disguised data as the app does, and lets talk about platforms through', async () => {
    const [ala, , conversationId] = await pair();
    const cases: [string, string | null][] = [
      ['５O１ 2З4 567', 'Wiadomość zawiera numer telefonu. Potwierdź, że chcesz ją wysłać.'],
      [
        'pięćset jeden 234 567',
        'Wiadomość zawiera numer telefonu. Potwierdź, że chcesz ją wysłać.',
      ],
      [
        'marta.n at gmail kropka com',
        'Wiadomość zawiera adres e-mail. Potwierdź, że chcesz ją wysłać.',
      ],
      [
        'ig @ola.zet',
        'Wiadomość zawiera nazwę konta w komunikatorze lub link. Potwierdź, że chcesz ją wysłać.',
      ],
      ['insta to syf, dc: jutro o 20?', null],
    ];
    for (const [text, sentence] of cases) {
      const reply = await call('sendMessage', ala, {
        conversationId,
        messageId: messageId(),
        text,
      });
      if (sentence === null) assert.equal(reply.error, undefined);
      else assert.deepEqual(reply.error, { status: 'FAILED_PRECONDITION', message: sentence });
    }
    const texts = (await messagesOf(conversationId)).map((message) => message.text);
    assert.deepEqual(texts.slice(-1), ['insta to syf, dc: jutro o 20?']);
  });
});
