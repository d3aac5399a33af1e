/** The three forms a Polish noun takes after a number: 1 osoba, 2 osoby, 5 osób. */
export interface PolishForms {
  one: string;
  few: string;
  many: string;
}

/**
 * The form that follows `count`: "one" for exactly 1, "few" for numbers ending in 2–4 except
 * 12–14, "many" for the rest (0 included). Negative numbers follow their absolute value;
 * fractions take "few", as Polish reads "2,5 osoby".
 */
export function polishPlural(count: number, forms: PolishForms): string {
  const n = Math.abs(count);
  if (!Number.isInteger(n)) return forms.few;
  if (n === 1) return forms.one;
  const lastTwo = n % 100;
  const last = n % 10;
  if (last >= 2 && last <= 4 && (lastTwo < 12 || lastTwo > 14)) return forms.few;
  return forms.many;
}

export const PEOPLE_ONLINE: PolishForms = { one: 'osoba', few: 'osoby', many: 'osób' };
export const ZORBIKS: PolishForms = { one: 'Zorbik', few: 'Zorbiki', many: 'Zorbików' };

/** "{n} osób online" with the form the number needs. */
export function peopleOnlineLabel(count: number): string {
  return `${count} ${polishPlural(count, PEOPLE_ONLINE)} online`;
}

/** "₡ {coins} Zorbików" with the form the number needs. */
export function zorbikAmount(coins: number): string {
  return `₡ ${coins} ${polishPlural(coins, ZORBIKS)}`;
}
