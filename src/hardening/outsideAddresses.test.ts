// Every address the app reaches outside the phone is HTTPS, whatever the build was configured with.
import type * as ConfigModule from '../chat/config';
import { functionsBaseUrl } from '../chat/firebase/gateway';
import { DEFAULT_RADIO_STATIONS } from '../radio/stations';
import { readStreamAddress } from '../radio/streamAddress';

const ADDRESS_VARIABLES = [
  'EXPO_PUBLIC_WEATHER_FORECAST_URL',
  'EXPO_PUBLIC_WEATHER_GEOCODING_URL',
  'EXPO_PUBLIC_REVERSE_GEOCODING_URL',
  'EXPO_PUBLIC_RADIO_DIRECTORY_URL_1',
  'EXPO_PUBLIC_RADIO_DIRECTORY_URL_2',
  'EXPO_PUBLIC_PRIVACY_POLICY_URL',
  'EXPO_PUBLIC_TERMS_URL',
  'EXPO_PUBLIC_CHILD_SAFETY_URL',
  'EXPO_PUBLIC_DATA_DELETION_URL',
] as const;

const savedEnv = { ...process.env };
afterEach(() => {
  process.env = { ...savedEnv };
});

/** The configuration as a build with these variables would read it. */
function configWith(value: string | undefined): typeof ConfigModule {
  for (const name of ADDRESS_VARIABLES) {
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  let loaded: typeof ConfigModule | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof ConfigModule>('../chat/config');
  });
  return loaded as typeof ConfigModule;
}

function serviceAddresses(config: typeof ConfigModule): string[] {
  const { serviceEndpoints } = config;
  return [
    serviceEndpoints.weatherForecast,
    serviceEndpoints.weatherGeocoding,
    serviceEndpoints.reverseGeocoding,
    ...serviceEndpoints.radioDirectoryMirrors,
  ];
}

function policyAddresses(config: typeof ConfigModule): string[] {
  const { runtimeConfig, operatorDetails } = config;
  return [
    runtimeConfig.privacyPolicyUrl,
    runtimeConfig.termsUrl,
    runtimeConfig.childSafetyUrl,
    operatorDetails.dataDeletionUrl,
  ];
}

function isPlainHttps(address: string): boolean {
  const parts = readStreamAddress(address);
  return (
    parts !== null && parts.protocol === 'https:' && parts.username === '' && parts.password === ''
  );
}

describe('outside addresses', () => {
  it('are HTTPS in a build with no addresses configured', () => {
    const config = configWith(undefined);
    const addresses = [
      ...serviceAddresses(config),
      ...DEFAULT_RADIO_STATIONS.map((station) => station.streamUrl),
      functionsBaseUrl(config.runtimeConfig.functionsRegion, 'mirvel-prod'),
    ];
    expect(addresses.filter((address) => !isPlainHttps(address))).toEqual([]);
    expect(policyAddresses(config)).toEqual(['', '', '', '']);
  });

  it('puts the server functions under the Cloud Functions domain of the configured region', () => {
    expect(readStreamAddress(functionsBaseUrl('europe-west1', 'mirvel-prod'))).toEqual({
      protocol: 'https:',
      hostname: 'europe-west1-mirvel-prod.cloudfunctions.net',
      username: '',
      password: '',
    });
  });

  it.each([
    ['plain HTTP', 'http://example.pl/strona'],
    ['HTTP in capitals', 'HTTP://example.pl'],
    ['another scheme', 'ftp://example.pl'],
    ['no scheme', 'example.pl/strona'],
    ['a scheme-relative address', '//example.pl/strona'],
    ['no host', 'https:///strona'],
    ['a user name and password', 'https://jan:haslo@example.pl/'],
    ['a user name that hides the real host', 'https://example.pl@evil.example/'],
    ['white space inside', 'https://example.pl /x'],
  ])('refuses a configured address with %s', (_case, configured) => {
    const defaults = serviceAddresses(configWith(undefined));
    const config = configWith(configured);
    expect(serviceAddresses(config)).toEqual(defaults);
    expect(policyAddresses(config)).toEqual(['', '', '', '']);
  });

  it.each([
    ['a host', 'https://mirvel.example.pl'],
    ['a host and a path', 'https://mirvel.example.pl/polityka?wersja=2#dane'],
    ['a port', 'https://10.0.0.2:8443/api'],
  ])('keeps a configured HTTPS address with %s', (_case, configured) => {
    const config = configWith(`  ${configured} `);
    expect(serviceAddresses(config)).toEqual(Array(5).fill(configured));
    expect(policyAddresses(config)).toEqual(Array(4).fill(configured));
  });
});

describe('the local emulator host', () => {
  // Plain HTTP to the functions is only ever allowed to the machine itself.
  it.each([
    ['127.0.0.1', '127.0.0.1', 'http://127.0.0.1:5001/demo-mirvel/europe-west1'],
    [' localhost ', 'localhost', 'http://localhost:5001/demo-mirvel/europe-west1'],
    ['10.0.2.2', '', undefined],
    ['evil.example', '', undefined],
    ['127.0.0.1.evil.example', '', undefined],
    ['', '', undefined],
  ])('%j gives %j', (value, host, functions) => {
    process.env.EXPO_PUBLIC_FIREBASE_EMULATOR_HOST = value;
    process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID = 'demo-mirvel';
    const config = configWith(undefined);
    expect(config.runtimeConfig.emulatorHost).toBe(host);
    expect(config.emulatorFunctionsAddress()).toBe(functions);
  });
});
