// How many appeals wait, for the console's tab: taken from every list of open appeals the console
// reads, read again after an appeal is decided and whenever the shell asks.
import type { ModerationApi } from './moderationApi';

export interface AppealsCount {
  /** The same calls; the appeal lists they return and the appeal decisions keep the count. */
  api: ModerationApi;
  /** The number of open appeals, or null until a list has arrived. */
  get(): number | null;
  subscribe(listener: () => void): () => void;
  /** Reads the list again; a failure keeps the last count. */
  refresh(): Promise<void>;
}

export function countAppeals(api: ModerationApi): AppealsCount {
  let count: number | null = null;
  const listeners = new Set<() => void>();
  // Lists are numbered as they are asked for: an answer that a later one overtook changes nothing.
  let asked = 0;
  let shown = 0;

  const appeals: ModerationApi['appeals'] = async () => {
    const mine = ++asked;
    const list = await api.appeals();
    if (mine > shown) {
      shown = mine;
      if (list.length !== count) {
        count = list.length;
        for (const listener of listeners) listener();
      }
    }
    return list;
  };
  const refresh = () =>
    appeals().then(
      () => undefined,
      () => undefined,
    );

  return {
    api: {
      ...api,
      appeals,
      async decideAppeal(request) {
        await api.decideAppeal(request);
        void refresh();
      },
    },
    get: () => count,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    refresh,
  };
}
