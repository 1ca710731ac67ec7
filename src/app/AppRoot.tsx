import { useEffect, useState } from 'react';
import { StatusBar, useColorScheme } from 'react-native';
import { NavigationContainer, DefaultTheme } from '@react-navigation/native';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppearanceProvider } from './appearance';
import RootNavigator, { linking } from './navigation';
import { navigationBecameReady, navigationRef } from './navigationRef';
import { documentTitle } from './screenTitles';
import { createAppStore } from './store';
import { runStartSteps } from './startup';
import { backendServices } from '../backend';
import { settings } from '../config/settings';
import '../tasks/agendaLocale';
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
function screenChanged() {
  const route = navigationRef.getCurrentRoute()?.name;
  if (route === lastRoute) return;
  lastRoute = route;
  if (route === 'Splash') return;
  screensShown += 1;
  if (screensShown > 1) focusScreenHeadingSoon();
}

export default function AppRoot() {
  // Built once per run and owned for as long as the root lives.
  const [{ store, persistor }] = useState(createAppStore);
  const scheme = useColorScheme();
  useEffect(() => exposeForInspection(store), [store]);
  useEffect(() => installFocusRings(colours.focusRing, colours.focusRingHalo), []);

  useEffect(() => runStartSteps({ services: backendServices() }), []);
  useEffect(() => watchTaskReminders(store), [store]);

  return (
    <Provider store={store}>
      <PersistGate loading={null} persistor={persistor}>
        <AppearanceProvider value={scheme === 'dark' ? 'dark' : 'light'}>
          <GestureHandlerRootView style={{ flex: 1 }}>
            <SafeAreaProvider>
              <StatusBar barStyle="light-content" backgroundColor={colours.accent} />
              <NavigationContainer
                ref={navigationRef}
                onReady={navigationBecameReady}
                onStateChange={screenChanged}
                linking={linking}
                // The container hands the formatter an outer route (the drawer's "App"): name the screen.
                documentTitle={{
                  formatter: () => documentTitle(navigationRef.getCurrentRoute()?.name),
                }}
                // Light only (see ui/theme): a dark navigation theme would clash with the screens.
                theme={DefaultTheme}
              >
                <RootNavigator />
              </NavigationContainer>
            </SafeAreaProvider>
          </GestureHandlerRootView>
        </AppearanceProvider>
      </PersistGate>
    </Provider>
  );
}
