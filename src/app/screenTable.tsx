import { Fragment, Suspense, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { initialiseAdsWithConsent } from '../ads/adsGateway';
import { adsSdk } from '../ads/adsSdk';
import { hasFirebaseConfiguration, runtimeConfig } from '../chat/config';
import { HomeScreen } from '../screens/home/HomeScreen';
import type { RunningChat } from '../screens/home/RunningChatBanner';
import type { RewardedAdsPort } from '../screens/shoutbox/RewardedAdCard';
import type { ScreenInputs } from '../ui/screenInputs';
import { paletteFor } from '../ui/theme';
import type { AppController } from './AppController';
import type { AppState } from './appState';
import { lazyPart } from './lazyPart';
import { loadDeferredParts } from './loadDeferredParts';
import { LoadFailureBoundary } from './LoadFailureBoundary';
import type { ScreenId } from './types';
import type { RadioState } from '../radio/RadioPlayer';

// Home is what a returning user sees first, so it comes with the app; the other screens come in
// a file of their own, fetched in the background once the first screen is up.
const Chat = lazyPart(loadDeferredParts, (m) => m.ChatScreen);
const Settings = lazyPart(loadDeferredParts, (m) => m.SettingsScreen);
const Account = lazyPart(loadDeferredParts, (m) => m.AccountScreen);
const Radio = lazyPart(loadDeferredParts, (m) => m.RadioScreen);
const Weather = lazyPart(loadDeferredParts, (m) => m.WeatherRoute);
const Shoutbox = lazyPart(loadDeferredParts, (m) => m.ShoutboxScreen);

/** Fetches the code of the screens that do not come with the app. */
export function preloadScreens(): Promise<void> {
  const parts = [Chat, Shoutbox, Settings, Account, Radio, Weather];
  return Promise.all(parts.map((part) => part.preload())).then(() => undefined);
}

const demoMode = !hasFirebaseConfiguration();

/** The search or conversation that goes on while Home is shown, if any; not one the user ended. */
function runningChatOf({ snapshot, endingChat }: AppState): RunningChat | null {
  if (endingChat) return null;
  const { phase } = snapshot;
  return phase === 'searching' || phase === 'matched' ? phase : null;
}

// One stable port, so the rewarded-ad card does not re-subscribe on every drawing.
const rewardedAds: RewardedAdsPort = {
  initialise: initialiseAdsWithConsent,
  rewarded: adsSdk?.rewarded ?? null,
  config: runtimeConfig.appLovin,
};

/** The inputs most screens share, worked out once per drawing. */
export function sharedInputs(state: AppState, controller: AppController): ScreenInputs {
  return {
    darkMode: state.darkMode,
    onlineCount: state.latestOnlineCount?.count ?? null,
    onMenu: controller.showDrawer,
    // A theme that cannot be stored simply stays as it was; nothing waits for it.
    onToggleTheme: () => void controller.toggleTheme(),
    shoutboxEntries: state.shoutboxEntries,
    onOpenShoutbox: controller.openShoutbox,
    onBack: controller.goBack,
  };
}

type ScreenRenderer = (
  state: AppState,
  controller: AppController,
  shared: ScreenInputs,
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
      runningChat={runningChatOf(state)}
      onReturnToChat={controller.returnToChat}
      restrictions={state.restrictions}
      onAppeal={controller.appealRestriction}
    />
  ),
  chat: (state, controller, shared) => (
    <Chat.Component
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
      serverReached={state.serverReached}
      restrictions={state.restrictions}
      onAppeal={controller.appealRestriction}
    />
  ),
  settings: (state, controller, shared) => (
    <Settings.Component
      {...shared}
      preferences={state.preferences}
      onChangePreferences={controller.changePreferences}
      onDeleteData={controller.confirmDeleteData}
      onResetLegal={() => void controller.resetLegal()}
    />
  ),
  account: (state, controller, shared) => (
    <Account.Component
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
      restrictions={state.restrictions}
    />
  ),
  radio: (_state, controller, shared, radio) => (
    <Radio.Component
      {...shared}
      selected={radio.station}
      playing={radio.status === 'playing'}
      status={radio.status}
      onChoose={controller.radio.choose}
      onTogglePlayback={controller.radio.toggle}
    />
  ),
  weather: (_state, _controller, shared) => <Weather.Component {...shared} />,
  shoutbox: (state, controller, shared) => (
    <Shoutbox.Component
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
      onReportPost={controller.reportShoutboxPost}
      restrictions={state.restrictions}
      onAppeal={controller.appealRestriction}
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
  const shared = sharedInputs(state, controller);
  // Keyed by the screen, so a screen shown again starts afresh. While a screen's code is still
  // arriving its background is drawn, so nothing flashes or shifts.
  return (
    <Fragment key={state.screen}>
      <LoadFailureBoundary darkMode={shared.darkMode}>
        <Suspense fallback={<ScreenBackground darkMode={shared.darkMode} />}>
          {render(state, controller, shared, radio)}
        </Suspense>
      </LoadFailureBoundary>
    </Fragment>
  );
}

interface ScreenBackgroundProps {
  darkMode: boolean;
}

function ScreenBackground({ darkMode }: ScreenBackgroundProps) {
  return <View style={[styles.fill, { backgroundColor: paletteFor(darkMode).background }]} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
