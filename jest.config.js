module.exports = {
  preset: 'jest-expo/android',
  // Half the cores: each worker holds a React Native environment of several hundred MB, and more
  // workers than this made the run neither faster nor lighter on a shared machine.
  maxWorkers: '50%',
  roots: ['<rootDir>/src', '<rootDir>/shared'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  // Only a guard against a test that hangs: CI shares the machine with other heavy runs, and a
  // screen test's first render there can take several seconds. Tests that wait, wait for a
  // condition (RNTL's waitFor/findBy, fake timers), never for a length of time.
  testTimeout: 60_000,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|@firebase/.*|firebase))',
  ],
};
