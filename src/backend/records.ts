// The records of the database, as the app reads them. Loaders add `id` (see loaders.ts).
import type { TimeValue } from '../lib/dates';

export interface Photo {
  uri: string;
}

export interface CourtRecord {
  id: string;
  name: string;
  type: string;
  region: string;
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
  case?: CaseRecord;
  subtask?: Subtask[];
}

export type SavedCaseRecord = CaseRecord;
export type SavedCourtRecord = CourtRecord;

export type UserType = 'Judge' | 'Lawyer' | 'Litigant' | 'Other' | 'Student';

export interface UserProfileRecord {
  userType: UserType | string;
}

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
  userProfile: (uid: string) => `/users/${uid}/userProfile`,
  profilePhoto: (uid: string) => `users/${uid}/profile/profile.jpg`,
} as const;
