// Which component draws each signed-in route; the signed-out ones are in authScreens.
import type { FunctionComponent } from 'react';

import Explore from '../explore/Explore';
import { lazyScreen, onFirstDraw } from './lazyScreen';
import type { AuthRouteName, RouteName, ScreenProps } from '../navigation/routes';

type ScreenRoute = Exclude<RouteName, 'App' | 'Auth' | 'Splash' | 'JudgementList' | AuthRouteName>;

// Each route's screen takes that route's parameters, so a screen registered under the wrong
// route, or reading parameters its route does not have, fails the type check here.
type Screens = { readonly [Name in ScreenRoute]: FunctionComponent<ScreenProps<Name>> };

// The home screen is drawn at once; every other screen's code runs when it is first drawn, so
// opening the app does not evaluate twenty screens and their calendars and tab views. `require`
// is untyped, so each module is given its type for the check above to see its props.
const CaseView = onFirstDraw((): typeof import('../causelists/CaseView') =>
  require('../causelists/CaseView'),
);
const Saved = onFirstDraw((): typeof import('../courts/Saved') => require('../courts/Saved'));

// Drawer entries of one screen each, drawn by the drawer without a stack: they take no props.
// The calendar screens come in chunks of their own, with the calendar library, when first opened:
// Explore's chunk carries none of it.
const MyTask = lazyScreen(() => import('../tasks/MyTask').then((m) => m.default), 'MyTask');
const Profile = onFirstDraw((): typeof import('../accounts/Profile') =>
  require('../accounts/Profile'),
);
const Help = onFirstDraw((): typeof import('../help/Help') => require('../help/Help'));

export const screens = {
  Explore,
  Search: onFirstDraw((): typeof import('../causelists/Search') => require('../causelists/Search')),
  Court: lazyScreen(() => import('../courts/CourtDetails').then((m) => m.default), 'Court'),
  SavedList: Saved,
  SavedCase: CaseView,
  CourtList: onFirstDraw((): typeof import('../courts/CourtDirectory') =>
    require('../courts/CourtDirectory'),
  ),
  Courts: onFirstDraw((): typeof import('../courts/CourtTypePage') =>
    require('../courts/CourtTypePage'),
  ),
  CourtsByRegion: onFirstDraw((): typeof import('../courts/CourtsByRegion') =>
    require('../courts/CourtsByRegion'),
  ),
  CaseView,
  Case: CaseView,
  Judgement: onFirstDraw((): typeof import('../notices/Judgement') =>
    require('../notices/Judgement'),
  ),
  Diary: lazyScreen(() => import('../causelists/Diary').then((m) => m.default), 'Diary'),
  SearchPerCourt: onFirstDraw((): typeof import('../causelists/SearchPerCourt') =>
    require('../causelists/SearchPerCourt'),
  ),
  SearchForCourt: onFirstDraw((): typeof import('../causelists/SearchForCourt') =>
    require('../causelists/SearchForCourt'),
  ),
  CauseList: onFirstDraw((): typeof import('../causelists/CauseList') =>
    require('../causelists/CauseList'),
  ),
  CauseListByType: onFirstDraw((): typeof import('../causelists/CauseListByType') =>
    require('../causelists/CauseListByType'),
  ),
  Modal: onFirstDraw((): typeof import('../causelists/WeeklyCauseList') =>
    require('../causelists/WeeklyCauseList'),
  ),
  Judgements: onFirstDraw((): typeof import('../notices/Judgements') =>
    require('../notices/Judgements'),
  ),
  Saved,
  Notifications: onFirstDraw((): typeof import('../notices/Notifications') =>
    require('../notices/Notifications'),
  ),
  NotificationItem: onFirstDraw((): typeof import('../notices/NotificationItem') =>
    require('../notices/NotificationItem'),
  ),
  MyTask,
  Profile,
  Help,
  Following: onFirstDraw((): typeof import('../follows/Following') =>
    require('../follows/Following'),
  ),
} satisfies Screens;
