import { memo, useMemo, useState, useSyncExternalStore } from 'react';
import { StatusBar, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AgeGateScreen } from '../screens/agegate/AgeGateScreen';
import { AlertHost } from '../ui/alert';
import { CONTENT_MAX_WIDTH, ColumnFrameProvider, columnFrame } from '../ui/layout';
import { colors, paletteFor } from '../ui/theme';
import type { RadioState } from '../radio/RadioPlayer';
import type { AppState } from './appState';
import type { AppController, AppControllerDeps } from './AppController';
import { useBrowserHistory } from './browserHistory';
import { MainLayers, MiniPlayerLayer } from './MainLayers';
import { renderScreen } from './screenTable';
import { LoadingView, StartupErrorView } from './StartupViews';
import { useAppController } from './useAppController';
import { usePreloadParts } from './usePreloadParts';

// The gate's only input is a bound action, so the refreshes that land while it is up (counts,
// profile, shoutbox) leave it as drawn.
const Gate = memo(AgeGateScreen);

export interface AppProps {
  /** Replaces the device's service, storage, alerts and ads; tests use it. */
  dependencies?: AppControllerDeps;
}

export function App({ dependencies }: AppProps) {
  const [controller, state] = useAppController(dependencies);
  const radio = useSyncExternalStore(controller.radio.subscribe, controller.radio.getState);
  const ready = !state.starting && state.startupError === null;
  usePreloadParts(ready);
  useBrowserHistory(
    controller,
    ready ? (state.legalAcceptance === null ? 'gate' : state.screen) : null,
    state.backStack,
  );
  return (
    <SafeAreaProvider>
      <View style={styles.fill}>{content(state, controller, radio)}</View>
      <AlertHost />
    </SafeAreaProvider>
  );
}

function content(state: AppState, controller: AppController, radio: RadioState) {
  if (state.starting) return <LoadingView notice={state.startupNotice} />;
  if (state.startupError !== null) return <StartupErrorView message={state.startupError} />;
  if (state.legalAcceptance === null) {
    return (
      <>
        <StatusBar barStyle="dark-content" />
        <Gate onAccept={controller.acceptLegal} />
      </>
    );
  }
  return <MainLayout state={state} controller={controller} radio={radio} />;
}

interface MainLayoutProps {
  state: AppState;
  controller: AppController;
  radio: RadioState;
}

/**
 * The screens stand in a column of phone width, centred on a wide window. The column keeps free
 * what the edge tabs cover of it; the radio's open panel takes its own room above the screens.
 */
function MainLayout({ state, controller, radio }: MainLayoutProps) {
  const { width } = useWindowDimensions();
  // The tab shows while a station is chosen and the panel is closed.
  const [panelOpen, setPanelOpen] = useState(false);
  const radioTab = radio.station !== null && !panelOpen;
  const { margin, left, right } = columnFrame(width, { edgeTab: true, radioTab });
  const frame = useMemo(() => ({ margin, left, right }), [margin, left, right]);
  // Layers, each above the ones before it.
  return (
    <View style={[styles.fill, { backgroundColor: paletteFor(state.darkMode).background }]}>
      <StatusBar barStyle="light-content" backgroundColor={colors.statusBar} />
      <MiniPlayerLayer
        state={state}
        controller={controller}
        radio={radio}
        onExpandedChange={setPanelOpen}
      />
      <ColumnFrameProvider value={frame}>
        <View
          testID="screen-column"
          style={[styles.column, { paddingLeft: left, paddingRight: right }]}
        >
          {renderScreen(state, controller, radio)}
        </View>
      </ColumnFrameProvider>
      <MainLayers state={state} controller={controller} radio={radio} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flex: 1, width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' },
});
