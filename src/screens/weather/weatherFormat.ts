import { weatherTexts } from './weatherTexts';

/** Nearest whole number with halves up (2.5 → 3, −2.5 → −2), never "-0". */
export function wholeNumber(value: number): string {
  // Math.round sends halves towards +∞; String(-0) is already "0".
  return String(Math.round(value));
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Local noon of a year-month-day text, or null when the text is no real date. */
function noonOf(date: string): Date | null {
  const match = ISO_DATE.exec(date);
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const noon = new Date(year, month - 1, day, 12, 0, 0, 0);
  // Date rolls 2026-02-30 over into March; such a text is not a date we can name.
  if (noon.getFullYear() !== year || noon.getMonth() !== month - 1 || noon.getDate() !== day) {
    return null;
  }
  return noon;
}

/** "Dziś" and "Jutro" by position; later days as a short Polish weekday with day and month. */
export function dayLabel(date: string, index: number): string {
  if (index === 0) return weatherTexts.today;
  if (index === 1) return weatherTexts.tomorrow;
  const noon = noonOf(date);
  if (noon === null) return date;
  return noon.toLocaleDateString('pl-PL', { weekday: 'short', day: 'numeric', month: 'numeric' });
}
