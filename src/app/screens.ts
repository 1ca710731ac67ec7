// Which component draws each signed-in route; the signed-out ones are in authScreens.
import type { ComponentType } from 'react';

import Explore from '../explore/Explore';
import { onFirstDraw } from './lazyScreen';
import type { AuthRouteName, RouteName } from '../navigation/routes';

// Screens read their parameters through the navigation hooks, so none takes props of its own.
type Screens = Record<
  Exclude<RouteName, 'App' | 'Auth' | 'Splash' | 'JudgementList' | AuthRouteName>,
  ComponentType
>;

// The home screen is drawn at once; every other screen's code runs when it is first drawn, so
// opening the app does not evaluate twenty screens and their calendars and tab views.
const CaseView = onFirstDraw(() => require('../causelists/CaseView'));
const Saved = onFirstDraw(() => require('../courts/Saved'));

export const screens: Screens = {
  Explore,
  Search: onFirstDraw(() => require('../causelists/Search')),
  Court: onFirstDraw(() => require('../courts/CourtDetails')),
  SavedList: Saved,
  SavedCase: CaseView,
  CourtList: onFirstDraw(() => require('../courts/CourtDirectory')),
  Courts: onFirstDraw(() => require('../courts/CourtTypePage')),
  CourtsByRegion: onFirstDraw(() => require('../courts/CourtsByRegion')),
  CaseView,
  Case: CaseView,
  Judgement: onFirstDraw(() => require('../notices/Judgement')),
  Diary: onFirstDraw(() => require('../causelists/Diary')),
  SearchPerCourt: onFirstDraw(() => require('../causelists/SearchPerCourt')),
  SearchForCourt: onFirstDraw(() => require('../causelists/SearchForCourt')),
  CauseList: onFirstDraw(() => require('../causelists/CauseList')),
  CauseListByType: onFirstDraw(() => require('../causelists/CauseListByType')),
  Modal: onFirstDraw(() => require('../causelists/WeeklyCauseList')),
  Judgements: onFirstDraw(() => require('../notices/Judgements')),
  Saved,
  Notifications: onFirstDraw(() => require('../notices/Notifications')),
  NotificationItem: onFirstDraw(() => require('../notices/NotificationItem')),
  MyTask: onFirstDraw(() => require('../tasks/MyTask')),
  Profile: onFirstDraw(() => require('../accounts/Profile')),
  Help: onFirstDraw(() => require('../help/Help')),
  Following: onFirstDraw(() => require('../follows/Following')),
};
