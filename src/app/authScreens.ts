// Which component draws each route before sign-in: the first chunk holds these and no more.
import type { ComponentType } from 'react';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';

import AddInfo from '../accounts/AddInfo';
import Forgot from '../accounts/Forgot';
import Landing from '../accounts/Landing';
import Login from '../accounts/Login';
import Phone from '../accounts/Phone';
import Signup from '../accounts/Signup';
import { Intro } from '../help/Intro';
import { swapIconFonts } from '../platform/iconFonts';

swapIconFonts(Ionicons, FontAwesome);

export type AuthRouteName =
  'Intro' | 'Landing' | 'Login' | 'Signup' | 'Phone' | 'Forgot' | 'AddInfo';

export const authScreens: Record<AuthRouteName, ComponentType> = {
  Intro,
  Landing,
  Login,
  Signup,
  Phone,
  Forgot,
  AddInfo,
};
