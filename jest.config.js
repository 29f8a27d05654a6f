// Every test runs twice, once as on iOS and once as on Android: code paths that
// differ by platform (the keyboard, pickers, the native dialogs) run on both.
// `npm run test:unit` runs it all under UTC, then the date tests (those marked
// `@timezones`) again far west and far east of it (scripts/jest-zones.mjs).
const shared = {
  // Reanimated and worklets run their JavaScript implementations under Jest.
  resolver: 'react-native-reanimated/jest/resolver',
  setupFiles: [
    // The gesture library's native module and views, as its own stand-ins; the sheet's
    // stand-in is __mocks__/@gorhom/bottom-sheet.tsx.
    'react-native-gesture-handler/jestSetup',
    '<rootDir>/jest.setup.ts',
    '<rootDir>/src/testing/quietAnimations.ts',
    '<rootDir>/src/testing/markHosts.ts',
  ],
  setupFilesAfterEnv: ['<rootDir>/src/testing/listBatching.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/server/',
    '<rootDir>/e2e/',
    '<rootDir>/dist/',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@react-native-async-storage|@react-native-picker|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|@gorhom/.*|@sentry/react-native|native-base|react-native-svg|@native-html/.*|@jsamr/.*|stringify-entities|character-entities-.*))',
  ],
};

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    { ...shared, displayName: 'ios', preset: 'jest-expo/ios' },
    { ...shared, displayName: 'android', preset: 'jest-expo/android' },
  ],
};
