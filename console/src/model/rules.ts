// The community rules a decision names, from the app's own module: the ids the functions accept
// and the titles the restricted person reads, and what a restriction can cover and for how long.
export {
  COMMUNITY_RULES,
  RESTRICTION_DURATIONS,
  RESTRICTION_SCOPES,
  ruleTitle,
  type RestrictionDuration,
  type RestrictionScope,
} from '../../../shared/moderationRules';
