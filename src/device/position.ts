/** A place on Earth as the device reports it. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
}
