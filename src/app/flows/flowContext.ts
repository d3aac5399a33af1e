import type { ChatService } from '../../chat/ports';
import type { ShowAlert } from '../../ui/alert/types';
import type { AppState, AppStatePatch } from '../appState';
import type { LocalStore } from '../localStore';
import { reportProblem } from '../../util/log';

/** What a flow may reach: the service, the local store, the alert port and the state. */
export interface FlowContext {
  service(): ChatService;
  readonly store: LocalStore;
  readonly showAlert: ShowAlert;
  readonly initialiseAds: () => Promise<boolean>;
  getState(): AppState;
  update(patch: AppStatePatch): void;
  /** Ends the radio's playback, as the user's stop does. */
  stopRadio(): void;
  /** Removes the weather place kept on the device. */
  forgetWeatherPlace(): Promise<void>;
}

/** Starts work whose outcome nobody waits for; its failure, even a thrown one, is dropped. */
export function runInBackground(task: () => Promise<unknown>): void {
  try {
    task().catch((error: unknown) => reportProblem('background', error));
  } catch (error) {
    // A synchronous throw is as ignorable as a rejection here, and as worth knowing.
    reportProblem('background', error);
  }
}
