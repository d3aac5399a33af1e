import { HiddenAudioPlayer } from '../radio/HiddenAudioPlayer';
import { isActive, type RadioState } from '../radio/RadioPlayer';
import { MiniRadioPlayer } from '../screens/radio/MiniRadioPlayer';
import type { AppController } from './AppController';
import type { AppState } from './appState';
import { SideDrawer } from './drawer/SideDrawer';
import { MenuEdgeTab } from './MenuEdgeTab';

export interface MainLayersProps {
  state: AppState;
  controller: AppController;
  radio: RadioState;
}

/** What lies above the screens of the main layout, each layer above the ones before it. */
export function MainLayers({
  state,
  controller,
  radio: { station, status, session },
}: MainLayersProps) {
  const { radio } = controller;
  const playing = status === 'playing';
  return (
    <>
      {state.drawerVisible ? null : <MenuEdgeTab onPress={controller.showDrawer} />}
      {station ? (
        <MiniRadioPlayer
          station={station}
          playing={playing}
          status={status}
          darkMode={state.darkMode}
          onOpenRadio={controller.openRadio}
          onTogglePlayback={radio.toggle}
          onStop={radio.stop}
        />
      ) : null}
      <SideDrawer
        visible={state.drawerVisible}
        darkMode={state.darkMode}
        profile={state.profile}
        onlineCount={state.latestOnlineCount?.count ?? null}
        radioStation={station}
        radioPlaying={playing}
        onClose={controller.hideDrawer}
        onOpenRadio={controller.openRadio}
        onOpenWeather={controller.openWeather}
        onOpenShoutbox={controller.openShoutbox}
        onOpenAccount={controller.openAccount}
        onOpenSettings={controller.openSettings}
      />
      {station && isActive(status) ? (
        // A new run number is a new player, so every restart opens the stream anew.
        <HiddenAudioPlayer key={session} station={station} handlers={radio.handlersFor(session)} />
      ) : null}
    </>
  );
}
