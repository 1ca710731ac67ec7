import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';
// Early, as the gesture handler asks on phones (nothing on the web).
import './src/app/gestureRoot';

import AppRoot from './src/app/DeferredRoot';
import { handleBackgroundMessage } from './src/state/startup';
import { registerBackgroundMessageTask } from './src/platform/notifications';

// The background task must be known before the root, so a data message that wakes the app finds it.
registerBackgroundMessageTask(handleBackgroundMessage);
AppRegistry.registerComponent('Tribora', () => AppRoot);
// Expo's native host and the web page start the component registered as "main".
registerRootComponent(AppRoot);
