import { serviceEndpoints } from '../chat/config';
import type { FetchLike } from '../http/fetchLike';
import { withTimeLimit } from '../http/withTimeLimit';
import { stationName, stationTags } from './stationText';
import { DEFAULT_RADIO_STATIONS, type RadioStation } from './stations';
import { readStreamAddress, streamIdentity } from './streamAddress';

/** The directory's search for the most listened-to Polish stations; fixed by its API. */
export const RADIO_DIRECTORY_PATH =
  '/json/stations/search?countrycode=PL&hidebroken=true&limit=500&order=clickcount&reverse=true';

/** Each mirror gets this long for connecting, answering and sending the whole body. */
export const RADIO_DIRECTORY_ATTEMPT_MS = 6000;

// Internal markers for the caller; the screen shows its own Polish text.
export const RADIO_DIRECTORY_CANCELLED = 'Cancelled';
export const RADIO_DIRECTORY_UNAVAILABLE = 'Directory unavailable';

export interface RadioDirectoryOptions {
  fetch?: FetchLike;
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

/**
 * Turns any parsed JSON into usable, unique HTTPS stations, in the input's order. Addresses that
 * differ only in the letter case of their scheme and host are one station: the first is kept.
 */
export function normalizeStations(value: unknown): RadioStation[] {
  if (!Array.isArray(value)) return [];
  const taken = new Set<string>();
  const stations: RadioStation[] = [];
  for (const element of value as unknown[]) {
    if (typeof element !== 'object' || element === null) continue;
    const record = element as DirectoryRecord;
    const name = stationName(record.name);
    const address = addressOf(record);
    const parts = readStreamAddress(address);
    const identity = streamIdentity(address);
    if (
      parts === null ||
      identity === null ||
      name === '' ||
      parts.protocol !== 'https:' ||
      parts.hostname === '' ||
      parts.username !== '' ||
      parts.password !== '' ||
      taken.has(identity)
    ) {
      continue;
    }
    taken.add(identity);
    stations.push({ id: address, name, streamUrl: address, tags: stationTags(record.tags) });
  }
  return stations;
}

function identityOf(address: string): string {
  return streamIdentity(address) ?? address;
}

function mergeBehindBuiltIns(found: RadioStation[]): RadioStation[] {
  const builtIn = new Set(DEFAULT_RADIO_STATIONS.map((station) => identityOf(station.streamUrl)));
  return [
    ...DEFAULT_RADIO_STATIONS,
    ...found.filter((station) => !builtIn.has(identityOf(station.streamUrl))),
  ];
}

function directoryAddress(base: string): string {
  return `${base.replace(/\/+$/, '')}${RADIO_DIRECTORY_PATH}`;
}

/** One mirror under its own cancellation: the caller's signal or the time limit, whichever first. */
function askMirror(
  base: string,
  signal: AbortSignal,
  fetchImpl: FetchLike,
  attemptMs: number,
): Promise<RadioStation[]> {
  return withTimeLimit(
    async (attempt) => {
      const response = await fetchImpl(directoryAddress(base), { method: 'GET', signal: attempt });
      if (response.status < 200 || response.status > 299) throw new Error('Bad status');
      const stations = normalizeStations(JSON.parse(await response.text()) as unknown);
      if (stations.length === 0) throw new Error('Empty directory');
      return stations;
    },
    attemptMs,
    signal,
  );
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
