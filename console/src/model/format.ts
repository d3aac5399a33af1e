// Numbers, ages and times written the Polish way. Times are shown in Poland's time zone whatever
// the moderator's computer is set to, so two moderators quote the same hour.

/** The Polish plural: 1 zgłoszenie, 2–4 zgłoszenia (not 12–14), otherwise zgłoszeń. */
export function plural(count: number, one: string, few: string, many: string): string {
  if (count === 1) return one;
  const lastTwo = Math.abs(count) % 100;
  const last = lastTwo % 10;
  if (last >= 2 && last <= 4 && (lastTwo < 12 || lastTwo > 14)) return few;
  return many;
}

export function countReports(count: number): string {
  return `${count} ${plural(count, 'zgłoszenie', 'zgłoszenia', 'zgłoszeń')}`;
}

/** "1 czeka", "3 czekają", "5 czeka" na rozpatrzenie: the appeals waiting, for the tab. */
export function waitingAppeals(count: number): string {
  return `${count} ${plural(count, 'czeka', 'czekają', 'czeka')} na rozpatrzenie`;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How long ago `at` was, roughly: "przed chwilą", "5 min", "3 godz.", "2 dni". */
export function formatAge(at: number, now: number): string {
  const elapsed = Math.max(0, now - at);
  if (elapsed < MINUTE) return 'przed chwilą';
  if (elapsed < HOUR) return `${Math.floor(elapsed / MINUTE)} min`;
  if (elapsed < DAY) return `${Math.floor(elapsed / HOUR)} godz.`;
  const days = Math.floor(elapsed / DAY);
  return `${days} ${plural(days, 'dzień', 'dni', 'dni')}`;
}

const DATE_TIME = new Intl.DateTimeFormat('pl-PL', {
  timeZone: 'Europe/Warsaw',
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});

const MESSAGE_TIME = new Intl.DateTimeFormat('pl-PL', {
  timeZone: 'Europe/Warsaw',
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

/** "26.12.2026, 14:05" in Polish time. */
export function formatDateTime(at: number): string {
  return DATE_TIME.format(at);
}

/** "26.12.2026, 14:05:09" in Polish time, for messages, where seconds tell the order. */
export function formatMessageTime(at: number): string {
  return MESSAGE_TIME.format(at);
}

/** The machine-readable form for a <time> element. */
export function isoTime(at: number): string {
  return new Date(at).toISOString();
}
