import { Fragment, type ReactElement } from 'react';

import { initialiseAdsWithConsent } from '../ads/adsGateway';
import { adsSdk } from '../ads/adsSdk';
import { hasFirebaseConfiguration, runtimeConfig } from '../chat/config';
import { AccountScreen } from '../screens/account/AccountScreen';
import { ChatScreen } from '../screens/chat/ChatScreen';
import { HomeScreen } from '../screens/home/HomeScreen';
import { RadioScreen } from '../screens/radio/RadioScreen';
import { SettingsScreen } from '../screens/settings/SettingsScreen';
import type { RewardedAdsPort } from '../screens/shoutbox/RewardedAdCard';
import { ShoutboxScreen } from '../screens/shoutbox/ShoutboxScreen';
import { WeatherScreen } from '../screens/weather/WeatherScreen';
import { weatherService } from '../weather/service';
import type { AppController } from './AppController';
import type { AppState } from './appState';
import type { ScreenId } from './types';
import type { RadioState } from '../radio/RadioPlayer';

const demoMode = !hasFirebaseConfiguration();

// One stable port, so the rewarded-ad card does not re-subscribe on every drawing.
const rewardedAds: RewardedAdsPort = {
  initialise: initialiseAdsWithConsent,
  rewarded: adsSdk?.rewarded ?? null,
  config: runtimeConfig.appLovin,
};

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
  radio: RadioState,
) => ReactElement;

/** One entry per screen; a screen is created when shown and discarded when left. */
const screens: Record<ScreenId, ScreenRenderer> = {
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
  settings: (state, controller, shared) => (
    <SettingsScreen
      {...shared}
      preferences={state.preferences}
      onChangePreferences={controller.changePreferences}
      onDeleteData={controller.confirmDeleteData}
      onResetLegal={controller.resetLegal}
    />
  ),
  account: (state, controller, shared) => (
    <AccountScreen
      {...shared}
      profile={state.profile}
      onCreate={controller.createAccount}
      onSignIn={controller.signIn}
      onResetPassword={controller.resetPassword}
      onSignOut={controller.signOut}
      onUpdateNickname={controller.updateNickname}
      onUpdatePhoto={controller.updateProfilePhoto}
      onProfileChange={controller.replaceProfile}
      social={state.social}
      onLoadSocial={controller.refreshSocial}
      onRespondFriend={controller.respondToFriendRequest}
      onRemoveFriend={controller.removeFriend}
    />
  ),
  radio: (_state, controller, shared, radio) => (
    <RadioScreen
      {...shared}
      selected={radio.station}
      playing={radio.status === 'playing'}
      status={radio.status}
      onChoose={controller.radio.choose}
      onTogglePlayback={controller.radio.toggle}
    />
  ),
  weather: (_state, _controller, shared) => <WeatherScreen {...shared} weather={weatherService} />,
  shoutbox: (state, controller, shared) => (
    <ShoutboxScreen
      darkMode={shared.darkMode}
      onlineCount={shared.onlineCount}
      profile={state.profile}
      initialEntries={state.shoutboxEntries}
      onBack={shared.onBack}
      onMenu={shared.onMenu}
      onToggleTheme={shared.onToggleTheme}
      onLoad={controller.refreshShoutbox}
      onPost={controller.postToShoutbox}
      onOpenAccount={controller.openAccount}
      onCreateRewardedAdSession={controller.createRewardedAdSession}
      onRewardAd={controller.refreshAfterReward}
      ads={rewardedAds}
    />
  ),
};

export function renderScreen(
  state: AppState,
  controller: AppController,
  radio: RadioState,
): ReactElement {
  const render = screens[state.screen];
  // Keyed by the screen, so a screen shown again starts afresh.
  return (
    <Fragment key={state.screen}>
      {render(state, controller, sharedInputs(state, controller), radio)}
    </Fragment>
  );
}
