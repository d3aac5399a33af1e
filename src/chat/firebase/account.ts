// The user's identity and account: the anonymous sign-in, the account flows, the profile and the
// device's notification registration.
import type { CallableName, PayloadOf, ReplyOf } from '../../../shared/contract';
import type { PushRegistration } from '../push/types';
import type { AccountProfile } from '../types';
import type { AccountPort } from '../ports/account';
import {
  createAccount,
  deleteMyData,
  resetPassword,
  setNotificationsEnabled,
  signInToAccount,
  signOutFromAccount,
  type ServiceCore,
} from './accountFlows';
import { toAccountProfile } from './accountProfile';
import { NOT_READY_MESSAGE, type CallPort } from './calls';
import type { ConversationObserver } from './conversationObserver';
import type { Detach, FirebaseAdapter } from './FirebaseAdapter';
import { normaliseNickname } from './prepare';
import { withSignUpRetry } from './signUpLimit';
import { reportProblem } from '../../util/log';

export interface AccountDeps {
  adapter: FirebaseAdapter;
  push: PushRegistration;
  calls: CallPort;
  observer: ConversationObserver;
  heartbeat(): Promise<unknown>;
}

/**
 * Passes itself to the flow functions as their ServiceCore, so a flow started from the account
 * port calls back into the methods above that section.
 */
export class Account implements AccountPort, ServiceCore {
  readonly adapter: FirebaseAdapter;
  readonly push: PushRegistration;
  /**
   * Removes the current token subscription; null while there is none.
   */
  private tokenListener: Detach | null = null;
  /**
   * Set by close and not reset. It stops further sign-up attempts, waiting notices and new token
   * listeners.
   */
  private closed = false;

  constructor(private readonly deps: AccountDeps) {
    this.adapter = deps.adapter;
    this.push = deps.push;
  }

  // ---- what the flows need ----

  assertReady(): void {
    this.deps.calls.assertReady();
  }

  call<N extends CallableName>(name: N, payload: PayloadOf<N>): Promise<ReplyOf<N>> {
    return this.deps.calls.call(name, payload);
  }

  /**
   * The flows run this after each change of identity, once the new user is signed in.
   */
  observeUser(): void {
    this.assertReady();
    this.deps.observer.watchUser();
  }

  heartbeat(): Promise<unknown> {
    return this.deps.heartbeat();
  }

  forgetUser(): void {
    this.deps.observer.forgetUser(true);
  }

  /** A new anonymous identity, tried again for a while when the address's limit refuses it. */
  signInAnew(onWait?: (notice: string | null) => void): Promise<void> {
    return withSignUpRetry(
      async () => {
        // A service disposed during a pause makes no account that nobody would use.
        if (this.closed) throw new Error(NOT_READY_MESSAGE);
        await this.adapter.signInAnonymously();
      },
      {
        // A notice that arrives after close is dropped, so a disposed service no longer reports to
        // its caller.
        onWait: (notice) => {
          if (!this.closed) onWait?.(notice);
        },
      },
    );
  }

  /**
   * Must run before the sign-out, while the call still goes out as the old user. A failed call is
   * reported and not rethrown, so the user is forgotten either way.
   */
  async leaveBeforeIdentityChange(): Promise<void> {
    try {
      await this.call('leaveQueue', {});
    } catch (error) {
      // Leaving is best effort: the identity changes either way.
      reportProblem('chat.call', error);
    }
    this.forgetUser();
  }

  detachTokenListener(): void {
    this.tokenListener?.();
    this.tokenListener = null;
  }

  /**
   * Replaces any earlier listener. Without the detach, switching notifications on twice would
   * leave two listeners, each sending every renewed token.
   */
  attachTokenListener(onToken: (token: string) => void): void {
    this.detachTokenListener();
    // The notification flow awaits the permission, the token and a server call before it gets
    // here, so the service may have closed meanwhile.
    if (this.closed) return;
    this.tokenListener = this.push.onTokenChange(onToken);
  }

  close(): void {
    this.detachTokenListener();
    this.closed = true;
  }

  // ---- the account port ----

  async getAccountProfile(): Promise<AccountProfile> {
    this.assertReady();
    // The reply is awaited before the current user is read, so gaps are filled from whoever is
    // signed in when it arrives.
    return toAccountProfile(await this.call('getAccountProfile', {}), this.adapter.currentUser());
  }

  /**
   * Resolves to the resulting state, not the requested one: asking for true gives false when
   * permission is refused.
   */
  setNotificationsEnabled(enabled: boolean): Promise<boolean> {
    return setNotificationsEnabled(this, enabled);
  }

  createAccount(email: string, password: string, nickname: string): Promise<AccountProfile> {
    return createAccount(this, email, password, nickname);
  }

  /**
   * A rejection can still leave a changed identity: if no user remains after the sign-out, the
   * flow signs in anonymously before it throws.
   */
  signInToAccount(email: string, password: string): Promise<AccountProfile> {
    return signInToAccount(this, email, password);
  }

  signOutFromAccount(): Promise<AccountProfile> {
    return signOutFromAccount(this);
  }

  resetPassword(email: string): Promise<void> {
    return resetPassword(this, email);
  }

  async updateNickname(nickname: string): Promise<AccountProfile> {
    this.assertReady();
    // Checked after normalising, so a nickname that normalises to nothing is refused before any
    // server call.
    const prepared = normaliseNickname(nickname);
    if (prepared === '') throw new Error('Pseudonim nie może być pusty.');
    await this.call('setAccountProfile', { nickname: prepared });
    return this.getAccountProfile();
  }

  async updateProfilePhoto(photoDataUrl: string | undefined): Promise<AccountProfile> {
    this.assertReady();
    // A missing photo is sent as an explicit null.
    await this.call('setProfilePhoto', { photoDataUrl: photoDataUrl ?? null });
    return this.getAccountProfile();
  }

  /**
   * Rejects if the server call fails; later failures to sign out or drop the push token are
   * swallowed.
   */
  deleteMyData(): Promise<void> {
    return deleteMyData(this);
  }
}
