import { memo, useSyncExternalStore } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AgeGateScreen } from '../screens/agegate/AgeGateScreen';
import { AlertHost } from '../ui/alert';
import type { RadioState } from '../radio/RadioPlayer';
import type { AppState } from './appState';
import type { AppController, AppControllerDeps } from './AppController';
import { MainLayers } from './MainLayers';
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
  usePreloadParts(!state.starting && state.startupError === null);
  return (
    <SafeAreaProvider>
      <View style={styles.fill}>{content(state, controller, radio)}</View>
      <AlertHost />
    </SafeAreaProvider>
  );
}

function content(state: AppState, controller: AppController, radio: RadioState) {
  if (state.starting) return <LoadingView />;
  if (state.startupError !== null) return <StartupErrorView message={state.startupError} />;
  if (state.legalAcceptance === null) {
    return (
      <>
        <StatusBar barStyle="dark-content" />
        <Gate onAccept={controller.acceptLegal} />
      </>
    );
  }
  // Layers, each above the ones before it.
  return (
    <>
      <StatusBar barStyle="light-content" backgroundColor="#101010" />
      {renderScreen(state, controller, radio)}
      <MainLayers state={state} controller={controller} radio={radio} />
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
