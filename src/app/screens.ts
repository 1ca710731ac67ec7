// Which component draws each route. Screens that are not built yet stand as placeholders.
import type { ComponentType } from 'react';

import PlaceholderScreen from './PlaceholderScreen';
import AddInfo from '../accounts/AddInfo';
import Forgot from '../accounts/Forgot';
import Landing from '../accounts/Landing';
import Login from '../accounts/Login';
import Phone from '../accounts/Phone';
import Profile from '../accounts/Profile';
import Signup from '../accounts/Signup';
import Explore from '../courts/Explore';
import { Intro } from '../help/Intro';
import type { RouteName } from './routes';

// Screens read their parameters through the navigation hooks, so none takes props of its own.
type Screens = Record<
  Exclude<RouteName, 'App' | 'Auth' | 'Splash' | 'JudgementList'>,
  ComponentType
>;

const placeholder = PlaceholderScreen;

export const screens: Screens = {
  Intro,
  Landing,
  Login,
  Signup,
  Phone,
  Forgot,
  AddInfo,
  Explore,
  Search: placeholder,
  Court: placeholder,
  SavedList: placeholder,
  SavedCase: placeholder,
  CourtList: placeholder,
  Courts: placeholder,
  CourtsByRegion: placeholder,
  CaseView: placeholder,
  Case: placeholder,
  Judgement: placeholder,
  Diary: placeholder,
  SearchPerCourt: placeholder,
  SearchForCourt: placeholder,
  CauseList: placeholder,
  CauseListByType: placeholder,
  Modal: placeholder,
  Judgements: placeholder,
  Saved: placeholder,
  Notifications: placeholder,
  NotificationItem: placeholder,
  MyTask: placeholder,
  Profile,
  Help: placeholder,
};
