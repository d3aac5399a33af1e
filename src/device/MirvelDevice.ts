// The app's own device module: small facilities with a native and a browser implementation each.
import { getCurrentLocation } from './location';
import { playMessageSound } from './messageSound';
import type { DevicePosition } from './position';

export type { DevicePosition } from './position';

export interface MirvelDeviceModule {
  /** Plays the short new-message sound; returns at once and never fails. */
  playMessageSound?: () => void;
  /** The device's position, or null when none can be had. Call only with the location permission. */
  getCurrentLocation?: () => Promise<DevicePosition | null>;
}

export const MirvelDevice: MirvelDeviceModule | undefined = {
  playMessageSound,
  getCurrentLocation,
};
