import { polishPlural, type PolishForms } from '../../ui/polishPlural';

const NOBODY = 'Nikt nie czeka w kolejce — druga osoba też musi rozpocząć wyszukiwanie.';

const SEARCHING: PolishForms = { one: 'osoba szuka', few: 'osoby szukają', many: 'osób szuka' };

/** The line under the start button, in the form the number takes. */
export function waitingHint(waitingCount: number | null): string {
  if (waitingCount === null || waitingCount === 0) return NOBODY;
  return `${String(waitingCount)} ${polishPlural(waitingCount, SEARCHING)} teraz rozmowy.`;
}
