import { fireEvent, screen } from '@testing-library/react-native';

import { NOW } from '../../app/testing/controllerHarness';
import type { FetchLike } from '../../http/fetchLike';
import type { PersonalDataKind } from '../../../shared/personalData';
import { matchedApp, settle } from './testing/appHarness';
import { InMemoryBackend } from './testing/InMemoryBackend';
import { createTestDevice, type TestDevice } from './testing/testService';

jest.mock('../../device/MirvelDevice', () => ({ MirvelDevice: { playMessageSound: jest.fn() } }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const NO_CONNECTION = 'Brak połączenia z serwerem. Sprawdź internet.';

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

/** A network that can be cut: while down, calls fail before reaching the backend. */
function cuttable(backend: InMemoryBackend) {
  const network = { down: false, sentIds: [] as string[] };
  const fetch: FetchLike = (url, init) => {
    const { data } = JSON.parse(init?.body ?? '{}') as { data: { messageId?: string } };
    if (url.endsWith('/sendMessage') && data.messageId) network.sentIds.push(data.messageId);
    return network.down
      ? Promise.reject(new TypeError('Failed to fetch'))
      : backend.fetch(url, init);
  };
  return { network, fetch };
}

function typeAndSend(text: string) {
  fireEvent.changeText(screen.getByLabelText('Wiadomość'), text);
  fireEvent.press(screen.getByRole('button', { name: 'Wyślij' }));
}

const userTexts = (device: TestDevice) =>
  device
    .latest()
    .messages.filter((message) => message.kind === 'user')
    .map((message) => message.text);

describe('a message is stored once, whatever becomes of the reply', () => {
  it('a lost reply is repeated under the same id: one message, no error, the field empty', async () => {
    const backend = new InMemoryBackend({ now: () => Date.now() });
    const { partner } = await matchedApp(backend);
    backend.loseReplies('sendMessage', 1);

    typeAndSend('Cześć!');
    await settle(1500);

    expect(userTexts(partner)).toEqual(['Cześć!']);
    const ids = backend
      .callsOf('sendMessage')
      .map((call) => (call.data as { messageId: string }).messageId);
    expect(new Set(ids).size).toBe(1);
    expect(ids[0]).toMatch(/^[A-Za-z0-9_-]{16,40}$/);
    expect(screen.queryByText(NO_CONNECTION)).toBeNull();
    expect(screen.getByLabelText('Wiadomość').props.value).toBe('');
  });

  it('a failed call whose message the listener then brings in clears the error and the draft', async () => {
    const backend = new InMemoryBackend({ now: () => Date.now() });
    // No repeat of its own, so the failure reaches the screen before the message does.
    const { partner } = await matchedApp(backend, { sendRetryDelaysMs: [] });
    backend.loseReplies('sendMessage', 1);

    typeAndSend('Jestem z Gdańska');
    await settle();

    expect(userTexts(partner)).toEqual(['Jestem z Gdańska']);
    expect(screen.getAllByText('Jestem z Gdańska')).toHaveLength(1);
    expect(screen.queryByText(NO_CONNECTION)).toBeNull();
    expect(screen.getByLabelText('Wiadomość').props.value).toBe('');
  });

  it('without a network the draft stays with the error; sending it again stores it once', async () => {
    const backend = new InMemoryBackend({ now: () => Date.now() });
    const { network, fetch } = cuttable(backend);
    const { partner } = await matchedApp(backend, { fetch });

    network.down = true;
    typeAndSend('Czy ktoś tu jest?');
    await settle(4500);
    expect(screen.getByText(NO_CONNECTION)).toBeOnTheScreen();
    expect(screen.getByLabelText('Wiadomość').props.value).toBe('Czy ktoś tu jest?');

    network.down = false;
    backend.loseReplies('sendMessage', 1);
    fireEvent.press(screen.getByRole('button', { name: 'Wyślij' }));
    await settle(1500);

    expect(userTexts(partner)).toEqual(['Czy ktoś tu jest?']);
    expect(screen.queryByText(NO_CONNECTION)).toBeNull();
    expect(screen.getByLabelText('Wiadomość').props.value).toBe('');
    // Three tries while down; after it, one whose reply was lost and whose message then came in.
    expect(network.sentIds).toHaveLength(4);
    expect(new Set(network.sentIds).size).toBe(1);
  });

  it('the connection error goes by itself once the network is back', async () => {
    const backend = new InMemoryBackend({ now: () => Date.now() });
    const { network, fetch } = cuttable(backend);
    await matchedApp(backend, { fetch });
    network.down = true;
    typeAndSend('Halo?');
    await settle(4500);
    expect(screen.getByText(NO_CONNECTION)).toBeOnTheScreen();

    network.down = false;
    // The presence refresh reaches the server within its 15 s.
    await settle(15_000);
    expect(screen.queryByText(NO_CONNECTION)).toBeNull();
    expect(screen.getByLabelText('Wiadomość').props.value).toBe('Halo?');
  });

  it('a different text is a new message with a new id', async () => {
    const backend = new InMemoryBackend({ now: () => Date.now() });
    const { partner } = await matchedApp(backend);
    typeAndSend('Raz');
    await settle();
    typeAndSend('Raz');
    await settle();
    expect(userTexts(partner)).toEqual(['Raz', 'Raz']);
  });
});

describe('the server imitation stores by the client-made id', () => {
  async function pair() {
    jest.useRealTimers();
    const { settle: arrive } =
      jest.requireActual<typeof import('./testing/testService')>('./testing/testService');
    const backend = new InMemoryBackend();
    const first = createTestDevice(backend);
    const second = createTestDevice(backend);
    await first.service.initialise();
    await second.service.initialise();
    await first.service.start('all');
    await second.service.start('all');
    await arrive();
    return { backend, first, second };
  }

  it.each([
    ['too short', 'abc'],
    ['a character outside the alphabet', 'abcdefghijklmnop/'],
    ['too long', 'a'.repeat(41)],
  ])('refuses an id that is %s and stores nothing', async (_, messageId) => {
    const { backend, first } = await pair();
    await expect(first.service.send('Hej', { messageId })).rejects.toThrow(
      'Pole „messageId” ma nieprawidłową wartość.',
    );
    expect(
      backend.store.list(`conversations/${first.latest().conversationId}/messages`),
    ).toHaveLength(1);
  });

  it('a repeat by the sender succeeds and changes nothing; the same id from the partner is refused', async () => {
    const { backend, first, second } = await pair();
    const messageId = 'Abcdefghij_klmnop-123';
    await first.service.send('Pierwsza', { messageId });
    await first.service.send('Pierwsza', { messageId });
    await expect(second.service.send('Podszywka', { messageId })).rejects.toThrow(
      'Tej wiadomości nie można wysłać. Napisz ją jeszcze raz.',
    );
    const stored = backend.store.list(`conversations/${first.latest().conversationId}/messages`);
    expect(stored.map((message) => [message.id, message.data.text])).toEqual([
      [
        expect.any(String),
        'Połączono. Nie podawaj danych osobowych ani informacji o swojej lokalizacji.',
      ],
      [messageId, 'Pierwsza'],
    ]);
  });

  it.each<[string, PersonalDataKind[] | undefined, string | undefined]>([
    [
      'no acknowledgement',
      undefined,
      'Wiadomość zawiera numer telefonu i adres e-mail. Potwierdź, że chcesz ją wysłać.',
    ],
    [
      'one kind of two',
      ['phone'],
      'Wiadomość zawiera adres e-mail. Potwierdź, że chcesz ją wysłać.',
    ],
    ['both kinds', ['phone', 'email'], undefined],
  ])('personal data with %s', async (_, acknowledged, refusal) => {
    const { backend, first } = await pair();
    const sending = first.service.send('600 700 801 albo ola@wp.pl', { acknowledged });
    if (refusal === undefined) await sending;
    else await expect(sending).rejects.toThrow(refusal);
    const stored = backend.store.list(`conversations/${first.latest().conversationId}/messages`);
    expect(stored).toHaveLength(refusal === undefined ? 2 : 1);
  });
});
