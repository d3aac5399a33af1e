import { prepareNickname } from '../../../shared/communityRules';

/** Addresses are compared without surrounding white space and case. */
export function prepareEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** Nicknames are prepared as the server prepares them. */
export const normaliseNickname = prepareNickname;
