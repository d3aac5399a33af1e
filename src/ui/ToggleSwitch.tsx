// Loaded by the Android build (and the view tests): the platform's switch, a finger's size there.
import { Switch } from 'react-native';

import type { ToggleSwitchProps } from './toggleSwitchTypes';

export function ToggleSwitch({ stateProps, ...props }: ToggleSwitchProps) {
  return <Switch accessible {...stateProps} {...props} />;
}
