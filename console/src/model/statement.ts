// The statement of reasons as the restricted person will read it in the app, for the moderator to
// check before confirming: the app's own labels and wording, and the end by the server's own rule.
import { restrictionEnd, SCOPE_NAMES, untilText } from '../../../shared/moderationRules';
import { restrictionTexts } from '../../../shared/restrictionTexts';
import type { RestrictDraft } from './forms';
import { RESTRICTION_SCOPES, ruleTitle } from './rules';

export interface StatementRow {
  label: string;
  value: string;
}

/**
 * The rows of the statement of a restriction confirmed at `now`. The server dates the end from the
 * moment it records the decision, so `now` is the moment of confirming.
 */
export function statementPreview(draft: RestrictDraft, now: number): StatementRow[] {
  const scopes = RESTRICTION_SCOPES.filter((scope) => draft.scopes.includes(scope));
  const until = draft.duration === null ? '' : untilText(restrictionEnd(draft.duration, now));
  return [
    { label: restrictionTexts.scopes, value: scopes.map((scope) => SCOPE_NAMES[scope]).join(', ') },
    { label: restrictionTexts.rule, value: ruleTitle(draft.rule) },
    { label: restrictionTexts.facts, value: draft.facts.trim() },
    { label: restrictionTexts.until, value: until },
  ];
}
