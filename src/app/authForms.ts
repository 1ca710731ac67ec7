// The sign-in forms and what validates them come in their own chunk, fetched on the first form
// opened: launch, intro and the landing screen draw without them.
export { default as Forgot } from '../accounts/Forgot';
export { default as Login } from '../accounts/Login';
export { default as Phone } from '../accounts/Phone';
export { default as Signup } from '../accounts/Signup';
