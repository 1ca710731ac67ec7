// The names screens go by in the browser's title, in the words of the drawer and the headers.
import type { RouteName } from './routes';

const titles: Partial<Record<RouteName, string>> = {
  Splash: 'Loading',
  Intro: 'Welcome',
  Landing: 'Welcome',
  Login: 'Sign in',
  Signup: 'Sign up',
  Phone: 'Phone sign-in',
  Forgot: 'Reset password',
  AddInfo: 'Complete your profile',
  Court: 'Court',
  SavedList: 'Saved Places & Cases',
  Saved: 'Saved Places & Cases',
  SavedCase: 'Case',
  CourtList: 'Courts',
  CourtsByRegion: 'Courts by region',
  CaseView: 'Case',
  Diary: 'Diary',
  SearchPerCourt: 'Search cases',
  SearchForCourt: 'Search courts',
  CauseList: 'Cause List',
  CauseListByType: 'Cause List',
  Modal: 'Cause List',
  NotificationItem: 'Notification',
  JudgementList: 'Judgements',
  MyTask: 'My Task',
  Profile: 'Settings',
  Following: 'Following',
};

export const APP_NAME = 'Tribora';

/** "Explore · Tribora": the screen's name, then the app's. */
export function documentTitle(routeName: string | undefined): string {
  if (!routeName) return APP_NAME;
  const name = titles[routeName as RouteName] ?? routeName;
  return `${name} · ${APP_NAME}`;
}
