import {
  INITIAL_SNAPSHOT,
  type AccountProfile,
  type ChatSnapshot,
  type OnlineCount,
  type Restriction,
  type ShoutboxEntry,
  type SocialOverview,
} from '../chat/types';
import {
  DEFAULT_PRIVACY_PREFERENCES,
  type LegalAcceptance,
  type PrivacyPreferences,
  type ScreenId,
  type SystemColorScheme,
  type ThemePreference,
} from './types';
import type { BackStack } from './backStack';

/** App-wide state; one immutable value per change, so views can compare by identity. */
export interface AppState {
  screen: ScreenId;
  /** The screens Back walks to, oldest first; empty on Home. */
  backStack: BackStack;
  drawerVisible: boolean;
  legalAcceptance: LegalAcceptance | null;
  preferences: PrivacyPreferences;
  snapshot: ChatSnapshot;
  selectedRegion: string;
  /** The user has ended the chat and the service is still ending it: Home offers no way back. */
  endingChat: boolean;
  latestOnlineCount: OnlineCount | null;
  /** Counts the presence passes that reached the server: a failure of the moment is then over. */
  serverReached: number;
  profile: AccountProfile | null;
  social: SocialOverview | null;
  shoutboxEntries: ShoutboxEntry[];
  /** The user's restrictions as the service last gave them; readers leave out the lapsed ones. */
  restrictions: Restriction[];
  serviceReady: boolean;
  starting: boolean;
  startupError: string | null;
  /** Why the start-up is taking longer, while it waits to try again. */
  startupNotice: string | null;
  systemColorScheme: SystemColorScheme;
  /** Worked out from the theme preference and the phone's scheme on every change. */
  darkMode: boolean;
}

export type AppStatePatch = Partial<Omit<AppState, 'darkMode'>>;

export const INITIAL_APP_STATE: AppState = Object.freeze({
  screen: 'home',
  backStack: [],
  drawerVisible: false,
  legalAcceptance: null,
  preferences: DEFAULT_PRIVACY_PREFERENCES,
  snapshot: INITIAL_SNAPSHOT,
  selectedRegion: 'all',
  endingChat: false,
  latestOnlineCount: null,
  serverReached: 0,
  profile: null,
  social: null,
  shoutboxEntries: [],
  restrictions: [],
  serviceReady: false,
  starting: true,
  startupError: null,
  startupNotice: null,
  systemColorScheme: null,
  darkMode: false,
}) as AppState;

export function deriveDarkMode(theme: ThemePreference, scheme: SystemColorScheme): boolean {
  return theme === 'system' ? scheme === 'dark' : theme === 'dark';
}

/** Holds the state for `useSyncExternalStore`; after `close` it changes no more. */
export class AppStateStore {
  private state: AppState = INITIAL_APP_STATE;
  private listeners = new Set<() => void>();
  private closed = false;

  readonly getState = (): AppState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  get isClosed(): boolean {
    return this.closed;
  }

  update(patch: AppStatePatch): void {
    if (this.closed) return;
    const merged = { ...this.state, ...patch };
    const next: AppState = {
      ...merged,
      darkMode: deriveDarkMode(merged.preferences.theme, merged.systemColorScheme),
    };
    this.state = next;
    [...this.listeners].forEach((listener) => listener());
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
