module.exports = {
  preset: 'jest-expo/android',
  // Half the cores: each worker holds a React Native environment of several hundred MB, and more
  // workers than this made the run neither faster nor lighter on a shared machine.
  maxWorkers: '50%',
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|@firebase/.*|firebase))',
  ],
};
