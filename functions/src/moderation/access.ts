// Moderation is for moderators only: the caller's ID token carries the custom claim, set by
// `npm run moderator -- grant <e-mail>`.
import { HttpsError } from 'firebase-functions/v2/https';

import type { Caller } from '../callable';
import { contractTexts } from '../../../shared/contract';

export const MODERATOR_REQUIRED = contractTexts.moderatorRequired;

export interface Moderator {
  uid: string;
  email: string;
}

export function requireModerator(caller: Caller): Moderator {
  if (caller.claims?.moderator !== true) {
    throw new HttpsError('permission-denied', MODERATOR_REQUIRED);
  }
  return { uid: caller.uid, email: caller.email ?? caller.uid };
}
