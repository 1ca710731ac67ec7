module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  transform: { '\\.mjs$': 'babel-jest' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|immer|react-redux|redux-persist|redux|redux-thunk|@reduxjs|@gorhom|dateformat|firebase|@firebase|react-native-.*))',
  ],
  cacheDirectory: '<rootDir>/node_modules/.cache/jest',
  // A cold run on a fresh clone transforms every module first; the default 5 s is too tight then.
  testTimeout: 30000,
};
