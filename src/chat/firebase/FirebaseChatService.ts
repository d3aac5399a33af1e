import {
  type AccountProfile,
  type ChatService,
  type InitialiseOptions,
  type ReportReason,
  type ShoutboxEntry,
  type ShoutboxPostResult,
  type SocialOverview,
} from '../types';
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
import type { FirebaseChatServiceOptions } from './FirebaseChatCore';
import { FirebaseConversationActions } from './FirebaseConversationActions';
import { PageExit } from './pageExit';
import { normaliseNickname } from './prepare';
import { readPostResult, readSessionId, readShoutbox, readSocialOverview } from './readers';

export {
  NOT_READY_MESSAGE,
  SIGNED_OUT_MESSAGE,
  type FirebaseChatServiceOptions,
} from './FirebaseChatCore';

/** The chat service backed by Firebase Authentication, Firestore listeners and server functions. */
export class FirebaseChatService
  extends FirebaseConversationActions
  implements ChatService, ServiceCore
{
  private readonly pageExit: PageExit;

  constructor(options: FirebaseChatServiceOptions) {
    super(options);
    this.pageExit = new PageExit(
      {
        phase: () => this.phase,
        leaveOnExit: () => this.leaveOnExit(),
        resume: (regionId) => this.start(regionId),
        heartbeat: () => this.heartbeat(),
        fail: (error) => this.fail(error),
      },
      options.lifecycle,
    );
    this.subscribe((snapshot) => this.pageExit.phaseChanged(snapshot.phase));
  }

  override async initialise(options?: InitialiseOptions): Promise<void> {
    await super.initialise(options);
    this.pageExit.attach();
  }

  override start(regionId: string): Promise<void> {
    this.pageExit.searching(regionId);
    return super.start(regionId);
  }

  override skip(regionId: string): Promise<void> {
    this.pageExit.searching(regionId);
    return super.skip(regionId);
  }

  override dispose(): void {
    this.pageExit.dispose();
    super.dispose();
  }

  async getAccountProfile(): Promise<AccountProfile> {
    this.assertReady();
    return toAccountProfile(await this.call('getAccountProfile', {}), this.adapter.currentUser());
  }

  setNotificationsEnabled(enabled: boolean): Promise<boolean> {
    return setNotificationsEnabled(this, enabled);
  }

  createAccount(email: string, password: string, nickname: string): Promise<AccountProfile> {
    return createAccount(this, email, password, nickname);
  }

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
    const prepared = normaliseNickname(nickname);
    if (prepared === '') throw new Error('Pseudonim nie może być pusty.');
    await this.call('setAccountProfile', { nickname: prepared });
    return this.getAccountProfile();
  }

  async updateProfilePhoto(photoDataUrl: string | undefined): Promise<AccountProfile> {
    this.assertReady();
    await this.call('setProfilePhoto', { photoDataUrl: photoDataUrl ?? null });
    return this.getAccountProfile();
  }

  async getShoutbox(): Promise<ShoutboxEntry[]> {
    this.assertReady();
    return readShoutbox(await this.call('getShoutbox', {}));
  }

  async postShoutbox(text: string): Promise<ShoutboxPostResult> {
    this.assertReady();
    const posted = readPostResult(await this.call('postShoutbox', { text }));
    if (posted === undefined) throw new Error('Serwer nie zwrócił opublikowanego wpisu.');
    return posted;
  }

  async createRewardedAdSession(): Promise<string> {
    this.assertReady();
    const sessionId = readSessionId(await this.call('createRewardedAdSession', {}));
    if (sessionId === undefined) throw new Error('Nie udało się rozpocząć reklamy.');
    return sessionId;
  }

  async getSocialOverview(): Promise<SocialOverview> {
    this.assertReady();
    return readSocialOverview(await this.call('getSocialOverview', {}));
  }

  async sendFriendRequest(targetUserId: string, conversationId: string): Promise<void> {
    this.assertReady();
    await this.call('sendFriendRequest', { targetUserId, conversationId });
  }

  async respondToFriendRequest(fromUserId: string, accept: boolean): Promise<void> {
    this.assertReady();
    await this.call('respondToFriendRequest', { fromUserId, accept });
  }

  async removeFriend(friendUserId: string): Promise<void> {
    this.assertReady();
    await this.call('removeFriend', { friendUserId });
  }

  async reportShoutboxPost(postId: string, reason: ReportReason, details: string): Promise<void> {
    this.assertReady();
    await this.call('reportShoutboxPost', { postId, reason, details });
  }

  async appealRestriction(decisionId: string, text: string): Promise<void> {
    this.assertReady();
    const trimmed = text.trim();
    if (trimmed === '') throw new Error('Napisz, dlaczego decyzja jest według Ciebie błędna.');
    await this.call('appealRestriction', { decisionId, text: trimmed });
  }

  deleteMyData(): Promise<void> {
    return deleteMyData(this);
  }
}
