import { DemoChatService } from '../../chat/DemoChatService';
import type { AccountProfile } from '../../chat/types';
import type { ChatService } from '../../chat/ports';
import type { AlertButton } from '../../ui/alert/types';
import { AppController } from '../AppController';
import { memoryStore } from './memoryStore';
export { deferred, type Deferred } from '../../testing/deferred';

export const NOW = Date.UTC(2026, 8, 28, 8, 15);

export const CURRENT_ACCEPTANCE = {
  isAdult: true,
  acceptedTermsVersion: '2026-09-28',
  acceptedPrivacyVersion: '2026-09-28',
  acceptedAt: '2026-09-27T19:00:00.000Z',
};

export const SIGNED_IN: AccountProfile = {
  uid: 'user-ala',
  email: 'ala@example.pl',
  isAnonymous: false,
  nickname: 'Ala',
  coins: 40,
  pendingFriendRequests: 1,
};

export interface RecordedAlert {
  title: string;
  message?: string;
  buttons?: AlertButton[];
}

interface HarnessOptions {
  stored?: Record<string, string>;
  accepted?: boolean;
  service?: ChatService;
}

/** A controller over the demo service, an in-memory store and a recording alert port. */
export function controllerHarness(options: HarnessOptions = {}) {
  const stored = { ...options.stored };
  if (options.accepted) stored['@mirvel2026/legal'] = JSON.stringify(CURRENT_ACCEPTANCE);
  const memory = memoryStore(stored);
  // Both clocks follow the fake timers, which the tests start at NOW.
  const service = options.service ?? new DemoChatService(() => Date.now());
  const alerts: RecordedAlert[] = [];
  const initialiseAds = jest.fn(() => Promise.resolve(true));
  const createService = jest.fn(() => service);
  const controller = new AppController({
    createService,
    store: memory.store,
    showAlert: (title, message, buttons) => alerts.push({ title, message, buttons }),
    initialiseAds,
    now: () => Date.now(),
  });
  const state = () => controller.getState();
  const started = async () => {
    await controller.start();
    await flush();
    return controller;
  };
  /** Presses the alert button with this text. */
  const press = async (text: string) => {
    const button = alerts.at(-1)?.buttons?.find((candidate) => candidate.text === text);
    if (!button) throw new Error(`no alert button "${text}"`);
    button.onPress?.();
    await flush();
  };
  return {
    controller,
    service,
    memory,
    alerts,
    initialiseAds,
    createService,
    state,
    started,
    press,
  };
}

/** Lets pending promise chains settle under fake timers. */
export function flush(): Promise<void> {
  return jest.advanceTimersByTimeAsync(0);
}
