import { createHash, randomBytes } from 'node:crypto';
import * as v from 'valibot';

// Accounts as accounts.json keeps them: schemas checked when the file loads, types inferred.

export const UserRecordSchema = v.object({
  localId: v.string(),
  email: v.optional(v.string()),
  emailVerified: v.boolean(),
  displayName: v.optional(v.string()),
  photoUrl: v.optional(v.string()),
  phoneNumber: v.optional(v.string()),
  password: v.optional(v.object({ hash: v.string(), salt: v.string(), updatedAt: v.number() })),
  facebook: v.optional(
    v.object({
      id: v.string(),
      displayName: v.optional(v.string()),
      email: v.optional(v.string()),
    }),
  ),
  disabled: v.boolean(),
  createdAt: v.number(),
  lastLoginAt: v.number(),
  /** Tokens issued before this moment (seconds) are no longer honoured. */
  validSince: v.number(),
  /** The same moment in milliseconds, for refresh tokens, which record theirs exactly. */
  validSinceMs: v.optional(v.number()),
});
export type UserRecord = v.InferOutput<typeof UserRecordSchema>;

export const RefreshTokenRecordSchema = v.object({
  uid: v.string(),
  provider: v.string(),
  issuedAt: v.number(),
  issuedAtMs: v.optional(v.number()),
});
export type RefreshTokenRecord = v.InferOutput<typeof RefreshTokenRecordSchema>;

export const OobCodeRecordSchema = v.object({
  /** SHA-256 of the code: the data folder never holds a usable code. */
  codeHash: v.string(),
  requestType: v.picklist(['PASSWORD_RESET', 'VERIFY_EMAIL', 'VERIFY_AND_CHANGE_EMAIL']),
  email: v.string(),
  newEmail: v.optional(v.string()),
  uid: v.string(),
  createdAt: v.number(),
});
export type OobCodeRecord = v.InferOutput<typeof OobCodeRecordSchema>;

/** A stored code; folders written before codes were hashed hold the code itself. */
export const StoredOobCodeSchema = v.union([
  OobCodeRecordSchema,
  v.object({ ...v.omit(OobCodeRecordSchema, ['codeHash']).entries, oobCode: v.string() }),
]);
export type StoredOobCode = v.InferOutput<typeof StoredOobCodeSchema>;

export const AccountsFileSchema = v.object({
  users: v.array(UserRecordSchema),
  refreshTokens: v.record(v.string(), RefreshTokenRecordSchema),
  oobCodes: v.array(StoredOobCodeSchema),
});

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
