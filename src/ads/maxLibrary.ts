// Android: the advertising SDK's JavaScript side. It looks its native module up on import and throws
// where the module is not linked (a build without it, the unit tests), so it is loaded guarded and
// counts as absent there: advertising is then off.
import type * as Max from 'react-native-applovin-max';

function load(): typeof Max | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- an import cannot be guarded
    return require('react-native-applovin-max') as typeof Max;
  } catch {
    // Expected where the native module is not linked (see above): advertising is simply off.
    return null;
  }
}

export const maxLibrary = load();
