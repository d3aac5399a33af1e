import type { ShoutboxEntry } from '../chat/types';

/** What every screen with the app's header and Shoutbox preview is handed. */
export interface ScreenInputs {
  darkMode: boolean;
  onlineCount: number | null;
  onMenu: () => void;
  onToggleTheme: () => void;
  shoutboxEntries: readonly ShoutboxEntry[];
  onOpenShoutbox: () => void;
  onBack: () => void;
}
