// The operations that change who the user is, and the device's notification registration.
import { MIN_PASSWORD_LENGTH } from '../../../shared/communityRules';
import type { CallableName, PayloadOf, ReplyOf } from '../../../shared/contract';
import type { PushRegistration } from '../push/types';
import type { AccountProfile } from '../types';
import { accountErrorMessage } from './accountProfile';
import type { FirebaseAdapter } from './FirebaseAdapter';
import { normaliseNickname, prepareEmail } from './prepare';
import { reportProblem } from '../../util/log';

/** What these flows need of the service that runs them. */
export interface ServiceCore {
  readonly adapter: FirebaseAdapter;
  readonly push: PushRegistration;
  assertReady(): void;
  call<N extends CallableName>(name: N, payload: PayloadOf<N>): Promise<ReplyOf<N>>;
  observeUser(): void;
  heartbeat(): Promise<unknown>;
  getAccountProfile(): Promise<AccountProfile>;
  leaveBeforeIdentityChange(): Promise<void>;
  signInAnew(): Promise<void>;
  /** Forgets the user and their conversations, and shows the app idle. */
  forgetUser(): void;
  detachTokenListener(): void;
  attachTokenListener(onToken: (token: string) => void): void;
}

function accountFailure(error: unknown): Error {
  return new Error(accountErrorMessage(error));
}

export async function setNotificationsEnabled(
  core: ServiceCore,
  enabled: boolean,
): Promise<boolean> {
  core.assertReady();
  if (!enabled) {
    core.detachTokenListener();
    await core.call('updateNotificationSettings', { enabled: false });
    return false;
  }
  if (!(await core.push.requestNotificationPermission())) {
    await core.call('updateNotificationSettings', { enabled: false });
    return false;
  }
  const token = await core.push.getNotificationToken();
  await core.call('updateNotificationSettings', { enabled: true, token });
  core.attachTokenListener((next) => {
    // A renewed token is best effort; the next start registers again.
    core
      .call('updateNotificationSettings', { enabled: true, token: next })
      .catch((error: unknown) => reportProblem('notifications', error));
  });
  return true;
}

export async function createAccount(
  core: ServiceCore,
  email: string,
  password: string,
  nickname: string,
): Promise<AccountProfile> {
  core.assertReady();
  const user = core.adapter.currentUser();
  if (user === null || !user.isAnonymous) {
    throw new Error('To urządzenie jest już połączone z kontem.');
  }
  const address = prepareEmail(email);
  const name = normaliseNickname(nickname);
  // Passwords are taken exactly as typed, spaces included.
  if (address === '' || Array.from(password).length < MIN_PASSWORD_LENGTH || name === '') {
    throw new Error(
      `Podaj e-mail, pseudonim i hasło mające co najmniej ${MIN_PASSWORD_LENGTH} znaków.`,
    );
  }
  try {
    await core.adapter.linkWithEmail(address, password);
    // The server must see the account, not the anonymous token it had.
    await core.adapter.getIdToken(true);
  } catch (error) {
    throw accountFailure(error);
  }
  await core.call('setAccountProfile', { nickname: name });
  return core.getAccountProfile();
}

export async function signInToAccount(
  core: ServiceCore,
  email: string,
  password: string,
): Promise<AccountProfile> {
  core.assertReady();
  const address = prepareEmail(email);
  if (address === '' || password === '') throw new Error('Podaj adres e-mail i hasło.');
  try {
    await core.leaveBeforeIdentityChange();
    await core.adapter.signOut();
    await core.adapter.signInWithEmail(address, password);
    core.observeUser();
    await core.heartbeat();
    return await core.getAccountProfile();
  } catch (error) {
    // The anonymous identity is gone once signed out; carry on as a new anonymous user.
    if (core.adapter.currentUser() === null) {
      await core.signInAnew();
      core.observeUser();
    }
    throw accountFailure(error);
  }
}

export async function signOutFromAccount(core: ServiceCore): Promise<AccountProfile> {
  core.assertReady();
  try {
    await core.leaveBeforeIdentityChange();
    await core.adapter.signOut();
    await core.signInAnew();
    core.observeUser();
    await core.heartbeat();
    return await core.getAccountProfile();
  } catch (error) {
    throw accountFailure(error);
  }
}

export async function resetPassword(core: ServiceCore, email: string): Promise<void> {
  core.assertReady();
  const address = prepareEmail(email);
  if (address === '') throw new Error('Podaj adres e-mail konta.');
  try {
    await core.adapter.sendPasswordReset(address);
  } catch (error) {
    throw accountFailure(error);
  }
}

/**
 * The server deletes the data and the sign-in itself, so no recent sign-in is needed here; the
 * device then only forgets the user it held.
 */
export async function deleteMyData(core: ServiceCore): Promise<void> {
  core.assertReady();
  await core.call('deleteMyData', {});
  try {
    await core.adapter.signOut();
  } catch {
    // The user is gone on the server, which refuses every call of theirs from now on.
  }
  try {
    await core.push.deleteToken();
  } catch {
    // The registration token is worthless without the user; a failure to drop it changes nothing.
  }
  core.forgetUser();
}
