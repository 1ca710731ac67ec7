// The native side of a phone as far as a bundle can see it at start-up: React Native's module
// registry (TurboModules, the renderer) and Expo's (globalThis.expo). Each module answers every
// call with a value that itself answers everything; the few constants code reads at import time
// (platform, screen size, text direction) have real-looking values. Errors that the bundle
// reports to React Native's handler, and console errors, are collected as problems.

/** A value with every property and call, itself no promise; numbers and texts from it are 0 and ''. */
function anything(name, cache = new Map()) {
  const target = function standIn() {};
  return new Proxy(target, {
    get(self, prop) {
      if (prop === 'then') return undefined;
      if (prop === Symbol.toPrimitive) return (hint) => (hint === 'number' ? 0 : '');
      if (prop === Symbol.iterator) return function* empty() {};
      if (prop === 'toString' || prop === 'valueOf' || prop === 'toJSON') return () => '';
      if (prop === 'length') return 0;
      if (prop === 'prototype') return self.prototype;
      if (typeof prop === 'symbol') return undefined;
      if (!cache.has(prop)) cache.set(prop, anything(`${name}.${prop}`));
      return cache.get(prop);
    },
    // Expo's native functions named ...Async answer with a promise.
    apply: () => (name.endsWith('Async') ? Promise.resolve(null) : anything(`${name}()`)),
    construct: () => anything(`new ${name}`),
  });
}

/** A module whose listed members are given and whose others are stand-ins. */
function moduleWith(name, members) {
  const rest = anything(name);
  return new Proxy(members, {
    get: (own, prop) => (prop in own ? own[prop] : rest[prop]),
  });
}

const window = { width: 390, height: 844, scale: 3, fontScale: 1 };

function turboModules(platform) {
  const ios = platform === 'ios';
  const constants = (values) => ({ getConstants: () => values, ...values });
  return {
    PlatformConstants: constants({
      isTesting: false,
      isDisableAnimations: false,
      reactNativeVersion: { major: 0, minor: 88, patch: 2, prerelease: null },
      forceTouchAvailable: false,
      osVersion: ios ? '18.0' : '15',
      systemName: ios ? 'iOS' : 'Android',
      interfaceIdiom: 'phone',
      isMacCatalyst: false,
      Version: 35,
      Release: '15',
      Serial: 'unknown',
      Fingerprint: 'stand-in',
      Model: 'stand-in',
      Manufacturer: 'stand-in',
      Brand: 'stand-in',
      ServerHost: undefined,
      uiMode: 'normal',
    }),
    DeviceInfo: constants({ Dimensions: { window, screen: window, windowPhysicalPixels: window } }),
    I18nManager: constants({
      isRTL: false,
      doLeftAndRightSwapInRTL: true,
      localeIdentifier: 'en_GH',
    }),
    SourceCode: constants({ scriptURL: 'file:///data/app/index.bundle' }),
    StatusBarManager: constants({ HEIGHT: 47, DEFAULT_BACKGROUND_COLOR: 0 }),
    Appearance: { getColorScheme: () => 'light', addListener() {}, removeListeners() {} },
    AppState: constants({ initialAppState: 'active' }),
    NativeReactNativeFeatureFlagsCxx: undefined,
  };
}

class EventEmitter {
  addListener() {
    return { remove() {} };
  }
  removeListener() {}
  removeAllListeners() {}
  emit() {}
  listenerCount() {
    return 0;
  }
}
class NativeModule extends EventEmitter {}
class SharedObject extends EventEmitter {
  release() {}
}
class SharedRef extends SharedObject {}

// Development-only modules a release build does not have.
const absent = new Set(['EXDevLauncher', 'EXDevMenu', 'DevMenu', 'DevLoadingView', 'DevSettings']);

/** @param {string} platform @param {object} expoConfig the app's public config, as built */
export function nativeStandIns(platform, expoConfig) {
  const problems = [];
  const report = (error) =>
    problems.push(`reported: ${error?.message ?? error}${error?.stack ? `\n${error.stack}` : ''}`);
  const given = turboModules(platform);
  // Worklets and Reanimated install their JSI halves as globals when asked to.
  const installs = (global) => ({
    installTurboModule: () => {
      context[global] ??= anything(global);
      return true;
    },
  });
  given.WorkletsModule = installs('__workletsModuleProxy');
  given.ReanimatedModule = installs('__reanimatedModuleProxy');
  const made = new Map();
  const turboModule = (name) => {
    if (absent.has(name)) return null;
    if (name in given) return given[name] === undefined ? null : moduleWith(name, given[name]);
    if (!made.has(name)) made.set(name, anything(name));
    return made.get(name);
  };
  const expoGiven = {
    // The config embedded in the app at build time, as expo-constants reads it.
    ExponentConstants: {
      manifest: JSON.stringify(expoConfig),
      appOwnership: null,
      executionEnvironment: 'bare',
      isHeadless: false,
      statusBarHeight: 47,
      systemFonts: [],
      sessionId: 'stand-in',
    },
    // Release builds without an update server.
    ExpoUpdates: {
      isEnabled: false,
      isEmbeddedLaunch: true,
      manifest: null,
      manifestString: null,
      runtimeVersion: expoConfig.version,
      channel: null,
      updateId: null,
    },
  };
  const expoModules = new Map();
  const expoModule = (name) => {
    if (absent.has(name)) return undefined;
    if (!expoModules.has(name)) {
      const members = Object.assign(new NativeModule(), expoGiven[name], {
        __expo_module_name__: name,
      });
      expoModules.set(name, moduleWith(name, members));
    }
    return expoModules.get(name);
  };

  const context = {
    console: {
      ...console,
      error: (...args) => problems.push(`console.error: ${args.map(String).join(' ')}`),
      warn: () => {},
      log: () => {},
      info: () => {},
      debug: () => {},
    },
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    setImmediate,
    clearImmediate,
    queueMicrotask,
    // What Hermes itself offers besides the language; React Native adds URL, fetch and the rest.
    atob,
    btoa,
    TextEncoder,
    HermesInternal: {},
    RN$Bridgeless: true,
    RN$registerCallableModule: () => {},
    __turboModuleProxy: turboModule,
    nativeModuleProxy: new Proxy({}, { get: (_own, name) => turboModule(String(name)) }),
    nativeFabricUIManager: anything('nativeFabricUIManager'),
    // Every native view the app names is in the build (autolinking puts it there).
    __nativeComponentRegistry__hasComponent: () => true,
    nativePerformanceNow: () => performance.now(),
    nativeLoggingHook: () => {},
    expo: {
      modules: new Proxy({}, { get: (_own, name) => expoModule(String(name)) }),
      EventEmitter,
      NativeModule,
      SharedObject,
      SharedRef,
      isRunningOnQuest: false,
      uuidv4: () => '00000000-0000-4000-8000-000000000000',
      getViewConfig: () => null,
      reloadAppAsync: async () => {},
    },
  };
  context.global = context;
  context.globalThis = context;
  context.window = context;
  // React Native installs its own fatal-error handler, which hands errors to a native module;
  // here they are kept instead.
  let errorUtils;
  Object.defineProperty(context, 'ErrorUtils', {
    configurable: true,
    get: () => errorUtils,
    set(value) {
      errorUtils = value;
      value.setGlobalHandler(report);
      value.setGlobalHandler = () => {};
    },
  });
  return { context, problems };
}
