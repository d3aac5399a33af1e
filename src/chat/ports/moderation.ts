import type { RestrictionListener } from '../types';

/** The moderators' decisions about the user, as far as the user sees them. */
export interface ModerationPort {
  /** Calls the listener at once and whenever the user's restrictions change. */
  subscribeRestrictions(listener: RestrictionListener): () => void;
  /** One appeal per decision, 1–1000 characters. */
  appealRestriction(decisionId: string, text: string): Promise<void>;
}
