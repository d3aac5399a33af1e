import { PRESENCE_HEARTBEAT_MS } from '../../shared/contract';
import {
  freshSnapshot,
  type ChatSnapshot,
  type ReportReason,
  type SendOptions,
} from '../chat/types';
import type { ChatService } from '../chat/ports';
import { RadioPlayer } from '../radio/RadioPlayer';
import { forgetWeatherPlace } from '../weather/placeStore';
import type { KeyValueStore } from '../storage/keyValueStore';
import type { ShowAlert } from '../ui/alert/types';
import { errorMessage } from '../util/errorMessage';
import { AppStateStore, type AppState } from './appState';
import { backKeyOutcome } from './backKey';
import { popScreen, pushScreen, type BackStack } from './backStack';
import * as account from './flows/account';
import * as community from './flows/community';
import { confirmDeleteData } from './flows/dataDeletion';
import { runInBackground, type FlowContext } from './flows/flowContext';
import * as preferences from './flows/preferences';
import * as refreshes from './flows/refreshes';
import { startShoutboxUpkeep } from './flows/shoutboxUpkeep';
import { createLocalStore } from './localStore';
import type { PrivacyPreferences, ScreenId, SystemColorScheme } from './types';
import { reportProblem } from '../util/log';

/** The presence refresh's cadence, which the backend's presence window is built from. */
export const PRESENCE_INTERVAL_MS = PRESENCE_HEARTBEAT_MS;

export interface AppControllerDeps {
  createService: () => ChatService;
  store: KeyValueStore;
  showAlert: ShowAlert;
  initialiseAds: () => Promise<boolean>;
  /** The clock of the legal acceptance's timestamp. */
  now?: () => number;
}

/**
 * App-wide state, start-up, the presence refresh, navigation and every flow, in plain TypeScript.
 * Actions are bound so views can hand them straight to screens.
 */
export class AppController {
  private readonly state = new AppStateStore();
  /** The one radio of the run: it keeps playing while the user moves between screens. */
  readonly radio = new RadioPlayer();
  private readonly context: FlowContext;
  private chat: ChatService | null = null;
  private unsubscribeSnapshots: (() => void) | null = null;
  private unsubscribeRestrictions: (() => void) | null = null;
  private presenceTimer: ReturnType<typeof setInterval> | null = null;
  private stopShoutboxUpkeep: (() => void) | null = null;
  private started = false;
  // Until the user first moves, a conversation that the service finds running (one that outlived
  // the last run of the app) opens the Chat screen, where the partner is waiting.
  private followRunningChat = true;
  // Counts the user's ends, so that only the latest one's settling lifts `endingChat`.
  private endings = 0;

  constructor(private readonly deps: AppControllerDeps) {
    this.context = {
      service: () => this.service(),
      store: createLocalStore(deps.store, deps.now),
      showAlert: deps.showAlert,
      initialiseAds: deps.initialiseAds,
      getState: this.state.getState,
      update: (patch) => this.state.update(patch),
      stopRadio: () => this.radio.stop(),
      forgetWeatherPlace: () => forgetWeatherPlace(deps.store),
    };
  }

  readonly getState = (): AppState => this.state.getState();

  readonly subscribe = (listener: () => void): (() => void) => this.state.subscribe(listener);

  get isDisposed(): boolean {
    return this.state.isClosed;
  }

  /** Runs the start-up once; later calls do nothing. */
  readonly start = async (): Promise<void> => {
    if (this.started || this.isDisposed) return;
    this.started = true;
    try {
      const service = this.deps.createService();
      this.chat = service;
      this.unsubscribeSnapshots = service.subscribe((snapshot) => this.showSnapshot(snapshot));
      this.unsubscribeRestrictions = service.subscribeRestrictions((restrictions) =>
        this.state.update({ restrictions }),
      );
      const [legalAcceptance, loadedPreferences] = await Promise.all([
        this.context.store.loadLegalAcceptance(),
        this.context.store.loadPrivacyPreferences(),
        service.initialise({ onNotice: (startupNotice) => this.state.update({ startupNotice }) }),
      ]);
      if (this.isDisposed) return;
      if (legalAcceptance !== null) {
        runInBackground(this.deps.initialiseAds);
        // Renews the device's registration; the stored preference stays as it is.
        if (loadedPreferences.notifications) {
          runInBackground(() => service.setNotificationsEnabled(true));
        }
      }
      this.state.update({
        legalAcceptance,
        preferences: loadedPreferences,
        serviceReady: true,
        starting: false,
        startupNotice: null,
      });
      this.startPresence();
      this.stopShoutboxUpkeep = startShoutboxUpkeep(this.context, { subscribe: this.subscribe });
      void this.refreshProfile();
      runInBackground(this.refreshShoutbox);
    } catch (error) {
      this.state.update({
        startupError: errorMessage(error) ?? 'Nie udało się uruchomić aplikacji.',
        starting: false,
        startupNotice: null,
      });
    }
  };

  /** Removes the listener, stops the timer and disposes of the service; nothing changes after. */
  readonly dispose = (): void => {
    if (this.isDisposed) return;
    this.state.close();
    this.radio.dispose();
    if (this.presenceTimer !== null) clearInterval(this.presenceTimer);
    this.presenceTimer = null;
    this.stopShoutboxUpkeep?.();
    this.stopShoutboxUpkeep = null;
    this.unsubscribeSnapshots?.();
    this.unsubscribeSnapshots = null;
    this.unsubscribeRestrictions?.();
    this.unsubscribeRestrictions = null;
    this.chat?.dispose();
  };

  private showSnapshot(snapshot: ChatSnapshot): void {
    if (this.followRunningChat && snapshot.phase !== 'idle') {
      this.followRunningChat = false;
      if (snapshot.phase === 'matched' && this.getState().screen === 'home') {
        this.state.update({ snapshot, ...this.moveTo('chat') });
        return;
      }
    }
    this.state.update({ snapshot });
  }

  /** The user moved by themselves: a running conversation found later no longer opens the chat. */
  private userMoved(): void {
    this.followRunningChat = false;
  }

  readonly setSystemColorScheme = (scheme: SystemColorScheme): void => {
    if (scheme !== this.getState().systemColorScheme) {
      this.state.update({ systemColorScheme: scheme });
    }
  };

  // Presence

  /** One pass: the heartbeat, whose reply carries the counts; a failure leaves the old count. */
  readonly refreshOnlineCount = async (): Promise<void> => {
    try {
      const service = this.service();
      const latestOnlineCount = (await service.heartbeat()) ?? (await service.getOnlineCount());
      this.state.update({
        latestOnlineCount,
        serverReached: this.getState().serverReached + 1,
      });
    } catch (error) {
      // Presence is best effort; the next pass tries again.
      reportProblem('chat.call', error);
    }
  };

  private startPresence(): void {
    void this.refreshOnlineCount();
    // Passes may overlap: each starts on time whether or not the last one has finished.
    this.presenceTimer = setInterval(() => void this.refreshOnlineCount(), PRESENCE_INTERVAL_MS);
  }

  // Navigation

  /** The shown screen and the stack after moving on to `id`. */
  private moveTo(id: ScreenId): { screen: ScreenId; backStack: BackStack } {
    const { screen, backStack } = this.getState();
    return { screen: id, backStack: pushScreen(backStack, screen, id) };
  }

  readonly openScreen = (id: ScreenId): void => {
    this.userMoved();
    this.state.update({ ...this.moveTo(id), drawerVisible: false });
  };

  /** Shows the screen before, at once; with none left, Home. */
  readonly goBack = (): void => {
    this.userMoved();
    this.state.update(popScreen(this.getState().backStack));
  };

  /** Shows a screen with the ones below it, as the browser's history recorded them. */
  readonly returnTo = (screen: ScreenId, backStack: BackStack): void => {
    this.userMoved();
    this.state.update({
      screen,
      backStack: screen === 'home' ? [] : backStack,
      drawerVisible: false,
    });
  };

  readonly openShoutbox = (): void => this.openScreen('shoutbox');
  readonly openRadio = (): void => this.openScreen('radio');
  readonly openWeather = (): void => this.openScreen('weather');
  readonly openSettings = (): void => this.openScreen('settings');

  readonly openAccount = (): void => {
    this.userMoved();
    this.state.update(this.moveTo('account'));
    void this.refreshProfile();
    runInBackground(this.refreshSocial);
  };

  readonly showDrawer = (): void => this.state.update({ drawerVisible: true });

  readonly hideDrawer = (): void => this.state.update({ drawerVisible: false });

  /** The hardware back key; true when the app consumed it. */
  readonly handleBackPress = (): boolean => {
    switch (backKeyOutcome(this.getState())) {
      case 'hide-drawer':
        this.hideDrawer();
        return true;
      case 'go-back':
        this.goBack();
        return true;
      case 'leave-app':
        return false;
    }
  };

  // The chat

  /** Never fails: a failed start shows up as the error phase on the Chat screen. */
  readonly startSearch = async (regionId: string): Promise<void> => {
    this.userMoved();
    this.endings += 1;
    this.state.update({ selectedRegion: regionId, ...this.moveTo('chat'), endingChat: false });
    let service: ChatService;
    try {
      service = this.service();
      await service.start(regionId);
    } catch (error) {
      this.state.update({
        snapshot: {
          ...freshSnapshot('error'),
          error: errorMessage(error) ?? 'Nie udało się rozpocząć rozmowy.',
        },
      });
      return;
    }
    // The search runs; the count is a bonus, and its failure must not show the search as failed.
    try {
      const latestOnlineCount = await service.getOnlineCount();
      this.state.update({ latestOnlineCount });
    } catch (error) {
      // The presence refresh brings the count later.
      reportProblem('chat.call', error);
    }
  };

  readonly endChat = (): void => {
    this.userMoved();
    this.endings += 1;
    const ending = this.endings;
    this.state.update({ screen: 'home', backStack: [], endingChat: true });
    runInBackground(async () => {
      try {
        await this.service().end();
      } finally {
        // A failed end leaves the conversation running, and Home offers it again.
        if (ending === this.endings) this.state.update({ endingChat: false });
      }
    });
  };

  /** Back to Home while the search or conversation goes on. */
  readonly leaveChat = (): void => {
    this.userMoved();
    this.state.update({ screen: 'home', backStack: [] });
  };

  /** From Home back to the search or conversation that went on meanwhile. */
  readonly returnToChat = (): void => {
    this.userMoved();
    this.state.update({ ...this.moveTo('chat'), drawerVisible: false });
  };

  readonly skip = (): Promise<void> => this.service().skip(this.getState().selectedRegion);

  readonly send = (text: string, options?: SendOptions): Promise<void> =>
    this.service().send(text, options);

  readonly setTyping = (isTyping: boolean): Promise<void> => this.service().setTyping(isTyping);

  readonly report = (reason: ReportReason, details: string, blockUser: boolean): Promise<void> =>
    this.service().report(reason, details, blockUser);

  readonly block = (): Promise<void> => this.service().blockCurrent();

  // Moderation

  readonly appealRestriction = (decisionId: string, text: string): Promise<void> =>
    this.service().appealRestriction(decisionId, text);

  readonly reportShoutboxPost = (
    postId: string,
    reason: ReportReason,
    details: string,
  ): Promise<void> => this.service().reportShoutboxPost(postId, reason, details);

  // Refreshes

  readonly refreshProfile = () => refreshes.refreshProfile(this.context);
  readonly refreshSocial = () => refreshes.refreshSocial(this.context);
  readonly refreshShoutbox = () => refreshes.refreshShoutbox(this.context);
  readonly refreshAfterReward = () => refreshes.refreshAfterReward(this.context);

  // Preferences and legal state

  readonly changePreferences = (next: PrivacyPreferences) =>
    preferences.changePreferences(this.context, next);
  readonly toggleTheme = () => preferences.toggleTheme(this.context);
  readonly acceptLegal = () => preferences.acceptLegal(this.context);
  readonly resetLegal = () => preferences.resetLegal(this.context);
  readonly confirmDeleteData = () => confirmDeleteData(this.context);

  // Account

  readonly createAccount = (email: string, password: string, nickname: string) =>
    account.createAccount(this.context, email, password, nickname);
  readonly signIn = (email: string, password: string) =>
    account.signIn(this.context, email, password);
  readonly resetPassword = (email: string) => this.service().resetPassword(email);
  readonly signOut = () => account.signOut(this.context);
  readonly updateNickname = (nickname: string) => account.updateNickname(this.context, nickname);
  readonly respondToFriendRequest = (fromUserId: string, accept: boolean) =>
    account.respondToFriendRequest(this.context, fromUserId, accept);
  readonly removeFriend = (friendUserId: string) => this.service().removeFriend(friendUserId);
  /** The result goes back to the photo editor, which hands it on through `replaceProfile`. */
  readonly updateProfilePhoto = (photoDataUrl: string | undefined) =>
    this.service().updateProfilePhoto(photoDataUrl);
  // The account actions store the profile they give; the screen handing that same record back
  // changes nothing, so the held profile has one writer per change.
  readonly replaceProfile = (profile: NonNullable<AppState['profile']>): void => {
    if (profile !== this.state.getState().profile) this.state.update({ profile });
  };

  // Community

  readonly inviteFriend = () => community.inviteFriend(this.context);
  readonly postToShoutbox = (text: string) => community.postToShoutbox(this.context, text);
  readonly createRewardedAdSession = () => this.service().createRewardedAdSession();

  private service(): ChatService {
    if (this.chat === null) throw new Error('Aplikacja jeszcze się uruchamia.');
    return this.chat;
  }
}
