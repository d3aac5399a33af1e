import { normaliseMessage } from '../rules';

/** Addresses are compared without surrounding white space and case. */
export function prepareEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** Nicknames collapse white space the way messages do. */
export function normaliseNickname(nickname: string): string {
  return normaliseMessage(nickname);
}
