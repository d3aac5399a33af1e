// The moderation rules the app shows, bundled from the app's own module so that the server names
// rules, scopes and durations exactly as the app explains them.
export {
  COMMUNITY_RULE_IDS,
  heldSentence,
  holdFacts,
  MAX_APPEAL_LENGTH,
  RESTRICTION_DURATIONS,
  RESTRICTION_SCOPES,
  restrictedSentence,
  restrictionEnd,
  ruleTitle,
  untilText,
  type HoldSignal,
  type RestrictionDuration,
  type RestrictionScope,
} from '../../src/chat/moderationRules';
