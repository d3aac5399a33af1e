// The test backend checks each payload as the functions do, with the same shared checks: what the
// server refuses it refuses, with the server's status and sentence, and changes nothing.
import { InMemoryBackend, TEST_BASE_URL } from './InMemoryBackend';

interface Caller {
  uid: string;
  token: string;
}

async function post(backend: InMemoryBackend, name: string, caller: Caller, data: unknown) {
  const response = await backend.fetch(`${TEST_BASE_URL}/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${caller.token}` },
    body: JSON.stringify({ data }),
  });
  const text = await response.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = text;
  }
  return { status: response.status, body };
}

const acceptance = {
  adultConfirmed: true,
  termsVersion: '2026-09-28',
  privacyVersion: '2026-09-28',
};

async function world() {
  const backend = new InMemoryBackend();
  const [a, b] = [backend.createAnonymous(), backend.createAnonymous()].map((account) => ({
    uid: account.uid,
    token: backend.issueToken(account.uid),
  }));
  await post(backend, 'joinQueue', a!, { regionId: 'slaskie', ...acceptance });
  await post(backend, 'joinQueue', b!, { regionId: 'slaskie', ...acceptance });
  const conversationId = String(backend.store.get(`users/${a!.uid}`)?.currentConversationId);
  return { backend, a: a!, conversationId };
}

/** What a refused call must leave as it was. */
function state(backend: InMemoryBackend, uid: string, conversationId: string) {
  return JSON.stringify({
    user: backend.store.get(`users/${uid}`),
    conversation: backend.store.get(`conversations/${conversationId}`),
    messages: backend.store.list(`conversations/${conversationId}/messages`),
    queue: backend.queue,
    reports: backend.reports,
    blocks: backend.store.list('blocks'),
    tokens: [...backend.notificationTokens],
  });
}

const MESSAGE_ID = 'Abcdefghij_klmnop-123';

describe('the test backend refuses a payload as the server does', () => {
  it.each<[string, string, (conversationId: string) => unknown, number, string, string]>([
    [
      'an unknown field',
      'heartbeat',
      () => ({ extra: 1 }),
      400,
      'INVALID_ARGUMENT',
      'Żądanie zawiera nieznane pole.',
    ],
    [
      'an unknown field beside valid ones',
      'joinQueue',
      () => ({ regionId: 'all', ...acceptance, uid: 'x' }),
      400,
      'INVALID_ARGUMENT',
      'Żądanie zawiera nieznane pole.',
    ],
    [
      'an unknown region',
      'skipConversation',
      (conversationId) => ({ conversationId, regionId: 'atlantyda' }),
      400,
      'INVALID_ARGUMENT',
      'Wybierz region z listy.',
    ],
    [
      'a path for a conversation id',
      'sendMessage',
      (conversationId) => ({
        conversationId: `${conversationId}/x`,
        messageId: MESSAGE_ID,
        text: 'x',
      }),
      400,
      'INVALID_ARGUMENT',
      'Pole „conversationId” ma nieprawidłową wartość.',
    ],
    [
      'a malformed message id',
      'sendMessage',
      (conversationId) => ({ conversationId, messageId: 'ab/cd', text: 'x' }),
      400,
      'INVALID_ARGUMENT',
      'Pole „messageId” ma nieprawidłową wartość.',
    ],
    [
      'a report without its flag',
      'reportUser',
      (conversationId) => ({ conversationId, targetUserId: 'p1', reason: 'spam', details: '' }),
      400,
      'INVALID_ARGUMENT',
      'Brakuje wymaganego pola „blockUser”.',
    ],
    [
      'a mistyped token, even when switching off',
      'updateNotificationSettings',
      () => ({ enabled: false, token: 12 }),
      400,
      'INVALID_ARGUMENT',
      'Podaj prawidłowy token powiadomień.',
    ],
    [
      'a moderator’s call, before its payload is read',
      'moderationCase',
      () => ({ caseId: 'a/b' }),
      403,
      'PERMISSION_DENIED',
      'Ta czynność wymaga uprawnień moderatora.',
    ],
  ])('%s (%s)', async (_, name, data, httpStatus, status, message) => {
    const { backend, a, conversationId } = await world();
    const before = state(backend, a.uid, conversationId);
    expect(await post(backend, name, a, data(conversationId))).toEqual({
      status: httpStatus,
      body: { error: { status, message } },
    });
    expect(state(backend, a.uid, conversationId)).toBe(before);
  });

  it('has no address for a function the contract does not name', async () => {
    const { backend, a } = await world();
    expect(await post(backend, 'dropDatabase', a, {})).toEqual({ status: 404, body: 'Not Found' });
  });

  it('hands the checked payload on: a valid message is stored', async () => {
    const { backend, a, conversationId } = await world();
    const reply = await post(backend, 'sendMessage', a, {
      conversationId,
      messageId: MESSAGE_ID,
      text: 'hej',
    });
    expect(reply).toEqual({ status: 200, body: { result: null } });
    expect(
      backend.store.list(`conversations/${conversationId}/messages`).map((m) => m.id),
    ).toContain(MESSAGE_ID);
  });
});
