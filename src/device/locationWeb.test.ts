// The browser variants, loaded by their file names, against a stand-in navigator.
import { getCurrentLocation } from './location.web';
import {
  hasCoarseLocationPermission,
  requestCoarseLocationPermission,
} from './locationPermission.web';

type PermissionState = 'granted' | 'denied' | 'prompt';
type Outcome = { coords: { latitude: number; longitude: number } } | { code: number };

const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;

function browser(state: PermissionState | 'no-api', outcome: Outcome) {
  const getCurrentPosition = jest.fn(
    (success: (position: unknown) => void, failure: (error: unknown) => void) => {
      if ('coords' in outcome) success(outcome);
      else failure({ ...outcome, PERMISSION_DENIED });
    },
  );
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      geolocation: { getCurrentPosition },
      permissions:
        state === 'no-api' ? undefined : { query: jest.fn().mockResolvedValue({ state }) },
    },
  });
  return getCurrentPosition;
}

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterAll(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

const HERE = { coords: { latitude: 53.4285, longitude: 14.5528 } };

it.each<[string, Outcome, { latitude: number; longitude: number } | null]>([
  ['a position', HERE, { latitude: 53.4285, longitude: 14.5528 }],
  ['a refusal', { code: PERMISSION_DENIED }, null],
  ['an unavailable position', { code: POSITION_UNAVAILABLE }, null],
])('getCurrentLocation turns %s into %p', async (_case, outcome, expected) => {
  browser('granted', outcome);
  await expect(getCurrentLocation()).resolves.toEqual(expected);
});

it.each<[PermissionState | 'no-api', boolean]>([
  ['granted', true],
  ['prompt', false],
  ['denied', false],
  ['no-api', false],
])('the check with the browser state %s is %p and never prompts', async (state, expected) => {
  const prompt = browser(state, HERE);
  await expect(hasCoarseLocationPermission()).resolves.toBe(expected);
  expect(prompt).not.toHaveBeenCalled();
});

it.each<[PermissionState | 'no-api', Outcome, boolean, boolean]>([
  ['granted', HERE, true, false],
  ['denied', HERE, false, false],
  ['prompt', HERE, true, true],
  ['prompt', { code: PERMISSION_DENIED }, false, true],
  // Allowed, but the position itself is not there: the permission still counts as granted.
  ['prompt', { code: POSITION_UNAVAILABLE }, true, true],
  ['no-api', HERE, true, true],
])(
  'the request with the state %s and the answer %p is %p (prompting: %p)',
  async (state, outcome, expected, prompts) => {
    const prompt = browser(state, outcome);
    await expect(requestCoarseLocationPermission()).resolves.toBe(expected);
    expect(prompt).toHaveBeenCalledTimes(prompts ? 1 : 0);
  },
);
