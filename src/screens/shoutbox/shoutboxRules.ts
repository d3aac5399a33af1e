import type { AccountProfile } from '../../chat/types';

export const SHOUTBOX_POST_COST = 20;
export const SHOUTBOX_MAX_LENGTH = 160;

const MINUTE_MS = 60_000;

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
  return signedIn && text.trim() !== '' && balance >= SHOUTBOX_POST_COST;
}

/** Remaining time of a post, rounded up to whole minutes; worked out whenever the list is drawn. */
export function remainingLabel(expiresAt: number | undefined, nowMs: number): string {
  if (typeof expiresAt !== 'number' || !Number.isFinite(expiresAt)) return 'wkrótce wygasa';
  const minutes = Math.max(0, Math.ceil((expiresAt - nowMs) / MINUTE_MS));
  return minutes >= 1 ? `jeszcze ${minutes} min` : 'wygasa za chwilę';
}
