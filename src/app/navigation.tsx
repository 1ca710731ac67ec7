import { StyleSheet, View } from 'react-native';
import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

import { authScreens } from './authScreens';
import { AuthStackOf } from './authStack';
import { createCardStackNavigator } from './cardStack';
import {
  addressOf,
  deepLinkState,
  drawerPaths,
  launchAddress,
  namedLinks,
  openPendingLink,
  withRecordNames,
} from '../navigation/deepLinks';
import { lazyScreen } from './lazyScreen';
import { loadMainDrawer } from './signedInChunk';
import { authNavigator, drawerNavigator, switchNavigator } from '../navigation/navigationMap';
import { mayLeaveHalf, switchRouter } from '../navigation/routers';
import Splash from './Splash';
import { screenFrame } from './stackOf';

// The signed-in half comes in its own chunk, fetched when the drawer is first reached.
const MainDrawer = lazyScreen(() => loadMainDrawer().then((m) => m.default), 'MainDrawer');

// The signed-out screens are the page's main content, as the drawer's screens are once in.
function AuthStack() {
  return (
    <View role="main" style={styles.main}>
      <AuthStackOf node={authNavigator} screens={authScreens} />
    </View>
  );
}

function IntroScreen() {
  return (
    <View role="main" style={styles.main}>
      <authScreens.Intro />
    </View>
  );
}

// The switch only ever holds its current route, so it needs no card stack.
const Root = createCardStackNavigator();

function LaunchScreen() {
  return <Splash onAppReached={openLinkAfterLaunch} />;
}

export default function RootNavigator() {
  return (
    <Root.Navigator
      initialRouteName="Splash"
      UNSTABLE_router={switchRouter(switchNavigator)}
      screenOptions={screenFrame}
      screenListeners={{
        beforeRemove: (event) => {
          if (!mayLeaveHalf(event.data.action)) event.preventDefault();
        },
      }}
    >
      <Root.Screen name="Splash" component={LaunchScreen} />
      <Root.Screen name="Intro" component={IntroScreen} />
      <Root.Screen name="App" component={MainDrawer} />
      <Root.Screen name="Auth" component={AuthStack} />
    </Root.Navigator>
  );
}

export const DEEP_LINK_PREFIX = 'tribora://';

// Every drawer screen has an address, so a reload keeps it; the app's own links come first. A
// screen that shows a record names it in its address.
export const linkingConfig = {
  screens: { App: { screens: withRecordNames(drawerPaths(drawerNavigator, namedLinks)) } },
};

const config = linkingConfig as unknown as LinkingOptions<ParamListBase>['config'];

export const linking: LinkingOptions<ParamListBase> = {
  prefixes: [DEEP_LINK_PREFIX],
  config,
  getStateFromPath: (path) => deepLinkState(path, config),
  getPathFromState: (state) => launchAddress(state) ?? addressOf(state, config),
};

export const openLinkAfterLaunch = () => openPendingLink(config);

const styles = StyleSheet.create({ main: { flex: 1 } });
