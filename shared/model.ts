// The shapes the app, the server and the console all speak of, apart from the callables' own
// payloads and replies (contract/).
import type { RestrictionScope } from './moderationRules';

// A region lives with the list of regions, in the chat rules.
export type { Region } from './rules';

export interface OnlineCount {
  count: number;
  waitingCount: number;
}

/** A moderator's restriction of the user, with the statement of its reasons. */
export interface Restriction {
  decisionId: string;
  scopes: RestrictionScope[];
  /** The community rule's id and its title with the document it comes from. */
  rule: string;
  ruleTitle: string;
  facts: string;
  /** When it ends (ms); null when it has no end. */
  until: number | null;
  decidedByPerson: boolean;
  appealed: boolean;
  appealStatus?: 'open' | 'upheld';
}
