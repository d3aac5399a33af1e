// The restrictions in the user's own document. They come from outside the app, so each entry is
// checked; one that does not read as a restriction is left out.
import { RESTRICTION_SCOPES, type RestrictionScope } from '../../../shared/moderationRules';
import type { Restriction } from '../types';
import { asRecord } from './readers';

function readEntry(value: unknown): Restriction | undefined {
  const entry = asRecord(value);
  if (entry === undefined) return undefined;
  const { decisionId, scopes, rule, ruleTitle, facts, until, appealed, appealStatus } = entry;
  if (typeof decisionId !== 'string' || decisionId === '' || !Array.isArray(scopes))
    return undefined;
  const known = scopes.filter((scope): scope is RestrictionScope =>
    (RESTRICTION_SCOPES as readonly unknown[]).includes(scope),
  );
  if (known.length === 0) return undefined;
  if (until !== null && (typeof until !== 'number' || !Number.isFinite(until))) return undefined;
  return {
    decisionId,
    scopes: known,
    rule: typeof rule === 'string' ? rule : '',
    ruleTitle: typeof ruleTitle === 'string' ? ruleTitle : '',
    facts: typeof facts === 'string' ? facts : '',
    until,
    decidedByPerson: entry.decidedByPerson === true,
    appealed: appealed === true,
    ...(appealStatus === 'open' || appealStatus === 'upheld' ? { appealStatus } : {}),
  };
}

/** The `restrictions` of a user document; none when it has none or they do not read. */
export function readRestrictions(data: unknown): Restriction[] {
  const list = asRecord(data)?.restrictions;
  if (!Array.isArray(list)) return [];
  return list.flatMap((value) => {
    const entry = readEntry(value);
    return entry === undefined ? [] : [entry];
  });
}
