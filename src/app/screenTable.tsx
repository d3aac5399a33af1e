import { Fragment, type ReactElement } from 'react';

import { hasFirebaseConfiguration } from '../chat/config';
import { ChatScreen } from '../screens/chat/ChatScreen';
import { HomeScreen } from '../screens/home/HomeScreen';
import type { AppController } from './AppController';
import type { AppState } from './appState';
import type { ScreenId } from './types';

const demoMode = !hasFirebaseConfiguration();

/** The inputs most screens share, worked out once per drawing. */
export function sharedInputs(state: AppState, controller: AppController) {
  return {
    darkMode: state.darkMode,
    onlineCount: state.latestOnlineCount?.count ?? null,
    onMenu: controller.showDrawer,
    onToggleTheme: controller.toggleTheme,
    shoutboxEntries: state.shoutboxEntries,
    onOpenShoutbox: controller.openShoutbox,
    onBack: controller.goBack,
  };
}

type ScreenRenderer = (
  state: AppState,
  controller: AppController,
  shared: ReturnType<typeof sharedInputs>,
) => ReactElement;

/** One entry per screen; a screen is created when shown and discarded when left. */
const screens: Partial<Record<ScreenId, ScreenRenderer>> & { home: ScreenRenderer } = {
  home: (state, controller, shared) => (
    <HomeScreen
      demoMode={demoMode}
      darkMode={shared.darkMode}
      onlineCount={shared.onlineCount}
      waitingCount={state.latestOnlineCount?.waitingCount ?? null}
      onMenu={shared.onMenu}
      onToggleTheme={shared.onToggleTheme}
      onStart={controller.startSearch}
      shoutboxEntries={shared.shoutboxEntries}
      onOpenShoutbox={shared.onOpenShoutbox}
    />
  ),
  chat: (state, controller, shared) => (
    <ChatScreen
      {...shared}
      snapshot={state.snapshot}
      waitingCount={state.latestOnlineCount?.waitingCount ?? null}
      onBack={controller.leaveChat}
      onBlock={controller.block}
      onEnd={controller.endChat}
      onReport={controller.report}
      onSend={controller.send}
      onSkip={controller.skip}
      onTyping={controller.setTyping}
      canUseFriends={state.profile !== null && !state.profile.isAnonymous}
      onAddFriend={controller.inviteFriend}
      messageSoundsEnabled={state.preferences.messageSounds}
    />
  ),
};

export function renderScreen(state: AppState, controller: AppController): ReactElement {
  // A screen without an entry yet falls back to Home rather than to a blank window.
  const render = screens[state.screen] ?? screens.home;
  // Keyed by the screen, so a screen shown again starts afresh.
  return (
    <Fragment key={state.screen}>
      {render(state, controller, sharedInputs(state, controller))}
    </Fragment>
  );
}
