import { useEffect, useState } from 'react';
import { StatusBar, useColorScheme } from 'react-native';
import { NavigationContainer, DarkTheme, DefaultTheme } from '@react-navigation/native';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppearanceProvider } from './appearance';
import RootNavigator, { linking } from './navigation';
import { navigationBecameReady, navigationRef } from './navigationRef';
import { createAppStore } from './store';
import { runStartSteps } from './startup';
import { backendServices } from '../backend';

export const ACCENT = '#F9496E';

export default function AppRoot() {
  // Built once per run and owned for as long as the root lives.
  const [{ store, persistor }] = useState(createAppStore);
  const scheme = useColorScheme();

  useEffect(() => runStartSteps({ services: backendServices() }), []);

  return (
    <Provider store={store}>
      <PersistGate loading={null} persistor={persistor}>
        <AppearanceProvider value={scheme === 'dark' ? 'dark' : 'light'}>
          <SafeAreaProvider>
            <StatusBar barStyle="light-content" backgroundColor={ACCENT} />
            <NavigationContainer
              ref={navigationRef}
              onReady={navigationBecameReady}
              linking={linking}
              theme={scheme === 'dark' ? DarkTheme : DefaultTheme}
            >
              <RootNavigator />
            </NavigationContainer>
          </SafeAreaProvider>
        </AppearanceProvider>
      </PersistGate>
    </Provider>
  );
}
