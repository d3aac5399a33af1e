import { Suspense } from 'react';

import { isActive, type RadioState } from '../radio/RadioPlayer';
import type { AppController } from './AppController';
import type { AppState } from './appState';
import { lazyPart } from './lazyPart';
import { loadDeferredParts } from './loadDeferredParts';
import { LoadFailureBoundary } from './LoadFailureBoundary';
import { MenuEdgeTab } from './MenuEdgeTab';

// Only the edge tab is needed to draw the main layout; the other layers come in a file of their
// own, fetched in the background once the first screen is up.
const Drawer = lazyPart(loadDeferredParts, (m) => m.SideDrawer);
const MiniPlayer = lazyPart(loadDeferredParts, (m) => m.MiniRadioPlayer);
const AudioPlayer = lazyPart(loadDeferredParts, (m) => m.HiddenAudioPlayer);

/** Fetches the code of the layers that do not come with the app. */
export function preloadLayers(): Promise<void> {
  return Promise.all([Drawer, MiniPlayer, AudioPlayer].map((part) => part.preload())).then(
    () => undefined,
  );
}

export interface MainLayersProps {
  state: AppState;
  controller: AppController;
  radio: RadioState;
}

export interface MiniPlayerLayerProps extends MainLayersProps {
  onExpandedChange: (expanded: boolean) => void;
}

/**
 * The radio's mini player: drawn before the screens, so its open panel takes its room above them
 * instead of covering them; its closed tab floats at the window's right edge.
 */
export function MiniPlayerLayer({
  state,
  controller,
  radio: { station, status },
  onExpandedChange,
}: MiniPlayerLayerProps) {
  if (!station) return null;
  return (
    <LoadFailureBoundary darkMode={state.darkMode} silent retryKey={station}>
      <Suspense fallback={null}>
        <MiniPlayer.Component
          station={station}
          playing={status === 'playing'}
          status={status}
          darkMode={state.darkMode}
          onOpenRadio={controller.openRadio}
          onTogglePlayback={controller.radio.toggle}
          onStop={controller.radio.stop}
          onExpandedChange={onExpandedChange}
        />
      </Suspense>
    </LoadFailureBoundary>
  );
}

/** What lies above the screens, each layer above the ones before it. */
export function MainLayers({
  state,
  controller,
  radio: { station, status, session },
}: MainLayersProps) {
  const { radio } = controller;
  const playing = status === 'playing';
  // Each layer waits for its code apart, so one still arriving holds back no other.
  return (
    <>
      {state.drawerVisible ? null : <MenuEdgeTab onPress={controller.showDrawer} />}
      {/* A drawer that cannot be fetched closes again, so the edge tab is back to retry. */}
      <LoadFailureBoundary
        darkMode={state.darkMode}
        silent
        retryKey={state.drawerVisible}
        onFailure={controller.hideDrawer}
      >
        <Suspense fallback={null}>
          <Drawer.Component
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
        </Suspense>
      </LoadFailureBoundary>
      {station && isActive(status) ? (
        // A new run number is a new player, so every restart opens the stream anew.
        <LoadFailureBoundary key={session} darkMode={state.darkMode} silent>
          <Suspense fallback={null}>
            <AudioPlayer.Component station={station} handlers={radio.handlersFor(session)} />
          </Suspense>
        </LoadFailureBoundary>
      ) : null}
    </>
  );
}
