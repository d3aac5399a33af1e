// Plain rules of the Shoutbox, free of any view code.
import {
  isValidShoutboxText,
  SHOUTBOX_MAX_LENGTH,
  SHOUTBOX_POST_COST,
} from '../../../shared/communityRules';
import type { AccountProfile, ShoutboxEntry } from '../../chat/types';

// The price, the limit and how characters are counted are shared with the server.
export {
  isValidShoutboxText,
  SHOUTBOX_MAX_LENGTH,
  SHOUTBOX_POST_COST,
  shoutboxIntro,
  shoutboxLength,
} from '../../../shared/communityRules';
/** The most UTF-16 units a post of SHOUTBOX_MAX_LENGTH characters can take. */
export const SHOUTBOX_MAX_UNITS = SHOUTBOX_MAX_LENGTH * 2;
/** How often the posts on screen are fetched again while they are shown. */
export { SHOUTBOX_REFRESH_MS } from '../../../shared/contract';

const MINUTE_MS = 60_000;
const LONGEST_TIMER_MS = 2 ** 31 - 1;
// Half of a surrogate pair with its other half missing: not a character at all.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** The text within the limit, cut between characters and never inside one. */
export function fitShoutboxText(text: string): string {
  const whole = text.replace(LONE_SURROGATE, '');
  if (whole.length <= SHOUTBOX_MAX_LENGTH) return whole;
  return Array.from(whole).slice(0, SHOUTBOX_MAX_LENGTH).join('');
}

/** An anonymous profile, or an account without a nickname, may read but not post. */
export function isSignedIn(profile: AccountProfile | null): boolean {
  return profile !== null && !profile.isAnonymous && (profile.nickname ?? '') !== '';
}

export function balanceOf(profile: AccountProfile | null): number {
  return profile?.coins ?? 0;
}

export function composerHint(signedIn: boolean, balance: number): string {
  if (!signedIn) return 'Dodawanie wpisów wymaga konta z pseudonimem.';
  if (balance < SHOUTBOX_POST_COST)
    return `Masz ₡ ${balance}. Wpis kosztuje ₡ ${SHOUTBOX_POST_COST}.`;
  return `Masz ₡ ${balance}. Po publikacji pozostanie ₡ ${balance - SHOUTBOX_POST_COST}.`;
}

export function mayPublish(signedIn: boolean, balance: number, text: string): boolean {
  return signedIn && isValidShoutboxText(text) && balance >= SHOUTBOX_POST_COST;
}

/** Expired once its expiry time has come; a post without one cannot be judged and stays. */
export function isExpired(entry: Pick<ShoutboxEntry, 'expiresAt'>, nowMs: number): boolean {
  const { expiresAt } = entry;
  return typeof expiresAt === 'number' && Number.isFinite(expiresAt) && expiresAt <= nowMs;
}

export function liveEntries<T extends Pick<ShoutboxEntry, 'expiresAt'>>(
  entries: readonly T[],
  nowMs: number,
): T[] {
  return entries.filter((entry) => !isExpired(entry, nowMs));
}

/** How long until the next of these posts expires, or null when none will. */
export function nextExpiryIn(
  entries: readonly Pick<ShoutboxEntry, 'expiresAt'>[],
  nowMs: number,
): number | null {
  let soonest: number | null = null;
  for (const { expiresAt } of entries) {
    if (typeof expiresAt !== 'number' || !Number.isFinite(expiresAt)) continue;
    const wait = Math.max(0, expiresAt - nowMs);
    if (soonest === null || wait < soonest) soonest = wait;
  }
  return soonest === null ? null : Math.min(soonest, LONGEST_TIMER_MS);
}

/** Remaining time of a post, rounded up to whole minutes; worked out whenever the list is drawn. */
export function remainingLabel(expiresAt: number | undefined, nowMs: number): string {
  if (typeof expiresAt !== 'number' || !Number.isFinite(expiresAt)) return 'wkrótce wygasa';
  const minutes = Math.max(0, Math.ceil((expiresAt - nowMs) / MINUTE_MS));
  return minutes >= 1 ? `jeszcze ${minutes} min` : 'wygasa za chwilę';
}
