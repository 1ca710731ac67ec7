// Route names and their parameters. Every parameter is named `item`; `Courts` also takes `desc`.
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import type {
  CaseRecord,
  CourtRecord,
  NotificationRecord,
  SavedCaseRecord,
} from '../backend/records';
import type { CourtTypeEntry } from '../lib/courtTypes';

export type { CourtTypeEntry };

export type RouteParams = {
  Splash: undefined;
  Intro: undefined;
  App: undefined;
  Auth: undefined;
  Landing: undefined;
  Login: undefined;
  Signup: undefined;
  Phone: undefined;
  Forgot: undefined;
  AddInfo: undefined;
  Explore: undefined;
  /** What was typed and which option is chosen, kept for coming back. */
  Search: { term?: string; option?: 'Court' | 'Case' } | undefined;
  Court: { item: CourtRecord };
  SavedList: undefined;
  SavedCase: { item: SavedCaseRecord };
  CourtList: undefined;
  Courts: { item: CourtRecord[]; desc: string };
  CourtsByRegion: { item: CourtRecord[] };
  CaseView: { item: CaseRecord };
  Case: { item: CaseRecord };
  Judgement: { item: CaseRecord };
  /** `court`: the id of the court whose cases these are, which names them in the address. */
  Diary: { item: CaseRecord[]; court?: string };
  SearchPerCourt: { item: CaseRecord[] };
  SearchForCourt: { item: CourtRecord[] };
  CauseList: undefined;
  CauseListByType: { item: CourtTypeEntry };
  Modal: { item: CourtRecord };
  JudgementList: undefined;
  Judgements: undefined;
  Saved: undefined;
  Notifications: undefined;
  /** `alert`: the key of an alert whose notification was tapped, to open its case or court. */
  Following: { alert?: string } | undefined;
  NotificationItem: { item: NotificationRecord };
  MyTask: undefined;
  Profile: undefined;
  Help: undefined;
};

export type RouteName = keyof RouteParams;

/** The routes drawn before sign-in. */
export type AuthRouteName =
  'Intro' | 'Landing' | 'Login' | 'Signup' | 'Phone' | 'Forgot' | 'AddInfo';

/**
 * What screens use to move: navigate resolves a name through the nested navigators (a route
 * held only by another drawer entry switches to that entry).
 */
export type AppNavigation = NavigationProp<ParamListBase> & {
  navigate<Name extends RouteName>(
    ...args: undefined extends RouteParams[Name]
      ? [name: Name, params?: RouteParams[Name]]
      : [name: Name, params: RouteParams[Name]]
  ): void;
};
