/** The device's registration for push messages, as the chat service uses it. */
export interface PushRegistration {
  /** Asks for the permission where the platform needs one and registers the device. */
  requestNotificationPermission(): Promise<boolean>;
  /** The device's registration token; fails when the platform gives none. */
  getNotificationToken(): Promise<string>;
  /** Calls the listener with every new registration token until the returned function runs. */
  onTokenChange(listener: (token: string) => void): () => void;
  deleteToken(): Promise<void>;
}

export type PermissionOutcome = 'granted' | 'denied' | 'never_ask_again';

export interface PermissionRationale {
  title: string;
  message: string;
  buttonPositive: string;
  buttonNegative: string;
}

/** The platform facilities behind the registration, injectable for tests. */
export interface PushPlatform {
  apiLevel(): number;
  requestPostNotifications(rationale: PermissionRationale): Promise<PermissionOutcome | string>;
  registerForRemoteMessages(): Promise<void>;
  getToken(): Promise<string>;
  addTokenListener(listener: (token: string) => void): () => void;
  deleteToken(): Promise<void>;
}

export const EMPTY_TOKEN_MESSAGE = 'Nie udało się przygotować urządzenia do powiadomień.';
