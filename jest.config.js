// Every suite runs twice: once as on an iPhone and once as on an Android phone, so that code
// which takes a different path per platform (Platform.OS, .ios/.android files) is run both ways.
const shared = {
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  transform: { '\\.mjs$': 'babel-jest' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|immer|react-redux|redux-persist|redux|redux-thunk|@reduxjs|@gorhom|dateformat|firebase|@firebase|react-native-.*))',
  ],
  cacheDirectory: '<rootDir>/node_modules/.cache/jest',
};

module.exports = {
  projects: ['ios', 'android'].map((platform) => ({
    ...shared,
    displayName: platform,
    preset: `jest-expo/${platform}`,
  })),
  // A cold run on a fresh clone transforms every module first; the default 5 s is too tight then.
  testTimeout: 30000,
};
