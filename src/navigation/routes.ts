// Route names and their parameters. Every parameter is named `item`; `Courts` also takes `desc`.
import type {
  NavigationProp,
  NavigatorScreenParams,
  ParamListBase,
} from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';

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
  Court: HandedOrNamed<{ item: CourtRecord }, { id: string }>;
  SavedList: undefined;
  SavedCase: { item: SavedCaseRecord };
  CourtList: undefined;
  Courts: HandedOrNamed<{ item: CourtRecord[]; desc: string }, { type: string }>;
  CourtsByRegion: HandedOrNamed<{ item: CourtRecord[] }, { type: string; region: string }>;
  CaseView: { item: CaseRecord } | undefined;
  Case: { item: CaseRecord } | undefined;
  Judgement: { item: CaseRecord };
  /** `court`: the id of the court whose cases these are, which names them in the address. */
  Diary: HandedOrNamed<{ item: CaseRecord[]; court?: string }, { court: string }>;
  SearchPerCourt: { item: CaseRecord[] };
  SearchForCourt: { item: CourtRecord[] };
  CauseList: undefined;
  CauseListByType: HandedOrNamed<{ item: CourtTypeEntry }, { type: string }>;
  Modal: HandedOrNamed<{ item: CourtRecord }, { id: string }>;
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

/**
 * A screen that shows a record gets it from the screen before, or after a reload only the names
 * the address keeps (a court by its id, a type by its name).
 */
type HandedOrNamed<Handed, Named> = Handed | Named;

export type RouteName = keyof RouteParams;

type Stack<Names extends RouteName> = Pick<RouteParams, Names>;

export type ExploreParamList = Stack<'Explore' | 'Search' | 'Court' | 'SavedList' | 'SavedCase'>;
export type CourtsParamList = Stack<
  | 'CourtList'
  | 'Courts'
  | 'CourtsByRegion'
  | 'Court'
  | 'Search'
  | 'CaseView'
  | 'Judgement'
  | 'Diary'
  | 'SearchPerCourt'
  | 'SearchForCourt'
>;
export type CauseListStackParamList = Stack<
  'CauseList' | 'CaseView' | 'Search' | 'CauseListByType' | 'Modal'
>;
export type CauseListParamList = Stack<'CaseView' | 'Diary'> & {
  CauseList: NavigatorScreenParams<CauseListStackParamList> | undefined;
};
export type JudgementsParamList = Stack<'Judgements' | 'Judgement'>;
export type SavedParamList = Stack<'Saved' | 'Court' | 'Search' | 'SavedCase'>;
export type NotificationsParamList = Stack<'Notifications' | 'NotificationItem'>;
export type SearchParamList = Stack<'Search' | 'Court' | 'Case'>;
export type FollowingParamList = Stack<'Following' | 'CaseView' | 'Court' | 'Judgement'>;

/** The drawer's entries: most hold a stack, named like its first screen. */
export type DrawerParamList = {
  Explore: NavigatorScreenParams<ExploreParamList> | undefined;
  Courts: NavigatorScreenParams<CourtsParamList> | undefined;
  CauseList: NavigatorScreenParams<CauseListParamList> | undefined;
  JudgementList: NavigatorScreenParams<JudgementsParamList> | undefined;
  Saved: NavigatorScreenParams<SavedParamList> | undefined;
  Notifications: NavigatorScreenParams<NotificationsParamList> | undefined;
  Search: NavigatorScreenParams<SearchParamList> | undefined;
  MyTask: undefined;
  Profile: undefined;
  Help: undefined;
  Following: NavigatorScreenParams<FollowingParamList> | undefined;
};

export type SignupParamList = Stack<'Signup' | 'AddInfo'>;
export type AuthParamList = Stack<'Landing' | 'Login' | 'Phone' | 'Forgot' | 'AddInfo'> & {
  Signup: NavigatorScreenParams<SignupParamList> | undefined;
};

/** The root: launch, intro, and the signed-in and signed-out halves. */
export type RootParamList = {
  Splash: undefined;
  Intro: undefined;
  App: NavigatorScreenParams<DrawerParamList> | undefined;
  Auth: NavigatorScreenParams<AuthParamList> | undefined;
};

// Read by the navigation hooks that are given no list of their own. Inside the namespace the name
// RootParamList is the interface itself, hence the alias.
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootParamListOfApp {}
  }
}
type RootParamListOfApp = RootParamList;

/** What a screen is given: its route (with its parameters) and its navigator. */
export type ScreenProps<Name extends RouteName> = StackScreenProps<RouteParams, Name>;

/** The routes drawn before sign-in. */
export type AuthRouteName =
  'Intro' | 'Landing' | 'Login' | 'Signup' | 'Phone' | 'Forgot' | 'AddInfo';

/**
 * What screens use to move: navigate resolves a name through the nested navigators (a route
 * held only by another drawer entry switches to that entry).
 */
type NavigateArgs<List, Name extends keyof List> = undefined extends List[Name]
  ? [name: Name, params?: List[Name]]
  : [name: Name, params: List[Name]];

export type AppNavigation = NavigationProp<ParamListBase> & {
  navigate<Name extends RouteName>(...args: NavigateArgs<RouteParams, Name>): void;
  /** A drawer entry, with the screen of its stack to open. */
  navigate<Entry extends keyof DrawerParamList>(
    ...args: NavigateArgs<DrawerParamList, Entry>
  ): void;
};
