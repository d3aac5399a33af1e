import type { RuntimeConfig } from '../config';
import type { PushRegistration } from '../push/types';
import type {
  AccountProfile,
  InitialiseOptions,
  OnlineCount,
  ReportReason,
  RestrictionListener,
  SendOptions,
  ShoutboxEntry,
  ShoutboxPostResult,
  SnapshotListener,
  SocialOverview,
} from '../types';
import type { ChatService, FriendsPort, RewardsPort, ShoutboxPort } from '../ports';
import type { FetchLike } from '../../http/fetchLike';
import { Account } from './account';
import { Calls } from './calls';
import { appealCalls, friendsCalls, rewardsCalls, shoutboxCalls } from './communityCalls';
import { ConversationActions, SEND_RETRY_DELAYS_MS } from './conversationActions';
import { ConversationObserver } from './conversationObserver';
import type { FirebaseAdapter } from './FirebaseAdapter';
import { functionsBaseUrl, SIGNED_OUT_MESSAGE } from './gateway';
import { PageExit, type PageLifecycle } from './pageExit';

export { NOT_READY_MESSAGE } from './calls';
export { SEND_RETRY_BUDGET_MS, SEND_RETRY_DELAYS_MS } from './conversationActions';
export { SIGNED_OUT_MESSAGE };

export interface FirebaseChatServiceOptions {
  adapter: FirebaseAdapter;
  fetch: FetchLike;
  /** The device's clock in milliseconds. */
  now: () => number;
  config: RuntimeConfig;
  push: PushRegistration;
  /** Where the server functions live; by default the project's Cloud Functions address. */
  functionsBaseUrl?: string;
  /** The page's (the app's) lifecycle; without it a search is not left when the page goes. */
  lifecycle?: PageLifecycle;
  /** The pauses before each repeat of a message whose call failed for now. */
  sendRetryDelaysMs?: readonly number[];
}

/**
 * The chat service backed by Firebase Authentication, Firestore listeners and server functions:
 * the parts below, each with its own concern, put together behind the app's ports.
 */
export class FirebaseChatService implements ChatService {
  readonly adapter: FirebaseAdapter;
  private readonly config: RuntimeConfig;
  private readonly calls: Calls;
  private readonly observer: ConversationObserver;
  private readonly conversation: ConversationActions;
  private readonly account: Account;
  private readonly pageExit: PageExit;
  private readonly shoutbox: ShoutboxPort;
  private readonly rewards: RewardsPort;
  private readonly friends: FriendsPort;
  private readonly appeals: ReturnType<typeof appealCalls>;

  constructor(options: FirebaseChatServiceOptions) {
    const { adapter, config, now } = options;
    this.adapter = adapter;
    this.config = config;
    const baseUrl =
      options.functionsBaseUrl ??
      functionsBaseUrl(config.functionsRegion, config.firebase.projectId);
    const calls = new Calls(adapter, options.fetch, baseUrl);
    const observer = new ConversationObserver(adapter, now);
    const conversation = new ConversationActions({
      calls,
      observer,
      now,
      sendRetryDelaysMs: options.sendRetryDelaysMs ?? SEND_RETRY_DELAYS_MS,
    });
    this.calls = calls;
    this.observer = observer;
    this.conversation = conversation;
    this.account = new Account({
      adapter,
      push: options.push,
      calls,
      observer,
      heartbeat: () => conversation.heartbeat(),
    });
    this.pageExit = new PageExit(
      {
        phase: () => observer.snapshot().phase,
        leaveOnExit: () => calls.leaveOnExit(),
        resume: (regionId) => conversation.start(regionId),
        heartbeat: () => conversation.heartbeat(),
        fail: (error) => observer.fail(error),
      },
      options.lifecycle,
    );
    observer.subscribe((snapshot) => this.pageExit.phaseChanged(snapshot.phase));
    this.shoutbox = shoutboxCalls(calls);
    this.rewards = rewardsCalls(calls);
    this.friends = friendsCalls(calls);
    this.appeals = appealCalls(calls);
  }

  // ---- lifecycle ----

  async initialise(options: InitialiseOptions = {}): Promise<void> {
    await this.calls.connect(this.config.firebase);
    if (this.adapter.currentUser() === null) await this.account.signInAnew(options.onNotice);
    await this.conversation.heartbeat();
    this.account.observeUser();
    this.pageExit.attach();
  }

  dispose(): void {
    this.pageExit.dispose();
    this.observer.dispose();
    this.account.close();
    this.calls.close();
  }

  /** Sends the team a report of the app's own problems (the logger's production sink). */
  async reportProblems(problems: string): Promise<void> {
    await this.calls.call('logClientProblems', { problems });
  }

  // ---- presence ----

  heartbeat(): Promise<OnlineCount | null> {
    return this.conversation.heartbeat();
  }

  getOnlineCount(): Promise<OnlineCount> {
    return this.conversation.getOnlineCount();
  }

  // ---- conversation ----

  subscribe(listener: SnapshotListener): () => void {
    return this.observer.subscribe(listener);
  }

  start(regionId: string): Promise<void> {
    this.pageExit.searching(regionId);
    return this.conversation.start(regionId);
  }

  send(text: string, options?: SendOptions): Promise<void> {
    return this.conversation.send(text, options);
  }

  setTyping(isTyping: boolean): Promise<void> {
    return this.conversation.setTyping(isTyping);
  }

  end(): Promise<void> {
    return this.conversation.end();
  }

  skip(regionId: string): Promise<void> {
    this.pageExit.searching(regionId);
    return this.conversation.skip(regionId);
  }

  report(reason: ReportReason, details: string, blockUser: boolean): Promise<void> {
    return this.conversation.report(reason, details, blockUser);
  }

  blockCurrent(): Promise<void> {
    return this.conversation.blockCurrent();
  }

  // ---- account ----

  getAccountProfile(): Promise<AccountProfile> {
    return this.account.getAccountProfile();
  }

  setNotificationsEnabled(enabled: boolean): Promise<boolean> {
    return this.account.setNotificationsEnabled(enabled);
  }

  createAccount(email: string, password: string, nickname: string): Promise<AccountProfile> {
    return this.account.createAccount(email, password, nickname);
  }

  signInToAccount(email: string, password: string): Promise<AccountProfile> {
    return this.account.signInToAccount(email, password);
  }

  signOutFromAccount(): Promise<AccountProfile> {
    return this.account.signOutFromAccount();
  }

  resetPassword(email: string): Promise<void> {
    return this.account.resetPassword(email);
  }

  updateNickname(nickname: string): Promise<AccountProfile> {
    return this.account.updateNickname(nickname);
  }

  updateProfilePhoto(photoDataUrl: string | undefined): Promise<AccountProfile> {
    return this.account.updateProfilePhoto(photoDataUrl);
  }

  deleteMyData(): Promise<void> {
    return this.account.deleteMyData();
  }

  // ---- Shoutbox, rewards, friends ----

  getShoutbox(): Promise<ShoutboxEntry[]> {
    return this.shoutbox.getShoutbox();
  }

  postShoutbox(text: string): Promise<ShoutboxPostResult> {
    return this.shoutbox.postShoutbox(text);
  }

  reportShoutboxPost(postId: string, reason: ReportReason, details: string): Promise<void> {
    return this.shoutbox.reportShoutboxPost(postId, reason, details);
  }

  createRewardedAdSession(): Promise<string> {
    return this.rewards.createRewardedAdSession();
  }

  getSocialOverview(): Promise<SocialOverview> {
    return this.friends.getSocialOverview();
  }

  sendFriendRequest(targetUserId: string, conversationId: string): Promise<void> {
    return this.friends.sendFriendRequest(targetUserId, conversationId);
  }

  respondToFriendRequest(fromUserId: string, accept: boolean): Promise<void> {
    return this.friends.respondToFriendRequest(fromUserId, accept);
  }

  removeFriend(friendUserId: string): Promise<void> {
    return this.friends.removeFriend(friendUserId);
  }

  // ---- moderation ----

  subscribeRestrictions(listener: RestrictionListener): () => void {
    return this.observer.subscribeRestrictions(listener);
  }

  appealRestriction(decisionId: string, text: string): Promise<void> {
    return this.appeals.appealRestriction(decisionId, text);
  }
}
