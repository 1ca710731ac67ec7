// On the web only the signed-in half uses gestures: MainDrawer brings the handler with its chunk,
// so the launch and sign-in screens load without it.
import { View } from 'react-native';

export const GestureRoot = View;
