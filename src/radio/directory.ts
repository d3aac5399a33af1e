import { serviceEndpoints } from '../chat/config';
import { DEFAULT_RADIO_STATIONS, type RadioStation } from './stations';
import { readStreamAddress } from './streamAddress';

/** The directory's search for the most listened-to Polish stations; fixed by its API. */
export const RADIO_DIRECTORY_PATH =
  '/json/stations/search?countrycode=PL&hidebroken=true&limit=500&order=clickcount&reverse=true';

/** Each mirror gets this long for connecting, answering and sending the whole body. */
export const RADIO_DIRECTORY_ATTEMPT_MS = 6000;

// Internal markers for the caller; the screen shows its own Polish text.
export const RADIO_DIRECTORY_CANCELLED = 'Cancelled';
export const RADIO_DIRECTORY_UNAVAILABLE = 'Directory unavailable';

export interface RadioDirectoryOptions {
  fetch?: typeof fetch;
  mirrors?: readonly string[];
  attemptMs?: number;
}

type DirectoryRecord = Record<string, unknown>;

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function addressOf(record: DirectoryRecord): string {
  const resolved = text(record.url_resolved);
  if (resolved !== null && resolved.trim() !== '') return resolved.trim();
  return text(record.url)?.trim() ?? '';
}

/** Turns any parsed JSON into usable, unique HTTPS stations, in the input's order. */
export function normalizeStations(value: unknown): RadioStation[] {
  if (!Array.isArray(value)) return [];
  const taken = new Set<string>();
  const stations: RadioStation[] = [];
  for (const element of value as unknown[]) {
    if (typeof element !== 'object' || element === null) continue;
    const record = element as DirectoryRecord;
    const name = text(record.name)?.trim() ?? '';
    const address = addressOf(record);
    const parts = readStreamAddress(address);
    if (
      parts === null ||
      name === '' ||
      parts.protocol !== 'https:' ||
      parts.hostname === '' ||
      parts.username !== '' ||
      parts.password !== '' ||
      taken.has(address)
    ) {
      continue;
    }
    taken.add(address);
    const tags = text(record.tags)?.split(',').join(' · ') ?? '';
    stations.push({ id: address, name, streamUrl: address, tags });
  }
  return stations;
}

function mergeBehindBuiltIns(found: RadioStation[]): RadioStation[] {
  const builtIn = new Set(DEFAULT_RADIO_STATIONS.map((station) => station.streamUrl));
  return [...DEFAULT_RADIO_STATIONS, ...found.filter((station) => !builtIn.has(station.streamUrl))];
}

function directoryAddress(base: string): string {
  return `${base.replace(/\/+$/, '')}${RADIO_DIRECTORY_PATH}`;
}

/** One mirror under its own cancellation: the caller's signal or the time limit, whichever first. */
async function askMirror(
  base: string,
  signal: AbortSignal,
  fetchImpl: typeof fetch,
  attemptMs: number,
): Promise<RadioStation[]> {
  const attempt = new AbortController();
  const cancel = () => attempt.abort();
  signal.addEventListener('abort', cancel);
  const timer = setTimeout(cancel, attemptMs);
  // Also stops waiting on a fetch (or body) that does not honour the abort signal.
  let stopWaiting = () => {};
  const abandoned = new Promise<never>((_, reject) => {
    stopWaiting = () => reject(new Error('Abandoned'));
    attempt.signal.addEventListener('abort', stopWaiting);
  });
  try {
    const work = (async () => {
      const response = await fetchImpl(directoryAddress(base), {
        method: 'GET',
        signal: attempt.signal,
      });
      if (response.status < 200 || response.status > 299) throw new Error('Bad status');
      const stations = normalizeStations(await response.json());
      if (stations.length === 0) throw new Error('Empty directory');
      return stations;
    })();
    // The losing side of the race must not surface as an unhandled rejection.
    work.catch(() => {});
    abandoned.catch(() => {});
    return await Promise.race([work, abandoned]);
  } finally {
    clearTimeout(timer);
    signal.removeEventListener('abort', cancel);
    attempt.signal.removeEventListener('abort', stopWaiting);
  }
}

/**
 * The built-in stations followed by the directory's usable ones. Fails with "Cancelled" when the
 * caller cancels, or "Directory unavailable" when no mirror gives a usable list.
 */
export async function fetchRadioStations(
  signal: AbortSignal,
  options: RadioDirectoryOptions = {},
): Promise<RadioStation[]> {
  const fetchImpl = options.fetch ?? fetch;
  const mirrors = options.mirrors ?? serviceEndpoints.radioDirectoryMirrors;
  const attemptMs = options.attemptMs ?? RADIO_DIRECTORY_ATTEMPT_MS;
  for (const base of mirrors) {
    if (signal.aborted) throw new Error(RADIO_DIRECTORY_CANCELLED);
    try {
      return mergeBehindBuiltIns(await askMirror(base, signal, fetchImpl, attemptMs));
    } catch {
      if (signal.aborted) throw new Error(RADIO_DIRECTORY_CANCELLED);
      // This mirror is abandoned silently; the next one is tried.
    }
  }
  throw new Error(RADIO_DIRECTORY_UNAVAILABLE);
}
