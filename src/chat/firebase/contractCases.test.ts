// The contract table against the in-memory backend the app's tests run on: it must answer as the
// real functions do (the same table runs against them on the local stack).
import { CONTRACT_CASES } from '../../../shared/contract/cases';
import { runContractCase, type ContractWorld } from '../../../shared/contract/runner';
import type { Actor } from '../../../shared/contract/types';
import { InMemoryBackend, TEST_BASE_URL } from './testing/InMemoryBackend';
import { blockPath, serverTimestamp } from './testing/serverFunctions';

function imitationWorld(): ContractWorld {
  let now = 1_800_000_000_000;
  // Each call takes a millisecond of the server's clock, as calls one after another do.
  const backend = new InMemoryBackend({ now: () => now });
  const uids: Record<Actor, string> = {
    a: backend.createAnonymous().uid,
    b: backend.createAnonymous().uid,
    outsider: backend.createAnonymous().uid,
    moderator: backend.addModerator('moderator@example.pl', 'moderacja-123').uid,
    colleague: backend.addModerator('colleague@example.pl', 'moderacja-123').uid,
  };
  return {
    async prepare(accounts) {
      for (const [actor, nickname] of Object.entries(accounts) as [Actor, string | null][]) {
        const account = backend.accounts.get(uids[actor])!;
        account.isAnonymous = false;
        account.email = `${actor}@example.pl`;
        account.password = 'bardzo-tajne';
        if (nickname !== null) account.nickname = nickname;
      }
    },
    uidOf: (actor) => uids[actor],
    async setCoins(actor, amount) {
      backend.accounts.get(uids[actor])!.coins = amount;
    },
    now: () => now,
    async call(actor, name, data) {
      now += 1;
      const response = await backend.fetch(`${TEST_BASE_URL}/${name}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${backend.issueToken(uids[actor])}` },
        body: JSON.stringify({ data }),
      });
      const body = JSON.parse(await response.text()) as {
        result?: unknown;
        error?: { status: string; message: string };
      };
      if (body.error === undefined) return { status: 'ok', result: body.result };
      return {
        status: body.error.status.toLowerCase().replace(/_/g, '-'),
        message: body.error.message,
      };
    },
    read: async (path) => backend.store.get(path),
    async members(conversationId) {
      const members = backend.store.get(`conversationMembers/${conversationId}`);
      return {
        uids: (members?.uids as string[] | undefined) ?? [],
        participantIds: (members?.participantIds as string[] | undefined) ?? [],
      };
    },
    messages: async (conversationId) =>
      backend.store.list(`conversations/${conversationId}/messages`).map(({ data }) => ({
        senderId: data.senderId,
        kind: data.kind,
        text: data.text,
      })),
    async moveEndBack(conversationId, ms) {
      const path = `conversations/${conversationId}`;
      backend.store.merge(path, { endedAt: serverTimestamp(now - ms) });
    },
    async silence(uid, ms) {
      backend.present.set(uid, now - ms);
    },
    blocked: async (a, b) => backend.store.get(blockPath(a, b)) !== undefined,
    reportsAbout: async (conversationId) =>
      backend.reports.filter((report) => report.conversationId === conversationId).length,
  };
}

describe('the in-memory backend keeps the functions’ contract', () => {
  it.each(CONTRACT_CASES.map((row) => [row.name, row] as const))('%s', async (_, row) => {
    expect(await runContractCase(imitationWorld(), row)).toEqual([]);
  });
});
