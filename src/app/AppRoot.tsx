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
import { createAppStore } from './store';
import { runStartSteps } from './startup';
import { backendServices } from '../backend';
import { settings } from '../config/settings';
import { watchTaskReminders } from '../tasks/taskReminders';
import { colours } from '../ui/theme';

// Builds against the local backend let browser tests and developers read the store; hosted builds
// expose nothing.
function exposeForInspection(store: { getState(): unknown }) {
  if (settings.backend !== 'local') return;
  (globalThis as { __tribora?: object }).__tribora = { state: () => store.getState() };
}

export default function AppRoot() {
  // Built once per run and owned for as long as the root lives.
  const [{ store, persistor }] = useState(createAppStore);
  const scheme = useColorScheme();
  useEffect(() => exposeForInspection(store), [store]);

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
                linking={linking}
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
