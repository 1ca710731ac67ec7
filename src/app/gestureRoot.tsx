// On phones every gesture (the stack's swipe back included) needs the handler's root at the top.
import 'react-native-gesture-handler';

export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
