import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';

import type { AuthContext } from '../rtdb/rules';
import { ID_TOKEN_LIFETIME_SECONDS, TokenSigner, type IdTokenClaims } from './tokens';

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

interface RefreshTokenRecord {
  uid: string;
  provider: string;
  issuedAt: number;
  issuedAtMs?: number;
}

export interface OobCodeRecord {
  oobCode: string;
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

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE = /^\+[1-9]\d{7,14}$/;
const MAX_FAILED_SIGN_INS = 5;
const FAILURE_WINDOW_MS = 15 * 60_000;
const LOCK_MS = 5 * 60_000;
const OOB_LIFETIME_MS = 60 * 60_000;
const PHONE_CODE_LIFETIME_MS = 10 * 60_000;
const MAX_CODE_ATTEMPTS = 5;
const MAX_CODES_PER_NUMBER_PER_HOUR = 10;

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, 64, { N: 16384, r: 8, p: 1 }, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

function opaque(bytes = 24): string {
  return randomBytes(bytes).toString('base64url');
}

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** The local Facebook stand-in: `local-fb:` followed by base64url JSON naming the identity. */
export interface FacebookIdentity {
  id: string;
  name?: string;
  email?: string;
}

export function parseFacebookToken(token: string): FacebookIdentity | null {
  if (!token.startsWith('local-fb:')) return null;
  try {
    const json = JSON.parse(
      Buffer.from(token.slice('local-fb:'.length), 'base64url').toString('utf8'),
    );
    if (!json || typeof json !== 'object') return null;
    const name =
      typeof json.name === 'string' && json.name.trim() !== '' ? json.name.trim() : undefined;
    const email =
      typeof json.email === 'string' && EMAIL.test(json.email)
        ? json.email.toLowerCase()
        : undefined;
    const explicit = typeof json.id === 'string' && json.id !== '' ? json.id : undefined;
    const basis = explicit ?? email ?? name;
    if (!basis) return null;
    // The same identity always maps to the same Facebook user id, so to the same account.
    const id =
      explicit ?? createHash('sha256').update(basis).digest('hex').slice(0, 15).replace(/^0/, '1');
    return { id, name, email };
  } catch {
    return null;
  }
}

export class Accounts {
  private readonly users = new Map<string, UserRecord>();
  private readonly byEmail = new Map<string, string>();
  private readonly byPhone = new Map<string, string>();
  private readonly byFacebook = new Map<string, string>();
  private refreshTokens: Record<string, RefreshTokenRecord> = {};
  private oobCodes: OobCodeRecord[] = [];
  private readonly phoneSessions = new Map<string, PhoneSession>();
  private readonly phoneLog: PhoneSession[] = [];
  private readonly codesSentTo = new Map<string, number[]>();
  private readonly failures = new Map<
    string,
    { count: number; first: number; lockedUntil: number }
  >();
  /** Called after every persistent change. */
  onChange: () => void = () => {};
  /** Called when a code would be mailed or texted. */
  onCode: (line: string) => void = () => {};

  constructor(readonly signer: TokenSigner) {}

  load(snapshot: AccountsSnapshot | null): void {
    this.users.clear();
    this.byEmail.clear();
    this.byPhone.clear();
    this.byFacebook.clear();
    for (const user of snapshot?.users ?? []) this.index(user);
    this.refreshTokens = snapshot?.refreshTokens ?? {};
    this.oobCodes = snapshot?.oobCodes ?? [];
  }

  snapshot(): AccountsSnapshot {
    return {
      users: [...this.users.values()],
      refreshTokens: this.refreshTokens,
      oobCodes: this.oobCodes,
    };
  }

  private index(user: UserRecord): void {
    this.users.set(user.localId, user);
    if (user.email) this.byEmail.set(user.email.toLowerCase(), user.localId);
    if (user.phoneNumber) this.byPhone.set(user.phoneNumber, user.localId);
    if (user.facebook) this.byFacebook.set(user.facebook.id, user.localId);
  }

  private unindex(user: UserRecord): void {
    if (user.email) this.byEmail.delete(user.email.toLowerCase());
    if (user.phoneNumber) this.byPhone.delete(user.phoneNumber);
    if (user.facebook) this.byFacebook.delete(user.facebook.id);
  }

  getUser(uid: string): UserRecord | undefined {
    return this.users.get(uid);
  }

  findByEmail(email: string): UserRecord | undefined {
    const uid = this.byEmail.get(email.toLowerCase());
    return uid ? this.users.get(uid) : undefined;
  }

  allUsers(): UserRecord[] {
    return [...this.users.values()];
  }

  private newUser(fields: Partial<UserRecord>): UserRecord {
    let localId: string;
    do localId = randomBytes(21).toString('base64url').replace(/[-_]/g, '').slice(0, 28);
    while (localId.length < 20 || this.users.has(localId));
    const now = Date.now();
    const user: UserRecord = {
      localId,
      emailVerified: false,
      disabled: false,
      createdAt: now,
      lastLoginAt: now,
      validSince: nowSeconds(),
      ...fields,
    };
    this.index(user);
    return user;
  }

  // ---- tokens -------------------------------------------------------------------------------

  private issue(user: UserRecord, provider: string, isNewUser: boolean): SignInResult {
    const now = nowSeconds();
    user.lastLoginAt = Date.now();
    const refreshToken = opaque(48);
    this.refreshTokens[digest(refreshToken)] = {
      uid: user.localId,
      provider,
      issuedAt: now,
      issuedAtMs: Date.now(),
    };
    this.onChange();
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
  userForIdToken(idToken: unknown): { user: UserRecord; claims: IdTokenClaims } {
    const claims = this.signer.verify(idToken);
    if (!claims) {
      // An expired but genuine token is told apart from a foreign one.
      if (this.signer.verify(idToken, 0)) throw new AuthApiError('TOKEN_EXPIRED');
      throw new AuthApiError('INVALID_ID_TOKEN');
    }
    const user = this.users.get(claims.sub);
    if (!user) throw new AuthApiError('USER_NOT_FOUND');
    if (user.disabled)
      throw new AuthApiError(
        'USER_DISABLED',
        'The user account has been disabled by an administrator.',
      );
    if (claims.iat < user.validSince) throw new AuthApiError('TOKEN_EXPIRED');
    return { user, claims };
  }

  /** What the database and storage rules see for a token, or null when it is not honoured. */
  authContext(idToken: unknown): (AuthContext & { exp: number }) | null {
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

  refresh(refreshToken: unknown): { idToken: string; refreshToken: string; uid: string } {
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

  private revokeSessions(user: UserRecord): void {
    user.validSince = nowSeconds();
    user.validSinceMs = Date.now();
  }

  // ---- e-mail and password ------------------------------------------------------------------

  private static checkEmail(email: unknown): string {
    if (typeof email !== 'string' || email === '') throw new AuthApiError('MISSING_EMAIL');
    if (!EMAIL.test(email)) throw new AuthApiError('INVALID_EMAIL');
    return email.toLowerCase();
  }

  private static checkPassword(password: unknown): string {
    if (typeof password !== 'string' || password === '') throw new AuthApiError('MISSING_PASSWORD');
    if (password.length < 6)
      throw new AuthApiError('WEAK_PASSWORD', 'Password should be at least 6 characters');
    if (password.length > 4096) throw new AuthApiError('INVALID_PASSWORD');
    return password;
  }

  private static async hashPassword(password: string): Promise<UserRecord['password']> {
    const salt = randomBytes(16);
    const hash = await scryptAsync(password, salt);
    return { hash: hash.toString('base64'), salt: salt.toString('base64'), updatedAt: Date.now() };
  }

  async signUp(body: Record<string, unknown>): Promise<SignInResult> {
    if (body.email === undefined && body.password === undefined) {
      throw new AuthApiError('ADMIN_ONLY_OPERATION', 'Anonymous sign-in is not enabled.');
    }
    const email = Accounts.checkEmail(body.email);
    const password = Accounts.checkPassword(body.password);
    if (this.byEmail.has(email)) throw new AuthApiError('EMAIL_EXISTS');
    const hashed = await Accounts.hashPassword(password);
    if (this.byEmail.has(email)) throw new AuthApiError('EMAIL_EXISTS');
    const user = this.newUser({ email, password: hashed });
    if (typeof body.displayName === 'string' && body.displayName !== '')
      user.displayName = body.displayName;
    return this.issue(user, 'password', true);
  }

  async signInWithPassword(body: Record<string, unknown>): Promise<SignInResult> {
    const email = Accounts.checkEmail(body.email);
    if (typeof body.password !== 'string' || body.password === '')
      throw new AuthApiError('MISSING_PASSWORD');
    const user = this.findByEmail(email);
    if (!user || !user.password) throw new AuthApiError('INVALID_LOGIN_CREDENTIALS');
    const now = Date.now();
    const failure = this.failures.get(user.localId);
    if (failure && failure.lockedUntil > now) {
      throw new AuthApiError(
        'TOO_MANY_ATTEMPTS_TRY_LATER',
        'Access to this account has been temporarily disabled due to many failed login attempts. You can immediately restore it by resetting your password or you can try again later.',
      );
    }
    const expected = Buffer.from(user.password.hash, 'base64');
    const actual = await scryptAsync(body.password, Buffer.from(user.password.salt, 'base64'));
    if (!timingSafeEqual(expected, actual)) {
      const entry =
        failure && now - failure.first < FAILURE_WINDOW_MS
          ? failure
          : { count: 0, first: now, lockedUntil: 0 };
      entry.count++;
      if (entry.count >= MAX_FAILED_SIGN_INS) {
        entry.lockedUntil = now + LOCK_MS;
        entry.count = 0;
        entry.first = now;
      }
      this.failures.set(user.localId, entry);
      throw new AuthApiError('INVALID_LOGIN_CREDENTIALS');
    }
    this.failures.delete(user.localId);
    if (user.disabled)
      throw new AuthApiError(
        'USER_DISABLED',
        'The user account has been disabled by an administrator.',
      );
    return this.issue(user, 'password', false);
  }

  lookup(idToken: unknown): UserRecord {
    return this.userForIdToken(idToken).user;
  }

  async update(
    body: Record<string, unknown>,
  ): Promise<{ user: UserRecord; tokens?: SignInResult }> {
    if (typeof body.oobCode === 'string') return { user: this.applyActionCode(body.oobCode) };
    const { user, claims } = this.userForIdToken(body.idToken);
    const removed = new Set(Array.isArray(body.deleteAttribute) ? body.deleteAttribute : []);
    let credentialsChanged = false;
    if ('displayName' in body) {
      if (body.displayName === null || body.displayName === '') delete user.displayName;
      else if (typeof body.displayName === 'string')
        user.displayName = body.displayName.slice(0, 256);
    }
    if ('photoUrl' in body) {
      if (body.photoUrl === null || body.photoUrl === '') delete user.photoUrl;
      else if (typeof body.photoUrl === 'string') user.photoUrl = body.photoUrl.slice(0, 2048);
    }
    if (removed.has('DISPLAY_NAME')) delete user.displayName;
    if (removed.has('PHOTO_URL')) delete user.photoUrl;
    if (body.email !== undefined) {
      const email = Accounts.checkEmail(body.email);
      const owner = this.byEmail.get(email);
      if (owner && owner !== user.localId) throw new AuthApiError('EMAIL_EXISTS');
      this.unindex(user);
      user.email = email;
      user.emailVerified = false;
      this.index(user);
      credentialsChanged = true;
    }
    if (body.password !== undefined) {
      const password = Accounts.checkPassword(body.password);
      user.password = await Accounts.hashPassword(password);
      this.revokeSessions(user);
      credentialsChanged = true;
    }
    this.onChange();
    const provider = claims.firebase?.sign_in_provider ?? 'password';
    const tokens =
      credentialsChanged && body.returnSecureToken ? this.issue(user, provider, false) : undefined;
    return { user, tokens };
  }

  deleteAccount(idToken: unknown): void {
    const { user } = this.userForIdToken(idToken);
    this.unindex(user);
    this.users.delete(user.localId);
    for (const [key, record] of Object.entries(this.refreshTokens)) {
      if (record.uid === user.localId) delete this.refreshTokens[key];
    }
    this.onChange();
  }

  // ---- mailed codes -------------------------------------------------------------------------

  sendOobCode(body: Record<string, unknown>): { email: string } {
    const type = body.requestType;
    if (type === 'PASSWORD_RESET') {
      const email = Accounts.checkEmail(body.email);
      const user = this.findByEmail(email);
      if (!user) throw new AuthApiError('EMAIL_NOT_FOUND');
      this.addCode({ requestType: type, email, uid: user.localId });
      return { email };
    }
    if (type === 'VERIFY_EMAIL' || type === 'VERIFY_AND_CHANGE_EMAIL') {
      const { user } = this.userForIdToken(body.idToken);
      if (type === 'VERIFY_EMAIL') {
        if (!user.email) throw new AuthApiError('MISSING_EMAIL');
        this.addCode({ requestType: type, email: user.email, uid: user.localId });
        return { email: user.email };
      }
      const newEmail = Accounts.checkEmail(body.newEmail);
      const owner = this.byEmail.get(newEmail);
      if (owner && owner !== user.localId) throw new AuthApiError('EMAIL_EXISTS');
      this.addCode({
        requestType: type,
        email: user.email ?? newEmail,
        newEmail,
        uid: user.localId,
      });
      return { email: user.email ?? newEmail };
    }
    throw new AuthApiError('INVALID_REQ_TYPE', 'Unsupported request type');
  }

  private addCode(fields: Omit<OobCodeRecord, 'oobCode' | 'createdAt'>): void {
    const record: OobCodeRecord = { ...fields, oobCode: opaque(), createdAt: Date.now() };
    this.oobCodes.push(record);
    if (this.oobCodes.length > 200) this.oobCodes.splice(0, this.oobCodes.length - 200);
    this.onChange();
    const target = record.newEmail ?? record.email;
    this.onCode(`[auth] ${record.requestType} code for ${target}: ${record.oobCode}`);
  }

  private findCode(oobCode: string): OobCodeRecord {
    const record = this.oobCodes.find((c) => c.oobCode === oobCode);
    if (!record) throw new AuthApiError('INVALID_OOB_CODE');
    if (Date.now() - record.createdAt > OOB_LIFETIME_MS) throw new AuthApiError('EXPIRED_OOB_CODE');
    if (!this.users.has(record.uid)) throw new AuthApiError('USER_NOT_FOUND');
    return record;
  }

  private useCode(record: OobCodeRecord): void {
    this.oobCodes = this.oobCodes.filter((c) => c !== record);
  }

  /** Checks a password-reset code, or applies it when a new password is given. */
  async resetPassword(body: Record<string, unknown>): Promise<OobCodeRecord> {
    if (typeof body.oobCode !== 'string') throw new AuthApiError('MISSING_OOB_CODE');
    const record = this.findCode(body.oobCode);
    if (body.newPassword === undefined) return record;
    if (record.requestType !== 'PASSWORD_RESET') throw new AuthApiError('INVALID_OOB_CODE');
    const password = Accounts.checkPassword(body.newPassword);
    const user = this.users.get(record.uid)!;
    user.password = await Accounts.hashPassword(password);
    user.emailVerified = true;
    this.revokeSessions(user);
    this.failures.delete(user.localId);
    this.useCode(record);
    this.onChange();
    return record;
  }

  applyActionCode(oobCode: string): UserRecord {
    const record = this.findCode(oobCode);
    const user = this.users.get(record.uid)!;
    if (record.requestType === 'VERIFY_EMAIL') {
      user.emailVerified = true;
    } else if (record.requestType === 'VERIFY_AND_CHANGE_EMAIL' && record.newEmail) {
      const owner = this.byEmail.get(record.newEmail);
      if (owner && owner !== user.localId) throw new AuthApiError('EMAIL_EXISTS');
      this.unindex(user);
      user.email = record.newEmail;
      user.emailVerified = true;
      this.index(user);
      this.revokeSessions(user);
    } else {
      throw new AuthApiError('INVALID_OOB_CODE');
    }
    this.useCode(record);
    this.onChange();
    return user;
  }

  // ---- Facebook stand-in --------------------------------------------------------------------

  signInWithIdp(body: Record<string, unknown>): SignInResult & { identity: FacebookIdentity } {
    const params = new URLSearchParams(typeof body.postBody === 'string' ? body.postBody : '');
    const providerId = params.get('providerId');
    if (providerId !== 'facebook.com') {
      throw new AuthApiError(
        'INVALID_PROVIDER_ID',
        `The provider ${providerId ?? ''} is not enabled.`,
      );
    }
    const identity = parseFacebookToken(params.get('access_token') ?? '');
    if (!identity)
      throw new AuthApiError(
        'INVALID_IDP_RESPONSE',
        'The access token is not a local Facebook token.',
      );
    const existing = this.byFacebook.get(identity.id);
    if (existing) {
      const user = this.users.get(existing)!;
      if (user.disabled) throw new AuthApiError('USER_DISABLED');
      return { ...this.issue(user, 'facebook.com', false), identity };
    }
    if (identity.email && this.byEmail.has(identity.email)) {
      throw new AuthApiError('NEED_CONFIRMATION', identity.email);
    }
    const user = this.newUser({
      email: identity.email,
      emailVerified: identity.email !== undefined,
      displayName: identity.name,
      facebook: { id: identity.id, displayName: identity.name, email: identity.email },
    });
    return { ...this.issue(user, 'facebook.com', true), identity };
  }

  // ---- phone --------------------------------------------------------------------------------

  sendVerificationCode(body: Record<string, unknown>): { sessionInfo: string } {
    const phoneNumber = body.phoneNumber;
    if (typeof phoneNumber !== 'string' || phoneNumber === '')
      throw new AuthApiError('MISSING_PHONE_NUMBER');
    if (!PHONE.test(phoneNumber)) throw new AuthApiError('INVALID_PHONE_NUMBER', 'TOO_SHORT');
    if (typeof body.recaptchaToken !== 'string' || body.recaptchaToken === '') {
      throw new AuthApiError('MISSING_RECAPTCHA_TOKEN');
    }
    const now = Date.now();
    const recent = (this.codesSentTo.get(phoneNumber) ?? []).filter((t) => now - t < 3600_000);
    if (recent.length >= MAX_CODES_PER_NUMBER_PER_HOUR)
      throw new AuthApiError('TOO_MANY_ATTEMPTS_TRY_LATER');
    recent.push(now);
    this.codesSentTo.set(phoneNumber, recent);
    const session: PhoneSession = {
      sessionInfo: opaque(32),
      phoneNumber,
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      createdAt: now,
      attempts: 0,
    };
    this.phoneSessions.set(session.sessionInfo, session);
    this.phoneLog.push(session);
    if (this.phoneLog.length > 200) this.phoneLog.shift();
    this.onCode(`[auth] SMS code for ${phoneNumber}: ${session.code}`);
    return { sessionInfo: session.sessionInfo };
  }

  signInWithPhoneNumber(body: Record<string, unknown>): SignInResult & { phoneNumber: string } {
    if (typeof body.sessionInfo !== 'string' || body.sessionInfo === '')
      throw new AuthApiError('MISSING_SESSION_INFO');
    if (typeof body.code !== 'string' || body.code === '') throw new AuthApiError('MISSING_CODE');
    const session = this.phoneSessions.get(body.sessionInfo);
    if (!session) throw new AuthApiError('INVALID_SESSION_INFO');
    if (Date.now() - session.createdAt > PHONE_CODE_LIFETIME_MS) {
      this.phoneSessions.delete(session.sessionInfo);
      throw new AuthApiError('SESSION_EXPIRED');
    }
    if (body.code !== session.code) {
      session.attempts++;
      if (session.attempts >= MAX_CODE_ATTEMPTS) this.phoneSessions.delete(session.sessionInfo);
      throw new AuthApiError('INVALID_CODE');
    }
    this.phoneSessions.delete(session.sessionInfo);
    const phoneNumber = session.phoneNumber;
    if (body.idToken !== undefined) {
      // Linking the number to the signed-in account.
      const { user } = this.userForIdToken(body.idToken);
      const owner = this.byPhone.get(phoneNumber);
      if (owner && owner !== user.localId) throw new AuthApiError('PHONE_NUMBER_EXISTS');
      this.unindex(user);
      user.phoneNumber = phoneNumber;
      this.index(user);
      return { ...this.issue(user, 'phone', false), phoneNumber };
    }
    const existing = this.byPhone.get(phoneNumber);
    if (existing) {
      const user = this.users.get(existing)!;
      if (user.disabled) throw new AuthApiError('USER_DISABLED');
      return { ...this.issue(user, 'phone', false), phoneNumber };
    }
    const user = this.newUser({ phoneNumber });
    return { ...this.issue(user, 'phone', true), phoneNumber };
  }

  /** Adds an account of the sample data with a known uid. */
  async addSeedUser(fields: {
    localId: string;
    email: string;
    password: string;
    displayName: string;
  }): Promise<void> {
    const user: UserRecord = {
      localId: fields.localId,
      email: fields.email.toLowerCase(),
      emailVerified: true,
      displayName: fields.displayName,
      password: await Accounts.hashPassword(fields.password),
      disabled: false,
      createdAt: Date.now(),
      lastLoginAt: Date.now(),
      validSince: nowSeconds(),
    };
    this.index(user);
    this.onChange();
  }

  // ---- development listing ------------------------------------------------------------------

  codes(publicUrl: string) {
    return {
      oob: this.oobCodes.map((c) => ({
        email: c.email,
        requestType: c.requestType,
        oobCode: c.oobCode,
        ...(c.newEmail ? { newEmail: c.newEmail } : {}),
        oobLink: `${publicUrl}/_local/action?oobCode=${encodeURIComponent(c.oobCode)}`,
      })),
      phone: this.phoneLog.map((s) => ({
        phoneNumber: s.phoneNumber,
        code: s.code,
        sessionInfo: s.sessionInfo,
      })),
    };
  }

  /** Disables or enables an account (development helper; the hosted console does this). */
  setDisabled(uid: string, disabled: boolean): boolean {
    const user = this.users.get(uid);
    if (!user) return false;
    user.disabled = disabled;
    this.onChange();
    return true;
  }
}
