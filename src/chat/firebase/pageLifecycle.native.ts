// Android: the app's state. `background` is the last the app may hear before the
// system stops it; `active` is the app in front again.
import { AppState } from 'react-native';

import type { PageLifecycle } from './pageExit';

export const watchPageLifecycle: PageLifecycle = ({ onHidden, onShown }) => {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background') onHidden();
    else if (state === 'active') onShown();
  });
  return () => subscription.remove();
};
