const preset = require('jest-expo/android/jest-preset');

module.exports = {
  preset: 'jest-expo/android',
  testEnvironment: '<rootDir>/jest/env.js',
  setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
  roots: ['<rootDir>/src', '<rootDir>/tools'],
  moduleNameMapper: { ...preset.moduleNameMapper, '^@/(.*)$': '<rootDir>/src/$1' },
  transform: { ...preset.transform, '\\.mjs$': preset.transform['\\.[jt]sx?$'] },
  moduleFileExtensions: [...preset.moduleFileExtensions, 'mjs'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|firebase|@firebase|@material|@native-html|@jsamr|entities|stringify-entities|character-entities-html4|character-entities-legacy|htmlparser2|domhandler|domutils|dom-serializer|domelementtype|css-to-react-native|ramda|react-native-paper|react-native-reanimated-carousel|react-native-youtube-iframe))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  // A cold run on a fresh clone transforms every module inside its first test; 5 s is too tight
  // for that on a busy machine. Speed is measured by the benchmark, not here.
  testTimeout: 30000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/'],
};
