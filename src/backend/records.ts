// The records of the database, as the app reads them. Loaders add `id` (see loaders.ts).
import type { TimeValue } from '../lib/dates';
import type { AlertRecord, FollowRecord } from '../lib/followAlerts';

export interface Photo {
  uri: string;
}

export interface CourtRecord {
  id: string;
  name: string;
  type: string;
  region: string;
  /**
   * Either form may arrive, so convert before doing arithmetic: "5.6" + 1 gives "5.61", not 6.6.
   */
  latitude: number | string;
  longitude: number | string;
  photos: Photo[];
  description?: string;
  judges?: string[];
  registrar?: string;
  postal?: string;
  address?: string;
  phone?: string;
}

export interface CaseRecord {
  id: string;
  court: string;
  date: string;
  title: string;
  suiteNo: string;
  type: string;
  judgement?: string;
  uploadedBy?: string;
}

export interface DistrictJudges {
  professional?: string[];
  senior?: string[];
  career?: string[];
}

export interface JudgeEntry {
  id: string;
  /**
   * A flat list of names or lists grouped by rank; Array.isArray tells the two apart. Each group
   * may be absent.
   */
  judges: string[] | DistrictJudges;
}

export interface NotificationRecord {
  id: string;
  title: string;
  description: string;
  createdAt: TimeValue;
  image?: string;
  causeList?: boolean;
  data?: { link?: string; photos?: Photo[] };
}

export interface Subtask {
  title: string;
  isChecked: boolean;
}

export interface TaskRecord {
  id: string;
  title: string;
  date: TimeValue;
  created: number;
  notes?: string;
  tags?: string[];
  /**
   * The case record itself, not its id, so a task can show its case without another read.
   */
  case?: CaseRecord;
  subtask?: Subtask[];
}

export type SavedCaseRecord = CaseRecord;

/** A followed case or court, keyed by what names it (see `caseFollowId`). */
export type FollowEntry = FollowRecord & { id: string };
/** What a publication told a follower; the backend writes it, its owner marks it read. */
export type AlertEntry = AlertRecord & { id: string };
export type SavedCourtRecord = CourtRecord;

export type UserType = 'Judge' | 'Lawyer' | 'Litigant' | 'Other' | 'Student';

export interface UserProfileRecord {
  /**
   * The union widens to plain string, so the compiler accepts other text here and a switch over
   * UserType needs a default.
   */
  userType: UserType | string;
}

/**
 * Ids are inserted as given, without encoding, so a slash inside one would address a deeper level.
 */
export const paths = {
  courts: 'courts/',
  cases: '/cases',
  judges: 'judges/',
  notifications: '/notifications',
  tasks: (uid: string) => `/users/${uid}/tasks`,
  task: (uid: string, id: string) => `/users/${uid}/tasks/${id}`,
  savedCases: (uid: string) => `/users/${uid}/savedCases`,
  savedCourts: (uid: string) => `/users/${uid}/savedCourts`,
  savedCourt: (uid: string, id: string) => `/users/${uid}/savedCourts/${id}`,
  // One record per user: the outbox's key for a profile write plays no part in this path.
  userProfile: (uid: string) => `/users/${uid}/userProfile`,
  // The name is fixed, so each upload for a user goes to the same place.
  profilePhoto: (uid: string) => `users/${uid}/profile/profile.jpg`,
  follows: (uid: string) => `/users/${uid}/follows`,
  follow: (uid: string, id: string) => `/users/${uid}/follows/${id}`,
  alerts: (uid: string) => `/users/${uid}/alerts`,
  // Points at the mark inside the alert, so setting it to true leaves the title and other fields
  // untouched.
  alertRead: (uid: string, id: string) => `/users/${uid}/alerts/${id}/read`,
  pushToken: (uid: string, token: string) => `/users/${uid}/pushTokens/${token}`,
} as const;
