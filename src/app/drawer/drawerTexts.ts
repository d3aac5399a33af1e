import type { AccountProfile } from '../../chat/types';
import { peopleOnlineLabel, zorbikAmount } from '../../ui/polishPlural';

/** An anonymous profile, or an account without a nickname, is not a signed-in user. */
export function isSignedIn(
  profile: AccountProfile | null,
): profile is AccountProfile & { nickname: string } {
  return profile !== null && !profile.isAnonymous && (profile.nickname ?? '') !== '';
}

export function accountDescription(profile: AccountProfile | null): string {
  if (!isSignedIn(profile)) return 'Załóż konto lub odzyskaj swój profil';
  return `${zorbikAmount(profile.coins ?? 0)} · kumple i zaproszenia`;
}

export function radioDescription(station: { name: string } | null, playing: boolean): string {
  if (station === null) return 'Wybierz stację grającą w tle';
  return `${playing ? 'Gra' : 'Wstrzymane'}: ${station.name}`;
}

export function onlineBadgeText(count: number | null): { text: string; label: string } {
  if (count === null) return { text: '— online', label: 'Trwa sprawdzanie liczby osób online' };
  return { text: `${count} online`, label: peopleOnlineLabel(count) };
}
