import { createCardStackNavigator } from './cardStack';
import { stacksOf } from './stackOf';

/**
 * On the web the card stack animates nothing and hides the screens under the top one, which the
 * light stack does as well: the first chunk draws the sign-in screens without the library.
 */
export const AuthStackOf = stacksOf(() => createCardStackNavigator());
