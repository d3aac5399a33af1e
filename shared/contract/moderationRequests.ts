// What the console sends to the moderation callables, as the contract's payloads declare it.
import type { APPEAL_OUTCOMES, ParsedPayloadOf, PayloadOf } from './callables';

/** A decision as the console sends it: one variant per action, with that action's fields only. */
export type DecideRequest = PayloadOf<'moderationDecide'>;
/** A decision as the functions receive it checked (texts trimmed, scopes once each). */
export type DecisionInput = ParsedPayloadOf<'moderationDecide'>;

export type AppealOutcome = (typeof APPEAL_OUTCOMES)[number];

export type AppealDecideRequest = PayloadOf<'moderationAppealDecide'>;
