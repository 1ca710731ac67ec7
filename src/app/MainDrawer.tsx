// The signed-in half: loaded on its own, so launch, intro and sign-in need none of it.
import type { FunctionComponent } from 'react';
import { useWindowDimensions, View } from 'react-native';
import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import { useIsFocused, type ParamListBase } from '@react-navigation/native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import DrawerMenu from './DrawerMenu';
import { OfflineBar } from './OfflineBar';
import { drawerNavigator } from '../navigation/navigationMap';
import { drawerRouter } from '../navigation/routers';
import { screens } from './screens';
import { StackOf } from './stacks';
import { InertView } from '../ui/InertView';
import { useAlertNotifications } from '../follows/useAlertNotifications';

// Profile completion rides in this chunk (see authScreens).
export { default as AddInfo } from '../accounts/AddInfo';

// The drawer entries that are one screen and no stack; none of them takes parameters.
const singleScreens: Readonly<Partial<Record<string, FunctionComponent>>> = {
  MyTask: screens.MyTask,
  Profile: screens.Profile,
  Help: screens.Help,
};

/** A drawer entry draws nothing while another entry is current, so its screens are closed. */
function drawerEntry(name: string) {
  const node = drawerNavigator.children?.[name];
  const Screen = singleScreens[name];
  if (!node && !Screen) throw new Error(`No screen draws the drawer entry ${name}`);
  function Entry() {
    const focused = useIsFocused();
    // The open drawer holds the keyboard: the screen behind it is out of reach.
    const drawerOpen = useDrawerStatus() === 'open';
    if (!focused) return null;
    return (
      <InertView inert={drawerOpen} style={{ flex: 1 }}>
        {node ? <StackOf node={node} screens={screens} /> : Screen && <Screen />}
      </InertView>
    );
  }
  Entry.displayName = `${name}Entry`;
  return Entry;
}

const drawerEntries = drawerNavigator.routes.map((name) => ({ name, Entry: drawerEntry(name) }));

const Drawer = createDrawerNavigator<ParamListBase>();

export default function MainDrawer() {
  const { width } = useWindowDimensions();
  useAlertNotifications();
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <View style={{ flex: 1 }}>
        <Drawer.Navigator
          initialRouteName="Explore"
          // Every switch of entry is a step the browser's back can undo.
          backBehavior="fullHistory"
          UNSTABLE_router={drawerRouter(drawerNavigator)}
          drawerContent={(props) => <DrawerMenu {...props} />}
          screenOptions={{ headerShown: false, drawerStyle: { width: width * 0.95 } }}
        >
          {drawerEntries.map(({ name, Entry }) => (
            <Drawer.Screen key={name} name={name} component={Entry} />
          ))}
        </Drawer.Navigator>
      </View>
      <OfflineBar />
    </GestureHandlerRootView>
  );
}
