import { useEffect, useState, useSyncExternalStore } from 'react';
import { BackHandler, useColorScheme } from 'react-native';

import { initialiseAdsWithConsent } from '../ads/adsGateway';
import { createChatService } from '../chat/createChatService';
import { deviceStorage } from '../storage/keyValueStore';
import { showAlert } from '../ui/alert';
import { AppController, type AppControllerDeps } from './AppController';
import type { AppState } from './appState';

export function defaultControllerDeps(): AppControllerDeps {
  return {
    createService: () => createChatService(),
    store: deviceStorage,
    showAlert,
    initialiseAds: initialiseAdsWithConsent,
  };
}

/**
 * The one controller of the app: started when first shown, disposed when gone. It is wired to the
 * phone's colour scheme and to the hardware back key.
 */
export function useAppController(deps?: AppControllerDeps): [AppController, AppState] {
  const scheme = useColorScheme();
  const [controller] = useState(() => {
    const created = new AppController(deps ?? defaultControllerDeps());
    // Known before the first drawing, so the start does not draw everything a second time for it.
    created.setSystemColorScheme(scheme);
    return created;
  });

  useEffect(() => {
    void controller.start();
    return controller.dispose;
  }, [controller]);

  useEffect(() => {
    controller.setSystemColorScheme(scheme);
  }, [controller, scheme]);

  useEffect(() => {
    const subscription = BackHandler.addEventListener(
      'hardwareBackPress',
      controller.handleBackPress,
    );
    return () => subscription.remove();
  }, [controller]);

  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  return [controller, state];
}
