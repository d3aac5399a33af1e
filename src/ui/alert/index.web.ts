// Browser build: react-native-web's Alert does nothing, so alerts are drawn by AlertHost.
import type { AlertButton } from './types';
import { enqueueAlert } from './alertQueue';

export type { AlertButton } from './types';
export { AlertHost } from './AlertDialog';

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  enqueueAlert(title, message, buttons);
}
