import { MIN_PASSWORD_LENGTH } from '../../../shared/communityRules';
import type { AccountProfile } from '../types';
import type { AdapterUser } from './FirebaseAdapter';
import { asRecord } from './readers';

const PHOTO_PREFIX = 'data:image/jpeg;base64,';

/** The profile from a "getAccountProfile" reply, filling gaps from the signed-in user. */
export function toAccountProfile(result: unknown, user: AdapterUser | null): AccountProfile {
  const record = asRecord(result) ?? {};
  const profile: AccountProfile = {
    uid: typeof record.uid === 'string' ? record.uid : (user?.uid ?? ''),
    isAnonymous:
      typeof record.isAnonymous === 'boolean' ? record.isAnonymous : (user?.isAnonymous ?? false),
    coins: typeof record.coins === 'number' ? record.coins : 0,
    pendingFriendRequests:
      typeof record.pendingFriendRequests === 'number' ? record.pendingFriendRequests : 0,
  };
  const email = typeof record.email === 'string' ? record.email : user?.email;
  if (typeof email === 'string') profile.email = email;
  if (typeof record.photoDataUrl === 'string' && record.photoDataUrl.startsWith(PHOTO_PREFIX)) {
    profile.photoDataUrl = record.photoDataUrl;
  }
  if (typeof record.nickname === 'string') profile.nickname = record.nickname;
  return profile;
}

const ACCOUNT_MESSAGES: readonly { codes: readonly string[]; message: string }[] = [
  {
    codes: ['email-already-in-use'],
    message: 'Ten adres e-mail ma już konto. Wybierz „Zaloguj się” albo zresetuj hasło.',
  },
  {
    codes: ['weak-password'],
    message: `Hasło jest za krótkie. Użyj co najmniej ${MIN_PASSWORD_LENGTH} znaków.`,
  },
  { codes: ['invalid-email'], message: 'Podaj prawidłowy adres e-mail.' },
  { codes: ['invalid-credential', 'wrong-password'], message: 'Nieprawidłowy e-mail lub hasło.' },
  // An account's sign-ins after too many wrong passwords; a new anonymous user's limit is told apart.
  {
    codes: ['too-many-requests'],
    message: 'Zbyt wiele nieudanych prób logowania. Odczekaj chwilę i spróbuj ponownie.',
  },
  {
    codes: ['operation-not-allowed'],
    message: 'Logowanie e-mailem nie jest jeszcze włączone w Firebase.',
  },
];

/** The code of an Authentication failure ("auth/…"), or empty text. */
export function errorCode(error: unknown): string {
  const record = asRecord(error);
  if (record === undefined || !('code' in record)) return '';
  try {
    return String(record.code);
  } catch {
    // A code that cannot be turned into text names no failure the app knows.
    return '';
  }
}

/** A sentence for the user about a failed account operation. */
export function accountErrorMessage(error: unknown): string {
  const code = errorCode(error);
  const rule = ACCOUNT_MESSAGES.find(({ codes }) => codes.some((part) => code.includes(part)));
  if (rule !== undefined) return rule.message;
  if (error instanceof Error && error.message !== '') return error.message;
  return 'Nie udało się wykonać operacji na koncie.';
}
