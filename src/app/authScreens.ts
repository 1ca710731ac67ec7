// Which component draws each route before sign-in: the first chunk holds the intro and landing
// screens, and the forms follow in their own chunk.
import type { FunctionComponent } from 'react';

import Landing from '../accounts/Landing';
import { Intro } from '../help/Intro';
import { lazyScreen } from './lazyScreen';
import { loadMainDrawer } from './signedInChunk';
import type { AuthRouteName } from '../navigation/routes';

const forms = () => import('./authForms');

export const authScreens: Record<AuthRouteName, FunctionComponent> = {
  Intro,
  Landing,
  Login: lazyScreen(() => forms().then((m) => m.Login), 'Login'),
  Signup: lazyScreen(() => forms().then((m) => m.Signup), 'Signup'),
  Phone: lazyScreen(() => forms().then((m) => m.Phone), 'Phone'),
  Forgot: lazyScreen(() => forms().then((m) => m.Forgot), 'Forgot'),
  // Profile completion leads into the drawer and shares its profile editing: it comes in the
  // drawer's chunk, which a new sign-in has already begun to fetch.
  AddInfo: lazyScreen(() => loadMainDrawer().then((m) => m.AddInfo), 'AddInfo'),
};
