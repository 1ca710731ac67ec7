// Which component draws each signed-in route; the signed-out ones are in authScreens.
import type { ComponentType } from 'react';

import Profile from '../accounts/Profile';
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
import Judgement from '../notices/Judgement';
import Judgements from '../notices/Judgements';
import NotificationItem from '../notices/NotificationItem';
import Notifications from '../notices/Notifications';
import MyTask from '../tasks/MyTask';
import type { AuthRouteName } from './authScreens';
import type { RouteName } from './routes';

// Screens read their parameters through the navigation hooks, so none takes props of its own.
type Screens = Record<
  Exclude<RouteName, 'App' | 'Auth' | 'Splash' | 'JudgementList' | AuthRouteName>,
  ComponentType
>;

export const screens: Screens = {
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
