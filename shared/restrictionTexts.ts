// What the app says about a moderator's restriction: the statement of its reasons and the appeal.
import { SCOPE_NAMES, untilText } from './moderationRules';
import type { Restriction } from './model';

/**
 * Two pairs of entries depend on who decided: facts goes with byPerson for a moderator's decision,
 * factsAutomatic with automatic for a block the system set. The appeal entries promise one appeal,
 * judged by a different person, so they must change together with that rule.
 */
export const restrictionTexts = {
  title: 'Twoje konto ma ograniczenie',
  scopes: 'Czego dotyczy',
  rule: 'Naruszona zasada',
  facts: 'Co ustalił moderator',
  factsAutomatic: 'Co wykrył system',
  until: 'Obowiązuje',
  byPerson: 'Decyzję podjęła osoba z zespołu moderacji, a nie system automatyczny.',
  automatic:
    'Blokadę założył system automatycznie. Osoba z zespołu moderacji sprawdzi ją i potwierdzi albo zdejmie.',
  appealIntro:
    'Jeśli uważasz, że to pomyłka, możesz raz odwołać się od tej decyzji. Odwołanie rozpatrzy inna ' +
    'osoba niż ta, która ją podjęła.',
  appealLabel: 'Treść odwołania',
  appealPlaceholder: 'Napisz, dlaczego decyzja jest według Ciebie błędna',
  appealSend: 'Wyślij odwołanie',
  appealFailed: 'Nie udało się wysłać odwołania. Spróbuj ponownie.',
  appealOpen: 'Odwołanie wysłane. Czeka na rozpatrzenie przez inną osobę z zespołu moderacji.',
  appealUpheld: 'Odwołanie rozpatrzone: decyzja została utrzymana.',
  otherRemedies:
    'Niezależnie od odwołania możesz skorzystać z pozasądowego rozstrzygania sporów lub drogi sądowej.',
};

/**
 * Keeps the order in which the restriction stores its scopes; an empty list gives an empty string.
 */
export function scopeList(restriction: Restriction): string {
  // join writes undefined as nothing, so a scope without a name would leave a gap between commas.
  return restriction.scopes.map((scope) => SCOPE_NAMES[scope]).join(', ');
}

/** "do 3 stycznia 2027, 14:05", or "bezterminowo". */
export function validity(restriction: Restriction): string {
  return untilText(restriction.until);
}
