import { describe, expect, it } from 'vitest';

import type { AppealListItem } from '../model/types';
import { countAppeals } from './appealsCount';
import type { ModerationApi } from './moderationApi';

const appeal = (appealId: string): AppealListItem => ({
  appealId,
  decisionId: `d-${appealId}`,
  caseId: `c-${appealId}`,
  text: 'To pomyłka.',
  createdAt: 1,
  status: 'open',
});

/** A backend whose appeal lists answer when the test says so, in any order. */
function backend() {
  const pending: { resolve: (list: AppealListItem[]) => void; reject: (e: Error) => void }[] = [];
  const decided: string[] = [];
  const api = {
    appeals: () =>
      new Promise<AppealListItem[]>((resolve, reject) => pending.push({ resolve, reject })),
    decideAppeal: async (request: { appealId: string }) => {
      if (request.appealId === 'refused') throw new Error('Odmowa.');
      decided.push(request.appealId);
    },
  } as unknown as ModerationApi;
  return { api, pending, decided };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the number of waiting appeals', () => {
  it('follows the lists the views read, and tells its listeners once per change', async () => {
    const { api, pending } = backend();
    const count = countAppeals(api);
    let told = 0;
    count.subscribe(() => told++);
    expect(count.get()).toBeNull();

    const first = count.api.appeals();
    pending[0]?.resolve([appeal('a'), appeal('b')]);
    expect(await first).toHaveLength(2);
    expect(count.get()).toBe(2);

    const again = count.refresh();
    pending[1]?.resolve([appeal('a'), appeal('b')]);
    await again;
    expect(told).toBe(1);
  });

  it('keeps the newest list when an older answer arrives late', async () => {
    const { api, pending } = backend();
    const count = countAppeals(api);
    const older = count.refresh();
    const newer = count.refresh();
    pending[1]?.resolve([]);
    await newer;
    pending[0]?.resolve([appeal('a'), appeal('b'), appeal('c')]);
    await older;
    expect(count.get()).toBe(0);
  });

  it('keeps the last count when a list cannot be read', async () => {
    const { api, pending } = backend();
    const count = countAppeals(api);
    const first = count.refresh();
    pending[0]?.resolve([appeal('a')]);
    await first;
    const failed = count.refresh();
    pending[1]?.reject(new Error('Brak połączenia z serwerem.'));
    await expect(failed).resolves.toBeUndefined();
    expect(count.get()).toBe(1);
  });

  it('reads the list again after an appeal is decided, not after a refusal', async () => {
    const { api, pending, decided } = backend();
    const count = countAppeals(api);
    await expect(
      count.api.decideAppeal({ appealId: 'refused', outcome: 'lift', note: 'x' }),
    ).rejects.toThrow('Odmowa.');
    expect(pending).toHaveLength(0);

    await count.api.decideAppeal({ appealId: 'a', outcome: 'uphold', note: 'Zasadna.' });
    expect(decided).toEqual(['a']);
    expect(pending).toHaveLength(1);
    pending[0]?.resolve([]);
    await settle();
    expect(count.get()).toBe(0);
  });
});
