import { describe, expect, it } from 'vitest';

import { createModerationApi, UNEXPECTED_REPLY, type Call } from './moderationApi';

function recording(reply: unknown | (() => never)) {
  const calls: [string, object][] = [];
  const call: Call = async (name, data) => {
    calls.push([name, data]);
    if (typeof reply === 'function') return (reply as () => never)();
    return reply;
  };
  return { calls, api: createModerationApi(call) };
}

describe('the moderation calls', () => {
  it('send the contract’s names and payloads', async () => {
    const { calls, api } = recording({ cases: [], appeals: [], decisionId: 'd1' });
    await api.queue();
    await api.appeals();
    await api.decide({ caseId: 'c1', action: 'dismiss' });
    await api.decideAppeal({ appealId: 'a1', outcome: 'uphold', note: 'Zasadna.' });
    expect(calls).toEqual([
      ['moderationQueue', {}],
      ['moderationAppeals', {}],
      ['moderationDecide', { caseId: 'c1', action: 'dismiss' }],
      ['moderationAppealDecide', { appealId: 'a1', outcome: 'uphold', note: 'Zasadna.' }],
    ]);
  });

  it.each<[string, (api: ReturnType<typeof createModerationApi>) => Promise<unknown>, unknown]>([
    ['a queue without cases', (api) => api.queue(), {}],
    ['a queue that is not a list', (api) => api.queue(), { cases: 'none' }],
    [
      'a case without its reports',
      (api) => api.getCase('c1'),
      { case: {}, decisions: [], appeals: [], holds: [] },
    ],
    ['a decision without its id', (api) => api.decide({ caseId: 'c1', action: 'dismiss' }), {}],
    ['no reply at all', (api) => api.appeals(), null],
  ])('refuse %s with a Polish sentence', async (_name, use, reply) => {
    await expect(use(recording(reply).api)).rejects.toThrow(UNEXPECTED_REPLY);
  });

  it('pass the server’s refusal on as the sentence to show', async () => {
    const refusal = Object.assign(
      new Error('Odwołanie rozpatruje inna osoba niż ta, która podjęła decyzję. [412]'),
      { code: 'functions/failed-precondition' },
    );
    const { api } = recording(() => {
      throw refusal;
    });
    await expect(api.decideAppeal({ appealId: 'a1', outcome: 'lift', note: 'x' })).rejects.toThrow(
      /^Odwołanie rozpatruje inna osoba niż ta, która podjęła decyzję\.$/,
    );
  });
});
