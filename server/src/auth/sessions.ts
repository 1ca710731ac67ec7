import type { AuthContext } from '../rtdb/rules';
import type { UserDirectory } from './directory';
import {
  AuthApiError,
  USER_DISABLED_DETAIL,
  digest,
  nowSeconds,
  opaque,
  type AccountHooks,
  type RefreshTokenRecord,
  type SignInResult,
  type UserRecord,
} from './model';
import { ID_TOKEN_LIFETIME_SECONDS, type IdTokenClaims, type TokenSigner } from './tokens';

/** Signed-in devices one account may hold at once; the oldest session ends first. */
export const SESSIONS_PER_ACCOUNT = 50;

// ID tokens and refresh tokens: issuing, checking, refreshing and revoking them.
export class Sessions {
  private refreshTokens: Record<string, RefreshTokenRecord> = {};

  constructor(
    private readonly users: UserDirectory,
    private readonly signer: TokenSigner,
    private readonly hooks: AccountHooks,
  ) {}

  load(records: Record<string, RefreshTokenRecord>): void {
    this.refreshTokens = records;
  }

  snapshot(): Record<string, RefreshTokenRecord> {
    return this.refreshTokens;
  }

  issue(user: UserRecord, provider: string, isNewUser: boolean): SignInResult {
    const now = nowSeconds();
    user.lastLoginAt = Date.now();
    this.prune(user);
    const refreshToken = opaque(48);
    this.refreshTokens[digest(refreshToken)] = {
      uid: user.localId,
      provider,
      issuedAt: now,
      issuedAtMs: Date.now(),
    };
    this.hooks.changed();
    return {
      user,
      idToken: this.idToken(user, provider, now),
      refreshToken,
      expiresIn: String(ID_TOKEN_LIFETIME_SECONDS),
      isNewUser,
    };
  }

  private idToken(user: UserRecord, provider: string, authTime: number): string {
    const now = nowSeconds();
    const identities: Record<string, string[]> = {};
    if (user.email) identities.email = [user.email];
    if (user.phoneNumber) identities.phone = [user.phoneNumber];
    if (user.facebook) identities['facebook.com'] = [user.facebook.id];
    const claims: IdTokenClaims = {
      iss: this.signer.issuer,
      aud: this.signer.projectId,
      auth_time: authTime,
      user_id: user.localId,
      sub: user.localId,
      iat: now,
      exp: now + ID_TOKEN_LIFETIME_SECONDS,
      email_verified: user.emailVerified,
      firebase: { identities, sign_in_provider: provider },
    };
    if (user.email) claims.email = user.email;
    if (user.phoneNumber) claims.phone_number = user.phoneNumber;
    if (user.displayName) claims.name = user.displayName;
    if (user.photoUrl) claims.picture = user.photoUrl;
    return this.signer.sign(claims);
  }

  /** The user behind an ID token, or an error naming why it is refused. */
  userForIdToken(idToken: string | undefined): { user: UserRecord; claims: IdTokenClaims } {
    const claims = this.signer.verify(idToken);
    if (!claims) {
      // An expired but genuine token is told apart from a foreign one.
      if (this.signer.verify(idToken, 0)) throw new AuthApiError('TOKEN_EXPIRED');
      throw new AuthApiError('INVALID_ID_TOKEN');
    }
    const user = this.users.get(claims.sub);
    if (!user) throw new AuthApiError('USER_NOT_FOUND');
    if (user.disabled) throw new AuthApiError('USER_DISABLED', USER_DISABLED_DETAIL);
    if (claims.iat < user.validSince) throw new AuthApiError('TOKEN_EXPIRED');
    return { user, claims };
  }

  /** What the database and storage rules see for a token, or null when it is not honoured. */
  authContext(idToken: unknown): (AuthContext & { exp: number }) | null {
    // The socket's credential is whatever the frame held.
    if (typeof idToken !== 'string') return null;
    try {
      const { user, claims } = this.userForIdToken(idToken);
      return {
        uid: user.localId,
        provider: claims.firebase?.sign_in_provider ?? 'custom',
        token: claims as unknown as Record<string, unknown>,
        exp: claims.exp,
      };
    } catch {
      return null;
    }
  }

  refresh(refreshToken: string | undefined): {
    idToken: string;
    refreshToken: string;
    uid: string;
  } {
    if (typeof refreshToken !== 'string' || refreshToken === '')
      throw new AuthApiError('MISSING_REFRESH_TOKEN');
    const record = this.refreshTokens[digest(refreshToken)];
    if (!record) throw new AuthApiError('INVALID_REFRESH_TOKEN');
    const user = this.users.get(record.uid);
    if (!user) throw new AuthApiError('USER_NOT_FOUND');
    if (user.disabled) throw new AuthApiError('USER_DISABLED');
    if (
      (record.issuedAtMs ?? record.issuedAt * 1000) < (user.validSinceMs ?? user.validSince * 1000)
    ) {
      throw new AuthApiError('TOKEN_EXPIRED');
    }
    return {
      idToken: this.idToken(user, record.provider, record.issuedAt),
      refreshToken,
      uid: user.localId,
    };
  }

  /** Refresh tokens an account holds (for tests). */
  countFor(uid: string): number {
    return Object.values(this.refreshTokens).filter((r) => r.uid === uid).length;
  }

  // One account keeps only its newest sessions. Revoked ones stay until pushed out, so that
  // their owner is told the session expired rather than that the token is unknown.
  private prune(user: UserRecord): void {
    const mine: [string, RefreshTokenRecord][] = [];
    for (const [key, record] of Object.entries(this.refreshTokens))
      if (record.uid === user.localId) mine.push([key, record]);
    mine.sort(([, a], [, b]) => (a.issuedAtMs ?? 0) - (b.issuedAtMs ?? 0));
    for (const [key] of mine.slice(0, Math.max(0, mine.length - SESSIONS_PER_ACCOUNT + 1)))
      delete this.refreshTokens[key];
  }

  revoke(user: UserRecord): void {
    user.validSince = nowSeconds();
    user.validSinceMs = Date.now();
  }

  /** Forgets every refresh token of a deleted account. */
  dropAll(uid: string): void {
    for (const [key, record] of Object.entries(this.refreshTokens)) {
      if (record.uid === uid) delete this.refreshTokens[key];
    }
  }
}
