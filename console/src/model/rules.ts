// The community rules a decision names, from the app's own module: the ids the functions accept
// and the titles the restricted person reads.
export { COMMUNITY_RULES, ruleTitle } from '../../../src/chat/moderationRules';
