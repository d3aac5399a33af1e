// The action forms' checks and the payloads they send. The server checks every field again; these
// only spare the moderator a round trip.
import { characterCount } from '../../../shared/communityRules';
import { MAX_MODERATOR_TEXT } from '../../../shared/contract';
import type { CommunityRuleId } from '../../../shared/moderationRules';
import { COMMUNITY_RULES } from './rules';
import { SCOPES } from './labels';
import type { AppealDecideRequest, AppealOutcome, DecideRequest, Duration, Scope } from './types';

/** Facts, reasons and notes of moderators hold at most this many characters. */
export { MAX_MODERATOR_TEXT };

export interface RestrictDraft {
  scopes: readonly Scope[];
  duration: Duration | null;
  rule: string;
  facts: string;
}

export const EMPTY_RESTRICT_DRAFT: RestrictDraft = {
  scopes: [],
  duration: null,
  rule: '',
  facts: '',
};

function textProblem(text: string, missing: string): string | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return missing;
  if (characterCount(trimmed) > MAX_MODERATOR_TEXT) {
    return `Tekst może mieć maksymalnie ${MAX_MODERATOR_TEXT} znaków.`;
  }
  return undefined;
}

export function isKnownRule(id: string): id is CommunityRuleId {
  return COMMUNITY_RULES.some((rule) => rule.id === id);
}

/** The first thing missing from a restriction, as a Polish sentence, or undefined when complete. */
export function restrictProblem(draft: RestrictDraft): string | undefined {
  if (draft.scopes.length === 0) return 'Wybierz co najmniej jeden zakres ograniczenia.';
  if (draft.duration === null) return 'Wybierz czas trwania ograniczenia.';
  if (!isKnownRule(draft.rule)) return 'Wybierz zasadę, która została naruszona.';
  return textProblem(draft.facts, 'Opisz stan faktyczny: co się stało i na podstawie czego.');
}

/** The decision of one action, as the contract declares it for the functions and the console. */
type DecideRequestOf<A extends DecideRequest['action']> = Extract<DecideRequest, { action: A }>;

/** The payload of a complete restriction: scopes once each in a fixed order, facts trimmed. */
export function restrictRequest(caseId: string, draft: RestrictDraft): DecideRequestOf<'restrict'> {
  if (draft.duration === null) throw new Error('restrictRequest needs a duration');
  if (!isKnownRule(draft.rule)) throw new Error('restrictRequest needs a known rule');
  return {
    caseId,
    action: 'restrict',
    scopes: SCOPES.filter((scope) => draft.scopes.includes(scope)),
    duration: draft.duration,
    rule: draft.rule,
    facts: draft.facts.trim(),
  };
}

export function holdProblem(reason: string): string | undefined {
  return textProblem(reason, 'Podaj powód zabezpieczenia dowodów.');
}

export function holdRequest(caseId: string, reason: string): DecideRequestOf<'hold'> {
  return { caseId, action: 'hold', reason: reason.trim() };
}

export function appealNoteProblem(note: string): string | undefined {
  return textProblem(note, 'Uzasadnij rozstrzygnięcie odwołania.');
}

export function appealRequest(
  appealId: string,
  outcome: AppealOutcome,
  note: string,
): AppealDecideRequest {
  return { appealId, outcome, note: note.trim() };
}

/** Whether the signed-in moderator made the decision: its appeal goes to someone else. */
export function isOwnDecision(decidedBy: string, moderatorEmail: string | null): boolean {
  return (
    moderatorEmail !== null &&
    decidedBy.trim().toLowerCase() === moderatorEmail.trim().toLowerCase()
  );
}
