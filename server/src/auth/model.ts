import { createHash, randomBytes } from 'node:crypto';

export interface UserRecord {
  localId: string;
  email?: string;
  emailVerified: boolean;
  displayName?: string;
  photoUrl?: string;
  phoneNumber?: string;
  password?: { hash: string; salt: string; updatedAt: number };
  facebook?: { id: string; displayName?: string; email?: string };
  disabled: boolean;
  createdAt: number;
  lastLoginAt: number;
  /** Tokens issued before this moment (seconds) are no longer honoured. */
  validSince: number;
  /** The same moment in milliseconds, for refresh tokens, which record theirs exactly. */
  validSinceMs?: number;
}

export interface RefreshTokenRecord {
  uid: string;
  provider: string;
  issuedAt: number;
  issuedAtMs?: number;
}

export interface OobCodeRecord {
  /** SHA-256 of the code: the data folder never holds a usable code. */
  codeHash: string;
  requestType: 'PASSWORD_RESET' | 'VERIFY_EMAIL' | 'VERIFY_AND_CHANGE_EMAIL';
  email: string;
  newEmail?: string;
  uid: string;
  createdAt: number;
}

export interface PhoneSession {
  sessionInfo: string;
  phoneNumber: string;
  code: string;
  createdAt: number;
  attempts: number;
}

export interface AccountsSnapshot {
  users: UserRecord[];
  refreshTokens: Record<string, RefreshTokenRecord>;
  oobCodes: OobCodeRecord[];
}

/** An error answer of the accounts service: HTTP 400 with "CODE : detail". */
export class AuthApiError extends Error {
  constructor(
    readonly code: string,
    readonly detail?: string,
  ) {
    super(detail ? `${code} : ${detail}` : code);
  }
}

export interface SignInResult {
  user: UserRecord;
  idToken: string;
  refreshToken: string;
  expiresIn: string;
  isNewUser: boolean;
}

/** What every part of the accounts service reports to its owner. */
export interface AccountHooks {
  changed(): void;
  code(line: string): void;
}

export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function opaque(bytes = 24): string {
  return randomBytes(bytes).toString('base64url');
}

export function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

export function checkEmail(email: unknown): string {
  if (typeof email !== 'string' || email === '') throw new AuthApiError('MISSING_EMAIL');
  if (!EMAIL.test(email)) throw new AuthApiError('INVALID_EMAIL');
  return email.toLowerCase();
}

export const USER_DISABLED_DETAIL = 'The user account has been disabled by an administrator.';
