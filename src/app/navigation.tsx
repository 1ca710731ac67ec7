import { useWindowDimensions } from 'react-native';
import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { useIsFocused, type LinkingOptions, type ParamListBase } from '@react-navigation/native';

import { deepLinkState, openPendingLink } from './deepLinks';
import DrawerMenu from './DrawerMenu';
import {
  authNavigator,
  drawerNavigator,
  switchNavigator,
  type NavigatorNode,
} from './navigationMap';
import { drawerRouter, mayLeaveHalf, switchRouter } from './routers';
import { screens } from './screens';
import Splash from './Splash';
import { InertView } from '../ui/InertView';

const noHeader: StackNavigationOptions = { headerShown: false };

/** A stack of the map: its routes in order, nested stacks where the map has them. */
function StackOf({ node, gestures = false }: { node: NavigatorNode; gestures?: boolean }) {
  const Stack = stackFor(node);
  return (
    <Stack.Navigator screenOptions={{ ...noHeader, gestureEnabled: gestures }}>
      {node.routes.map((name) => {
        const child = node.children?.[name];
        return (
          <Stack.Screen
            key={name}
            name={name}
            component={child ? nestedStack(child, name) : screens[name as keyof typeof screens]}
          />
        );
      })}
    </Stack.Navigator>
  );
}

// Navigator objects must be stable across renders: one per node.
const stacks = new Map<NavigatorNode, ReturnType<typeof createStackNavigator<ParamListBase>>>();
function stackFor(node: NavigatorNode) {
  let stack = stacks.get(node);
  if (!stack) {
    stack = createStackNavigator<ParamListBase>();
    stacks.set(node, stack);
  }
  return stack;
}

const nestedComponents = new Map<NavigatorNode, () => React.JSX.Element>();
function nestedStack(node: NavigatorNode, name: string) {
  let component = nestedComponents.get(node);
  if (!component) {
    // The cause list's inner stack can be closed by the back-swipe gesture.
    const Nested = () => <StackOf node={node} gestures={name === 'CauseList'} />;
    Nested.displayName = `${name}Stack`;
    component = Nested;
    nestedComponents.set(node, component);
  }
  return component;
}

/** A drawer entry draws nothing while another entry is current, so its screens are closed. */
function drawerEntry(name: string) {
  const node = drawerNavigator.children?.[name];
  function Entry() {
    const focused = useIsFocused();
    // The open drawer holds the keyboard: the screen behind it is out of reach.
    const drawerOpen = useDrawerStatus() === 'open';
    if (!focused) return null;
    const Screen = screens[name as keyof typeof screens];
    return (
      <InertView inert={drawerOpen} style={{ flex: 1 }}>
        {node ? <StackOf node={node} /> : <Screen />}
      </InertView>
    );
  }
  Entry.displayName = `${name}Entry`;
  return Entry;
}

const drawerEntries = drawerNavigator.routes.map((name) => ({ name, Entry: drawerEntry(name) }));

const Drawer = createDrawerNavigator<ParamListBase>();

function MainDrawer() {
  const { width } = useWindowDimensions();
  return (
    <Drawer.Navigator
      initialRouteName="Explore"
      UNSTABLE_router={drawerRouter(drawerNavigator)}
      drawerContent={(props) => <DrawerMenu {...props} />}
      screenOptions={{ headerShown: false, drawerStyle: { width: width * 0.95 } }}
    >
      {drawerEntries.map(({ name, Entry }) => (
        <Drawer.Screen key={name} name={name} component={Entry} />
      ))}
    </Drawer.Navigator>
  );
}

function AuthStack() {
  return <StackOf node={authNavigator} />;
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
      <Root.Screen name="Intro" component={screens.Intro} />
      <Root.Screen name="App" component={MainDrawer} />
      <Root.Screen name="Auth" component={AuthStack} />
    </Root.Navigator>
  );
}

export const DEEP_LINK_PREFIX = 'tribora://';

// "Home" opens Explore. The judgements list's own "Home" sits under "Judgements/", since one
// path may lead to one screen only.
export const linkingConfig = {
  screens: {
    App: {
      screens: {
        Explore: { screens: { Explore: 'Home', Court: 'Courts' } },
        JudgementList: { path: 'Judgements', screens: { Judgements: 'Home' } },
      },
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
