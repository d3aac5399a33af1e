// Android: the runtime permission for coarse location, asked with our own rationale.
import { PermissionsAndroid } from 'react-native';
import { reportProblem } from '../util/log';

const COARSE = PermissionsAndroid.PERMISSIONS.ACCESS_COARSE_LOCATION;

export const LOCATION_RATIONALE = Object.freeze({
  title: 'Pogoda dla Twojej okolicy',
  message:
    'Mirvel zapamięta przybliżoną lokalizację tylko po to, aby automatycznie pokazywać lokalną pogodę.',
  buttonPositive: 'Zezwól',
  buttonNegative: 'Nie teraz',
});

/** Whether coarse location is granted, without prompting. */
export async function hasCoarseLocationPermission(): Promise<boolean> {
  try {
    return await PermissionsAndroid.check(COARSE);
  } catch (error) {
    reportProblem('location.permission', error);
    return false;
  }
}

/** Asks for coarse location; true only when the user grants it. */
export async function requestCoarseLocationPermission(): Promise<boolean> {
  try {
    const answer = await PermissionsAndroid.request(COARSE, LOCATION_RATIONALE);
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  } catch (error) {
    reportProblem('location.permission', error);
    return false;
  }
}
