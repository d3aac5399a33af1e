// What moderation decides about, shared by the app and the server functions: the community rules a
// decision names, what a restriction can cover, how long it lasts, and how a person is told.
import { ADULT_AGE } from './rules';

/** The rules of the community rules and the terms that a decision can name as broken. */
export const COMMUNITY_RULES = [
  {
    id: 'child_safety',
    title: 'Wykorzystywanie dzieci lub grooming',
    source: 'Zasady społeczności',
  },
  { id: 'sextortion', title: 'Sekstorsja', source: 'Zasady społeczności' },
  { id: 'threats', title: 'Groźby', source: 'Zasady społeczności' },
  { id: 'harassment', title: 'Nękanie', source: 'Zasady społeczności' },
  { id: 'hate_speech', title: 'Mowa nienawiści', source: 'Zasady społeczności' },
  { id: 'sexual_content', title: 'Niechciane treści seksualne', source: 'Zasady społeczności' },
  { id: 'personal_data', title: 'Publikowanie cudzych danych', source: 'Zasady społeczności' },
  { id: 'fraud', title: 'Oszustwa', source: 'Zasady społeczności' },
  { id: 'spam', title: 'Spam', source: 'Zasady społeczności' },
  { id: 'block_evasion', title: 'Obchodzenie blokad', source: 'Zasady społeczności' },
  {
    id: 'underage',
    title: `Korzystanie z usługi przez osobę poniżej ${ADULT_AGE} lat`,
    source: 'Regulamin',
  },
] as const;

export type CommunityRuleId = (typeof COMMUNITY_RULES)[number]['id'];

export const COMMUNITY_RULE_IDS: readonly CommunityRuleId[] = COMMUNITY_RULES.map(
  (rule) => rule.id,
);

/** The rule's title with the document it comes from, e.g. "Nękanie (Zasady społeczności)". */
export function ruleTitle(id: string): string {
  const rule = COMMUNITY_RULES.find((entry) => entry.id === id);
  return rule === undefined ? id : `${rule.title} (${rule.source})`;
}

export const RESTRICTION_SCOPES = ['chat', 'shoutbox', 'friends', 'profile'] as const;
export type RestrictionScope = (typeof RESTRICTION_SCOPES)[number];

export const RESTRICTION_DURATIONS = ['24h', '7d', '30d', 'permanent'] as const;
export type RestrictionDuration = (typeof RESTRICTION_DURATIONS)[number];

const HOUR_MS = 60 * 60 * 1000;
const DURATION_MS: Record<Exclude<RestrictionDuration, 'permanent'>, number> = {
  '24h': 24 * HOUR_MS,
  '7d': 7 * 24 * HOUR_MS,
  '30d': 30 * 24 * HOUR_MS,
};

/** When a restriction decided at `at` ends; null: it does not end by itself. */
export function restrictionEnd(duration: RestrictionDuration, at: number): number | null {
  return duration === 'permanent' ? null : at + DURATION_MS[duration];
}

/** What the person may not do, as the end of "Nie możesz …". */
export const SCOPE_ACTIONS: Record<RestrictionScope, string> = {
  chat: 'rozmawiać na czacie',
  shoutbox: 'publikować w Shoutboxie',
  friends: 'zapraszać kumpli ani odpowiadać na zaproszenia',
  profile: 'zmieniać pseudonimu ani zdjęcia profilowego',
};

/** The scope as a noun, for lists: "Czat, Shoutbox". */
export const SCOPE_NAMES: Record<RestrictionScope, string> = {
  chat: 'Czat',
  shoutbox: 'Shoutbox',
  friends: 'Kumple',
  profile: 'Pseudonim i zdjęcie',
};

const MONTHS = [
  'stycznia',
  'lutego',
  'marca',
  'kwietnia',
  'maja',
  'czerwca',
  'lipca',
  'sierpnia',
  'września',
  'października',
  'listopada',
  'grudnia',
];

const warsawParts = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/Warsaw',
  day: 'numeric',
  month: 'numeric',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** "3 stycznia 2027, 14:05" in Polish time, built by hand so every engine writes it alike. */
export function polishDateTime(ms: number): string {
  const part = (type: string) => warsawParts.formatToParts(ms).find((p) => p.type === type)?.value;
  const month = MONTHS[Number(part('month')) - 1] ?? '';
  return `${Number(part('day'))} ${month} ${part('year')}, ${part('hour')}:${part('minute')}`;
}

/** "do 3 stycznia 2027, 14:05", or "bezterminowo". */
export function untilText(until: number | null): string {
  return until === null ? 'bezterminowo' : `do ${polishDateTime(until)}`;
}

/** The sentence of a refused action. */
export function restrictedSentence(scope: RestrictionScope, until: number | null): string {
  const what =
    until === null
      ? `nie możesz ${SCOPE_ACTIONS[scope]}; to ograniczenie jest bezterminowe`
      : `nie możesz ${SCOPE_ACTIONS[scope]} ${untilText(until)}`;
  return `Decyzją moderatora ${what}. Uzasadnienie i odwołanie znajdziesz na ekranie głównym.`;
}

/** What an automatic hold saw, as the clause of its sentences. */
const HOLD_REASONS = {
  links: 'link lub nazwa konta trafiły do kilku różnych nieznajomych w ciągu kilku minut',
  text: 'ta sama wiadomość trafiła do kilku różnych nieznajomych w ciągu kilku minut',
  speed: 'kolejne rozmowy były otwierane szybciej, niż da się przeczytać powitanie',
} as const;

export type HoldSignal = keyof typeof HOLD_REASONS;

/** The facts of an automatic hold's statement of reasons. */
export function holdFacts(signal: HoldSignal): string {
  const reason = HOLD_REASONS[signal];
  return `${reason.charAt(0).toLocaleUpperCase('pl')}${reason.slice(1)}.`;
}

/** The sentence of an action refused by an automatic hold: why, until when and for how long. */
export function heldSentence(signal: HoldSignal, until: number, now: number): string {
  const minutes = Math.max(1, Math.ceil((until - now) / 60_000));
  return (
    `Czat został automatycznie wstrzymany, bo ${HOLD_REASONS[signal]}. ` +
    `Możesz znów rozmawiać ${untilText(until)} (za ${minutes} min). ` +
    'Blokadę sprawdzi moderator; uzasadnienie i odwołanie znajdziesz na ekranie głównym.'
  );
}

/** The restrictions still in force at `now`: lapsed ones count for nothing. */
export function inForce<T extends { until: number | null }>(restrictions: T[], now: number): T[] {
  return restrictions.filter((entry) => entry.until === null || entry.until > now);
}

/** An appeal's text holds at most this many characters. */
export const MAX_APPEAL_LENGTH = 1000;
