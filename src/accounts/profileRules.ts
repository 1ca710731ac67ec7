// What the profile screens show and what their "Save" does, without any drawing.
export const PROFILE_USER_TYPES = ['Judge', 'Lawyer', 'Litigant', 'Other'] as const;
export const ADD_INFO_USER_TYPES = ['Judge', 'Lawyer', 'Litigant', 'Student'] as const;

export type SheetKind = 'name' | 'email' | 'phone' | 'userType';

export const SHEET_HEADINGS: Record<SheetKind, string> = {
  name: 'Change Full Name',
  email: 'Change Email Address',
  phone: 'Change Phone Number',
  userType: 'User Type',
};

export const NO_NAME = 'RQ User';
export const EMPTY_FIELD = 'Please dont leave field empty';
export const CHOOSE_USER_TYPE = 'Please choose user type';
export const PHOTO_REMOVED = 'Remove image removed';
export const PHOTO_REMOVAL_FAILED = 'Error occured.';

/** The backend keeps this many characters of a display name and drops the rest. */
export const MAX_NAME_LENGTH = 256;
export const NAME_TOO_LONG = `A name can be at most ${MAX_NAME_LENGTH} characters long.`;

export interface AccountFacts {
  displayName: string | null;
  email: string | null;
  phoneNumber: string | null;
}

export interface ProfileRow {
  kind: SheetKind;
  label: string;
  value: string;
}

/**
 * The rows, in order. `userType` is what the screen shows for the type (null: none), and
 * `noUserType` the text it shows then.
 */
export function profileRows(
  facts: AccountFacts,
  userType: string | null,
  noUserType: string,
): ProfileRow[] {
  const contact: ProfileRow = facts.phoneNumber
    ? { kind: 'phone', label: 'Phone no.', value: facts.phoneNumber }
    : { kind: 'email', label: 'Email', value: facts.email || 'Please add email' };
  return [
    { kind: 'name', label: 'Full name', value: facts.displayName || NO_NAME },
    contact,
    { kind: 'userType', label: 'User type', value: userType || noUserType },
  ];
}

/** The stored user type, or null when the record is missing or holds none. */
export function storedUserType(value: unknown): string | null {
  if (!value || typeof value !== 'object') return null;
  const type = (value as { userType?: unknown }).userType;
  return typeof type === 'string' && type !== '' ? type : null;
}

/**
 * An empty name is refused, and so is one longer than the backend keeps (it would be cut without
 * a word); a name of spaces is saved as typed.
 */
export function canSaveName(typed: string | null | undefined): typed is string {
  return typeof typed === 'string' && typed.length > 0 && typed.length <= MAX_NAME_LENGTH;
}

/**
 * The photo's address with a version mark, so that a new picture stored under the same name is
 * fetched again by every image cache (the browser's and the device's) instead of the old one.
 */
export function cacheProofAddress(address: string, version: number): string {
  const hashAt = address.indexOf('#');
  const base = hashAt === -1 ? address : address.slice(0, hashAt);
  const hash = hashAt === -1 ? '' : address.slice(hashAt);
  const [path = '', query = ''] = base.split('?', 2);
  const kept = query.split('&').filter((part) => part !== '' && !part.startsWith('v='));
  return `${path}?${[...kept, `v=${version}`].join('&')}${hash}`;
}
