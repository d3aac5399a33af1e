import { PermissionsAndroid } from 'react-native';

import { hasCoarseLocationPermission, requestCoarseLocationPermission } from './locationPermission';

const COARSE = 'android.permission.ACCESS_COARSE_LOCATION';

afterEach(() => jest.restoreAllMocks());

it('asks for coarse location only, with the rationale', async () => {
  const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
  await expect(requestCoarseLocationPermission()).resolves.toBe(true);
  expect(request).toHaveBeenCalledWith(COARSE, {
    title: 'Pogoda dla Twojej okolicy',
    message:
      'Mirvel zapamięta przybliżoną lokalizację tylko po to, aby automatycznie pokazywać lokalną pogodę.',
    buttonPositive: 'Zezwól',
    buttonNegative: 'Nie teraz',
  });
});

it.each(['denied', 'never_ask_again'] as const)('counts "%s" as not granted', async (answer) => {
  jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
  await expect(requestCoarseLocationPermission()).resolves.toBe(false);
});

it('counts a failing request or check as not granted', async () => {
  jest.spyOn(PermissionsAndroid, 'request').mockRejectedValue(new Error('no activity'));
  jest.spyOn(PermissionsAndroid, 'check').mockRejectedValue(new Error('no activity'));
  await expect(requestCoarseLocationPermission()).resolves.toBe(false);
  await expect(hasCoarseLocationPermission()).resolves.toBe(false);
});

it('checks coarse location without prompting', async () => {
  const check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(true);
  const request = jest.spyOn(PermissionsAndroid, 'request');
  await expect(hasCoarseLocationPermission()).resolves.toBe(true);
  expect(check).toHaveBeenCalledWith(COARSE);
  expect(request).not.toHaveBeenCalled();
});
