import { useEffect, useState } from 'react';
import { useColorScheme } from 'react-native';
import { NavigationContainer, DefaultTheme } from '@react-navigation/native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { afterFirstPaint } from './afterFirstPaint';
import { AppearanceProvider } from './appearance';
import { tellFirstScreenShown } from './firstScreen';
import { GestureRoot } from './gestureRoot';
import RootNavigator, { linking } from './navigation';
import { navigationBecameReady, navigationRef } from '../navigation/navigationRef';
import { documentTitle } from '../navigation/screenTitles';
import { createAppStore } from '../state';
import { UpdateBar } from './UpdateBar';
import { runStartSteps } from '../state/startup';
import { backendServices } from '../backend';
import { BackendProvider } from '../backend/BackendContext';
import { hideLaunchShell } from '../platform/launchShell';
import { StatusBarUnderlay } from '../platform/statusBar';
import { settings } from '../config/settings';
import { log } from '../lib/log';
import { startOutbox } from '../backend/writeOutbox';
import '../tasks/taskOutbox';
import { watchTaskReminders } from '../tasks/taskReminders';
import { colours } from '../ui/theme';
import { focusScreenHeadingSoon, installFocusRings } from '../ui/webFocus';

// Builds against the local backend let browser tests and developers read the store; hosted builds
// expose nothing.
function exposeForInspection(store: { getState(): unknown }) {
  if (settings.backend !== 'local') return;
  (globalThis as { __tribora?: object }).__tribora = { state: () => store.getState() };
}

// The first screen after the launch screen keeps the page's own start, so that Tab from the top
// of the page reaches its controls in order; later screens take the focus to their heading.
let screensShown = 0;
let lastRoute: string | undefined;
const navigators = new Set(['App', 'Auth']);
function screenChanged(attempt = 0) {
  const route = navigationRef.getCurrentRoute()?.name;
  // A navigator just switched to has not placed its first screen yet.
  if (route && navigators.has(route) && attempt < 20) {
    setTimeout(() => screenChanged(attempt + 1), 50);
    return;
  }
  if (typeof document !== 'undefined') document.title = documentTitle(route);
  if (route === lastRoute) return;
  lastRoute = route;
  if (route === 'Splash') return;
  screensShown += 1;
  tellFirstScreenShown();
  if (screensShown > 1) focusScreenHeadingSoon();
}

// Screens without a fill of their own show the app's list grey, on which muted text keeps AA.
const navigationTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: colours.background },
};

export default function AppRoot() {
  // Built once per run and owned for as long as the root lives.
  const [{ store, persist }] = useState(createAppStore);
  const scheme = useColorScheme();
  useEffect(() => exposeForInspection(store), [store]);
  useEffect(() => installFocusRings(colours.focusRing, colours.focusRingHalo), []);

  const [services] = useState(backendServices);

  useEffect(() => runStartSteps({ services }), [services]);
  useEffect(() => watchTaskReminders(store), [store]);
  // Task writes kept on the device by an earlier run go out once their user is signed in.
  useEffect(() => startOutbox(services), [services]);

  return (
    <Provider store={store}>
      <BackendProvider services={services}>
        <AppearanceProvider value={scheme === 'dark' ? 'dark' : 'light'}>
          <GestureRoot style={{ flex: 1 }}>
            <SafeAreaProvider>
              <NavigationContainer
                ref={navigationRef}
                onReady={() => {
                  hideLaunchShell();
                  // Nothing on the first screen waits for the store's persistence layer.
                  afterFirstPaint(
                    () => void persist().catch((error) => log('store not persisted', error)),
                  );
                  navigationBecameReady();
                  screenChanged();
                }}
                onStateChange={() => screenChanged()}
                linking={linking}
                // Named by screenChanged: the container would name an outer navigator ("App").
                documentTitle={{ enabled: false }}
                // Light only (see ui/theme): a dark navigation theme would clash with the screens.
                theme={navigationTheme}
              >
                <RootNavigator />
              </NavigationContainer>
              <StatusBarUnderlay />
              <UpdateBar />
            </SafeAreaProvider>
          </GestureRoot>
        </AppearanceProvider>
      </BackendProvider>
    </Provider>
  );
}
