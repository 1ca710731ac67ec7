import { createStackNavigator } from '@react-navigation/stack';
import type { LinkingOptions } from '@react-navigation/native';

import Splash from './Splash';

export type RootParamList = { Splash: undefined };

const Root = createStackNavigator<RootParamList>();

export const linking: LinkingOptions<RootParamList> = {
  prefixes: ['tribora://'],
  config: { screens: { Splash: '' } },
};

export default function RootNavigator() {
  return (
    <Root.Navigator screenOptions={{ headerShown: false }}>
      <Root.Screen name="Splash" component={Splash} />
    </Root.Navigator>
  );
}
