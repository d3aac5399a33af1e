import * as Location from 'expo-location';

import { getCurrentLocation } from './location';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  getCurrentPositionAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
}));

const current = Location.getCurrentPositionAsync as jest.Mock;
const lastKnown = Location.getLastKnownPositionAsync as jest.Mock;
const at = (latitude: number, longitude: number) => ({
  coords: { latitude, longitude },
  timestamp: 0,
});

beforeEach(() => {
  current.mockReset();
  lastKnown.mockReset().mockResolvedValue(null);
});

it('gives the current fix at balanced accuracy', async () => {
  current.mockResolvedValue(at(53.428491, 14.552812));
  await expect(getCurrentLocation()).resolves.toEqual({
    latitude: 53.428491,
    longitude: 14.552812,
  });
  expect(current).toHaveBeenCalledWith({ accuracy: Location.Accuracy.Balanced });
});

it.each([
  ['the fix fails', () => current.mockRejectedValue(new Error('Location services are disabled'))],
  ['the fix has no usable coordinates', () => current.mockResolvedValue(at(Number.NaN, 14))],
])('falls back to the last known position when %s', async (_case, arrange) => {
  arrange();
  lastKnown.mockResolvedValue(at(52.2, 21));
  await expect(getCurrentLocation()).resolves.toEqual({ latitude: 52.2, longitude: 21 });
});

it('stops waiting for a fix after a while and takes the last known position', async () => {
  jest.useFakeTimers();
  try {
    current.mockReturnValue(new Promise(() => {}));
    lastKnown.mockResolvedValue(at(52.2, 21));
    const result = getCurrentLocation();
    await jest.advanceTimersByTimeAsync(15000);
    await expect(result).resolves.toEqual({ latitude: 52.2, longitude: 21 });
  } finally {
    jest.useRealTimers();
  }
});

it.each([
  ['no last known position', () => lastKnown.mockResolvedValue(null)],
  ['a failing last known position', () => lastKnown.mockRejectedValue(new Error('no provider'))],
])('gives null with no fix and %s', async (_case, arrange) => {
  current.mockRejectedValue(new Error('timeout'));
  arrange();
  await expect(getCurrentLocation()).resolves.toBeNull();
});
