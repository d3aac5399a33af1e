// AsyncStorage ships its own in-memory jest mock.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// waitFor/findBy give up after this long; the default second is easily spent on a loaded machine.
// Their failure names the query or the assertion that never came true.
require('@testing-library/react-native/pure').configure({ asyncUtilTimeout: 10_000 });
