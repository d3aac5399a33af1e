import { normaliseMessage } from '../../shared/rules';
import {
  anonymousProfile,
  CONNECTED_TEXT,
  emptySocialOverview,
  isRepeatedMessage,
  shoutboxExpiry,
} from './localBackend';
import {
  INITIAL_SNAPSHOT,
  freshSnapshot,
  type AccountProfile,
  type ChatMessage,
  type ChatSnapshot,
  type MessageKind,
  type OnlineCount,
  type ReportReason,
  type SendOptions,
  type RestrictionListener,
  type ShoutboxEntry,
  type ShoutboxPostResult,
  type SnapshotListener,
  type SocialOverview,
} from './types';
import type { ChatService } from './ports';

export const DEMO_OWN_ID = 'demo-me';
export const DEMO_STRANGER_ID = 'demo-stranger';
export const DEMO_MATCH_DELAY_MS = 900;
export const DEMO_REPLY_DELAY_MS = 1100;

export const DEMO_CONNECTED_TEXT = CONNECTED_TEXT;
export const DEMO_REPLY_TEXT =
  'To odpowiedź demonstracyjna. Po podłączeniu Firebase pojawi się tutaj prawdziwy rozmówca.';

const ACCOUNT_NEEDS_BACKEND = 'Konto jest dostępne po połączeniu z Firebase.';
const FRIENDS_NEED_BACKEND = 'Kumple są dostępni po połączeniu z Firebase.';

// The demo's only post was published 8 minutes before the app started.
const DEMO_POST_AGE_MS = 480000;

function fail(message: string): Promise<never> {
  return Promise.reject(new Error(message));
}

/** A local stand-in for the backend: one simulated stranger driven by timers. */
export class DemoChatService implements ChatService {
  private snapshot: ChatSnapshot = INITIAL_SNAPSHOT;
  private listeners: SnapshotListener[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  // Never reset, so message ids stay unique for the life of the instance.
  private sequence = 0;
  private disposed = false;
  private readonly shoutboxEntries: ShoutboxEntry[];

  constructor(private readonly now: () => number = Date.now) {
    const createdAt = now() - DEMO_POST_AGE_MS;
    this.shoutboxEntries = [
      {
        id: 'demo-shoutbox-1',
        text: 'Cześć! Kto ma ochotę na krótką rozmowę?',
        authorNickname: 'Mirvel',
        createdAt,
        expiresAt: shoutboxExpiry(createdAt),
      },
    ];
  }

  async initialise(): Promise<void> {
    this.emit(INITIAL_SNAPSHOT);
  }

  async heartbeat(): Promise<OnlineCount | null> {
    return null;
  }

  async getOnlineCount(): Promise<OnlineCount> {
    return { count: 1, waitingCount: 0 };
  }

  async setNotificationsEnabled(enabled: boolean): Promise<boolean> {
    return enabled;
  }

  async getAccountProfile(): Promise<AccountProfile> {
    return anonymousProfile(DEMO_OWN_ID);
  }

  createAccount(): Promise<AccountProfile> {
    return fail(ACCOUNT_NEEDS_BACKEND);
  }

  signInToAccount(): Promise<AccountProfile> {
    return fail(ACCOUNT_NEEDS_BACKEND);
  }

  async signOutFromAccount(): Promise<AccountProfile> {
    return anonymousProfile(DEMO_OWN_ID);
  }

  resetPassword(): Promise<void> {
    return fail('Reset hasła jest dostępny po połączeniu z Firebase.');
  }

  updateNickname(): Promise<AccountProfile> {
    return fail(ACCOUNT_NEEDS_BACKEND);
  }

  updateProfilePhoto(): Promise<AccountProfile> {
    return fail('Zaloguj się, aby dodać zdjęcie.');
  }

  async getShoutbox(): Promise<ShoutboxEntry[]> {
    return this.shoutboxEntries.map((entry) => ({ ...entry }));
  }

  postShoutbox(text: string): Promise<ShoutboxPostResult> {
    return fail(
      normaliseMessage(text).length > 0
        ? 'Shoutbox wymaga zalogowanego konta i połączenia z Firebase.'
        : 'Wpis nie może być pusty.',
    );
  }

  createRewardedAdSession(): Promise<string> {
    return fail('Nagrody za reklamy są dostępne po połączeniu z Firebase.');
  }

  async getSocialOverview(): Promise<SocialOverview> {
    return emptySocialOverview();
  }

  sendFriendRequest(): Promise<void> {
    return fail(FRIENDS_NEED_BACKEND);
  }

  respondToFriendRequest(): Promise<void> {
    return fail(FRIENDS_NEED_BACKEND);
  }

  removeFriend(): Promise<void> {
    return fail(FRIENDS_NEED_BACKEND);
  }

  subscribe(listener: SnapshotListener): () => void {
    if (!this.listeners.includes(listener)) this.listeners.push(listener);
    listener(this.snapshot);
    return () => {
      this.listeners = this.listeners.filter((registered) => registered !== listener);
    };
  }

  // The demo has one stranger for the whole country, so the region is not used.
  async start(_regionId: string): Promise<void> {
    this.clearTimers();
    this.emit(freshSnapshot('searching'));
    this.schedule(DEMO_MATCH_DELAY_MS, () => {
      this.emit({
        ...freshSnapshot('matched'),
        conversationId: `demo-${this.now()}`,
        strangerId: DEMO_STRANGER_ID,
        messages: [this.message('system', DEMO_CONNECTED_TEXT, 'system')],
      });
    });
  }

  async send(text: string, options: SendOptions = {}): Promise<void> {
    if (this.snapshot.phase !== 'matched') throw new Error('Rozmowa nie jest aktywna.');
    const { messageId } = options;
    if (isRepeatedMessage(this.snapshot.messages, messageId)) return;
    const own = this.message(DEMO_OWN_ID, normaliseMessage(text), 'user', messageId);
    this.emit({
      ...this.snapshot,
      messages: [...this.snapshot.messages, own],
      strangerIsTyping: true,
    });
    this.schedule(DEMO_REPLY_DELAY_MS, () => {
      if (this.snapshot.phase !== 'matched') return;
      this.emit({
        ...this.snapshot,
        strangerIsTyping: false,
        messages: [...this.snapshot.messages, this.message(DEMO_STRANGER_ID, DEMO_REPLY_TEXT)],
      });
    });
  }

  async setTyping(): Promise<void> {}

  async end(): Promise<void> {
    this.clearTimers();
    this.emit({ ...this.snapshot, phase: 'ended', strangerIsTyping: false, endCause: 'own' });
  }

  async skip(regionId: string): Promise<void> {
    await this.end();
    await this.start(regionId);
  }

  async report(_reason: ReportReason, _details: string, blockUser: boolean): Promise<void> {
    this.clearTimers();
    this.emit({
      ...this.snapshot,
      phase: blockUser ? 'blocked' : 'ended',
      strangerIsTyping: false,
      endCause: blockUser ? 'blocked' : 'reported',
    });
  }

  blockCurrent(): Promise<void> {
    return this.report('other', '', true);
  }

  // The demo's posts are its own; a report of one has nowhere to go and simply succeeds.
  async reportShoutboxPost(
    _postId: string,
    _reason: ReportReason,
    _details: string,
  ): Promise<void> {}

  /** Nobody moderates the demo, so it never has restrictions. */
  subscribeRestrictions(listener: RestrictionListener): () => void {
    listener([]);
    return () => undefined;
  }

  async appealRestriction(_decisionId: string, _text: string): Promise<void> {
    throw new Error('Odwołanie wymaga połączenia z serwerem.');
  }

  async deleteMyData(): Promise<void> {
    this.clearTimers();
    this.emit(INITIAL_SNAPSHOT);
  }

  dispose(): void {
    this.disposed = true;
    this.clearTimers();
    this.listeners = [];
  }

  private message(
    senderId: string,
    text: string,
    kind: MessageKind = 'user',
    id?: string,
  ): ChatMessage {
    this.sequence += 1;
    const messageId = id ?? `demo-message-${this.sequence}`;
    return { id: messageId, senderId, text, kind, createdAt: this.now() };
  }

  private schedule(delayMs: number, action: () => void): void {
    // A disposed service starts nothing new.
    if (this.disposed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, delayMs);
    this.timers.add(timer);
  }

  private clearTimers(): void {
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
  }

  private emit(snapshot: ChatSnapshot): void {
    this.snapshot = snapshot;
    // A copy, so a listener that unsubscribes during the call does not skip its neighbour.
    [...this.listeners].forEach((listener) => listener(snapshot));
  }
}
