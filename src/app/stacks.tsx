import { createStackNavigator } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';

import { stacksOf } from './stackOf';

export { screenFrame, type ScreenMap } from './stackOf';

/** A stack of the map on the card-stack library: its routes in order, nested stacks where the map has them. */
export const StackOf = stacksOf(() => createStackNavigator<ParamListBase>());
