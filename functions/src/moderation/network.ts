// Coming back under a new id: while a person is restricted, a hash of their network prefix is kept
// (for the restriction's period only, never the address), and a new identity from that prefix
// starts on probation rather than being refused: mobile carriers put many people behind one
// address. The hash is salted per week with a random salt that is deleted when its week is over,
// so last week's hashes cannot be recomputed or linked to this week's, not even by us.
import { createHmac, randomBytes } from 'node:crypto';
import { isIP } from 'node:net';

import { Timestamp } from 'firebase-admin/firestore';

import { db, read, remove, transaction, write } from '../store';

const DAY_MS = 24 * 60 * 60 * 1000;
/** How long one salt (and so one hash of a prefix) lasts. */
export const SALT_PERIOD_MS = 7 * DAY_MS;
/** A prefix is bound for the restriction's period, but never longer than this. */
export const NETWORK_BINDING_MAX_MS = 30 * DAY_MS;
/** How long a new identity from a bound prefix is on probation, at most. */
export const PROBATION_MS = DAY_MS;

interface SaltDoc {
  salt: string;
  /** The end of its week: a TTL policy and the retention sweep delete it then. */
  expiresAt: Timestamp;
}

/** `networkHolds/{hash}`: a restricted person's network prefix, hashed with one week's salt. */
export interface NetworkHoldDoc {
  /** When the earliest restriction bound here began: identities signed in before it are not new. */
  since: number;
  /** The end of the binding: the latest of its restrictions' ends (within the week and the cap). */
  until: number;
  /** The restrictions (decision ids) bound here, and the end each gives. */
  decisionIds: string[];
  untilByDecision: Record<string, number>;
  expiresAt: Timestamp;
}

/** The restriction a binding is for. */
export interface Binding {
  decisionId: string;
  since: number;
  until: number | null;
}

const salts = () => db().collection('networkSalts');
const holds = () => db().collection('networkHolds');

/**
 * The address the request came from. The platform's front end appends the address it was reached
 * from to X-Forwarded-For, so the last entry is the one a client cannot forge; without the header,
 * the connection's own address.
 */
export function clientAddress(
  headers: Record<string, unknown>,
  socketAddress?: string,
): string | null {
  const forwarded = headers['x-forwarded-for'];
  const list = (Array.isArray(forwarded) ? forwarded.join(',') : String(forwarded ?? ''))
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  const address = list[list.length - 1] ?? socketAddress ?? '';
  return isIP(address) === 0 ? null : address;
}

function expandedV6(address: string): string[] | null {
  const [head = '', tail] = address.toLowerCase().split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === undefined || tail === '' ? [] : tail.split(':');
  const missing = 8 - left.length - right.length;
  if (tail === undefined ? missing !== 0 : missing < 0) return null;
  return [...left, ...Array<string>(Math.max(0, missing)).fill('0'), ...right];
}

/**
 * The network an address belongs to: its /24 for IPv4, its /48 for IPv6 (a site's network). A
 * loopback address (the local stack, where everyone is one machine) belongs to none.
 */
export function networkPrefix(address: string): string | null {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)?.[1];
  const plain = mapped ?? address;
  if (plain === '::1' || plain.startsWith('127.')) return null;
  if (isIP(plain) === 4) return `${plain.split('.').slice(0, 3).join('.')}.0/24`;
  if (isIP(plain) !== 6) return null;
  const groups = expandedV6(plain);
  if (groups === null) return null;
  return `${groups
    .slice(0, 3)
    .map((group) => Number.parseInt(group, 16).toString(16))
    .join(':')}::/48`;
}

const periodOf = (at: number) => Math.floor(at / SALT_PERIOD_MS);

// Salts never change once made, so an instance keeps those it has read or made.
const known = new Map<number, string>();

/** The salt of a week, made when first needed (for the current week or one a binding reaches). */
async function saltOf(period: number): Promise<string> {
  const cached = known.get(period);
  if (cached !== undefined) return cached;
  const ref = salts().doc(String(period));
  const salt = await transaction(async (tx) => {
    const stored = (await read(tx, ref)).data() as SaltDoc | undefined;
    if (stored !== undefined) return stored.salt;
    const fresh = randomBytes(32).toString('base64url');
    write(tx, ref, {
      salt: fresh,
      expiresAt: Timestamp.fromMillis((period + 1) * SALT_PERIOD_MS),
    } satisfies SaltDoc);
    return fresh;
  });
  known.set(period, salt);
  return salt;
}

const hashOf = (salt: string, prefix: string) =>
  createHmac('sha256', salt).update(prefix).digest('base64url');

// What this instance has bound already: a restricted person's heartbeats then cost nothing more.
const bound = new Set<string>();

/**
 * Binds the prefix of `address` to a restriction, week by week up to its end or the cap, whichever
 * comes first.
 */
export async function bindNetwork(
  address: string | null,
  binding: Binding,
  now = Date.now(),
): Promise<void> {
  const prefix = address === null ? null : networkPrefix(address);
  if (prefix === null) return;
  const end = Math.min(binding.until ?? Number.POSITIVE_INFINITY, now + NETWORK_BINDING_MAX_MS);
  for (let period = periodOf(now); period * SALT_PERIOD_MS < end; period += 1) {
    const salt = await saltOf(period);
    const hash = hashOf(salt, prefix);
    const key = `${hash}/${binding.decisionId}`;
    if (bound.has(key)) continue;
    const periodEnd = Math.min(end, (period + 1) * SALT_PERIOD_MS);
    await transaction(async (tx) => {
      const ref = holds().doc(hash);
      const existing = (await read(tx, ref)).data() as NetworkHoldDoc | undefined;
      if (existing?.decisionIds.includes(binding.decisionId)) return;
      // Several restricted people behind one prefix: the binding lasts as long as the longest.
      const untilByDecision = { ...existing?.untilByDecision, [binding.decisionId]: periodEnd };
      write(
        tx,
        ref,
        holdOf(Math.min(binding.since, existing?.since ?? binding.since), untilByDecision),
      );
    });
    bound.add(key);
  }
}

function holdOf(since: number, untilByDecision: Record<string, number>): NetworkHoldDoc {
  const until = Math.max(0, ...Object.values(untilByDecision));
  return {
    since,
    until,
    decisionIds: Object.keys(untilByDecision),
    untilByDecision,
    expiresAt: Timestamp.fromMillis(until),
  };
}

/**
 * A restriction lifted before its end frees its networks at once. Index: networkHolds
 * (decisionIds CONTAINS) single field.
 */
export async function releaseNetwork(decisionId: string): Promise<void> {
  const bindings = await holds().where('decisionIds', 'array-contains', decisionId).get();
  for (const doc of bindings.docs) {
    await transaction(async (tx) => {
      const stored = (await read(tx, doc.ref)).data() as NetworkHoldDoc | undefined;
      if (stored === undefined) return;
      const untilByDecision = { ...stored.untilByDecision };
      delete untilByDecision[decisionId];
      if (Object.keys(untilByDecision).length === 0) remove(tx, doc.ref);
      else write(tx, doc.ref, holdOf(stored.since, untilByDecision));
    });
  }
  for (const key of bound) if (key.endsWith(`/${decisionId}`)) bound.delete(key);
}

/**
 * Until when an identity that signed in at `signedInAt` from `address` is on probation: when it
 * is new (first signed in after a restriction bound its network and less than PROBATION_MS ago),
 * the earlier of the binding's end and a day from its sign-in; otherwise null.
 */
export async function probationOf(
  address: string | null,
  signedInAt: number | null,
  now = Date.now(),
): Promise<number | null> {
  if (address === null || signedInAt === null || signedInAt <= now - PROBATION_MS) return null;
  const prefix = networkPrefix(address);
  if (prefix === null) return null;
  // The week's salt is made here too if need be (a random value, gone with its week), so that an
  // instance reads it once a week rather than asking whether it exists at every join.
  const salt = await saltOf(periodOf(now));
  const hold = (await read(null, holds().doc(hashOf(salt, prefix)))).data() as
    NetworkHoldDoc | undefined;
  // `auth_time` counts whole seconds: an identity signed in during the restriction's second is new.
  if (hold === undefined || hold.until <= now || signedInAt + 999 < hold.since) return null;
  return Math.min(hold.until, signedInAt + PROBATION_MS);
}
