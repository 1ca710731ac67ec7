require('react-native-gesture-handler/jestSetup');
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-reanimated', () => {
  // Reanimated's start-up for phones hands a CSS event handler to its module; the JavaScript
  // module that tests get refuses it, although nothing in a test ever sends such an event.
  const { createJSReanimatedModule } = jest.requireActual(
    'react-native-reanimated/src/ReanimatedModule/js-reanimated/JSReanimated',
  );
  Object.getPrototypeOf(createJSReanimatedModule()).setCSSEventHandler = () => {};
  const mock = require('react-native-reanimated/mock');
  // The gesture handler listens to shared values; in tests nothing changes them from elsewhere.
  const { useSharedValue } = mock;
  const quiet = () => {};
  mock.useSharedValue = function useListenableSharedValue(init) {
    return new Proxy(useSharedValue(init), {
      get: (target, prop) =>
        prop === 'addListener' || prop === 'removeListener' ? quiet : Reflect.get(target, prop),
    });
  };
  return mock;
});
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The Facebook SDK's module needs its native half at import time.
jest.mock('react-native-fbsdk-next', () => ({
  LoginManager: { logInWithPermissions: jest.fn(), logOut: jest.fn() },
  AccessToken: { getCurrentAccessToken: jest.fn(async () => null) },
}));
// The drawer's entries and the first screens of their stacks carry the same route names on
// purpose (deep links and the navigation map address them by those names); navigation's
// development warning about it says nothing a test could act on.
const warn = console.warn;
console.warn = (message, ...rest) => {
  if (typeof message === 'string' && message.startsWith('Found screens with the same name nested'))
    return;
  warn(message, ...rest);
};
// Native modules without a working stand-in of their own in the test environment.
jest.mock('expo-notifications', () => require('./src/testing/standIns/expoNotifications'));
jest.mock('@react-native-community/datetimepicker', () =>
  require('./src/testing/standIns/dateTimePicker'),
);
jest.mock('react-native-gesture-handler/ReanimatedSwipeable', () =>
  require('./src/testing/standIns/swipeable'),
);
