import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import { createStackNavigator } from '@react-navigation/stack';
import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

import { authScreens } from './authScreens';
import { deepLinkState, drawerPaths, openPendingLink } from './deepLinks';
import { authNavigator, drawerNavigator, switchNavigator } from './navigationMap';
import { mayLeaveHalf, switchRouter } from './routers';
import Splash from './Splash';
import { noHeader, StackOf } from './stacks';
import { colours } from '../ui/theme';

// The signed-in half comes in its own chunk, fetched when the drawer is first reached.
const LazyDrawer = lazy(() => import('./MainDrawer'));

function MainDrawer() {
  return (
    <Suspense fallback={<View style={styles.loading} testID="chunk-loading" />}>
      <LazyDrawer />
    </Suspense>
  );
}

function AuthStack() {
  return <StackOf node={authNavigator} screens={authScreens} />;
}

const Root = createStackNavigator<ParamListBase>();

function LaunchScreen() {
  return <Splash onAppReached={openLinkAfterLaunch} />;
}

export default function RootNavigator() {
  return (
    <Root.Navigator
      initialRouteName="Splash"
      UNSTABLE_router={switchRouter(switchNavigator)}
      screenOptions={{ ...noHeader, animation: 'none' }}
      screenListeners={{
        beforeRemove: (event) => {
          if (!mayLeaveHalf(event.data.action)) event.preventDefault();
        },
      }}
    >
      <Root.Screen name="Splash" component={LaunchScreen} />
      <Root.Screen name="Intro" component={authScreens.Intro} />
      <Root.Screen name="App" component={MainDrawer} />
      <Root.Screen name="Auth" component={AuthStack} />
    </Root.Navigator>
  );
}

export const DEEP_LINK_PREFIX = 'tribora://';

// Every drawer screen has an address, so a reload keeps it. "Home" opens Explore; the judgements
// list's own "Home" sits under "Judgements/", since one path may lead to one screen only.
export const linkingConfig = {
  screens: {
    App: {
      screens: drawerPaths(drawerNavigator, {
        Explore: { screens: { Explore: 'Home', Court: 'Courts' } },
        JudgementList: { path: 'Judgements', screens: { Judgements: 'Home' } },
      }),
    },
  },
};

const config = linkingConfig as unknown as LinkingOptions<ParamListBase>['config'];

export const linking: LinkingOptions<ParamListBase> = {
  prefixes: [DEEP_LINK_PREFIX],
  config,
  getStateFromPath: (path) => deepLinkState(path, config),
};

export const openLinkAfterLaunch = () => openPendingLink(config);

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: colours.background },
});
