// Which component draws each route.
import type { ComponentType } from 'react';

import AddInfo from '../accounts/AddInfo';
import Forgot from '../accounts/Forgot';
import Landing from '../accounts/Landing';
import Login from '../accounts/Login';
import Phone from '../accounts/Phone';
import Profile from '../accounts/Profile';
import Signup from '../accounts/Signup';
import CaseView from '../causelists/CaseView';
import CauseList from '../causelists/CauseList';
import CauseListByType from '../causelists/CauseListByType';
import Diary from '../causelists/Diary';
import Search from '../causelists/Search';
import SearchForCourt from '../causelists/SearchForCourt';
import SearchPerCourt from '../causelists/SearchPerCourt';
import WeeklyCauseList from '../causelists/WeeklyCauseList';
import CourtDetails from '../courts/CourtDetails';
import CourtDirectory from '../courts/CourtDirectory';
import CourtsByRegion from '../courts/CourtsByRegion';
import CourtTypePage from '../courts/CourtTypePage';
import Explore from '../courts/Explore';
import Saved from '../courts/Saved';
import Help from '../help/Help';
import { Intro } from '../help/Intro';
import Judgement from '../notices/Judgement';
import Judgements from '../notices/Judgements';
import NotificationItem from '../notices/NotificationItem';
import Notifications from '../notices/Notifications';
import MyTask from '../tasks/MyTask';
import type { RouteName } from './routes';

// Screens read their parameters through the navigation hooks, so none takes props of its own.
type Screens = Record<
  Exclude<RouteName, 'App' | 'Auth' | 'Splash' | 'JudgementList'>,
  ComponentType
>;

export const screens: Screens = {
  Intro,
  Landing,
  Login,
  Signup,
  Phone,
  Forgot,
  AddInfo,
  Explore,
  Search,
  Court: CourtDetails,
  SavedList: Saved,
  SavedCase: CaseView,
  CourtList: CourtDirectory,
  Courts: CourtTypePage,
  CourtsByRegion,
  CaseView,
  Case: CaseView,
  Judgement,
  Diary,
  SearchPerCourt,
  SearchForCourt,
  CauseList,
  CauseListByType,
  Modal: WeeklyCauseList,
  Judgements,
  Saved,
  Notifications,
  NotificationItem,
  MyTask,
  Profile,
  Help,
};
