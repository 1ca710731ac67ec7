// The sign-in forms and what validates them come in their own chunk, fetched on the first form
// opened: launch, intro and the landing screen draw without them, and without icon fonts.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';

import { swapIconFonts } from '../platform/iconFonts';

swapIconFonts(Ionicons, FontAwesome);

export { default as Forgot } from '../accounts/Forgot';
export { default as Login } from '../accounts/Login';
export { default as Phone } from '../accounts/Phone';
export { default as Signup } from '../accounts/Signup';
