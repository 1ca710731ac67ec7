/*
 * Creates e-mail and password accounts, signs them in, changes their profile or credentials and
 * deletes them. New passwords are checked for length and stored as a scrypt hash with a fresh
 * random salt. Sign-in books an attempt in an in-memory map, then derives the key, and clears the
 * booking when the password matches, so what remains in the map is failures and locks. Updates and
 * deletion start from an ID token instead, which the session service resolves to a user.
 */
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import type { UserDirectory } from './directory';
import {
  AuthApiError,
  USER_DISABLED_DETAIL,
  checkEmail,
  type AccountHooks,
  type SignInResult,
  type UserRecord,
} from './model';
import type { Sessions } from './sessions';
import type { SignInWithPasswordBody, SignUpBody, UpdateBody } from './schemas';

const MAX_FAILED_SIGN_INS = 5;
const FAILURE_WINDOW_MS = 15 * 60_000;
const LOCK_MS = 5 * 60_000;
const DECOY_SALT = randomBytes(16);
/** Addresses and e-mails with recent failures kept; the oldest go first past it. */
const MAX_TRACKED_FAILURES = 100_000;

/**
 * Wraps the callback form of scrypt and yields a 64-byte key. The cost settings are not stored
 * beside the hash, so changing them or the key length would make existing passwords stop matching.
 */
function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, 64, { N: 16384, r: 8, p: 1 }, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

/**
 * Accepts 6 to 4096 UTF-16 units and returns the password as given, without trimming. It guards
 * the setting of a password; sign-in tests only for a non-empty string.
 */
export function checkPassword(password: unknown): string {
  if (typeof password !== 'string' || password === '') throw new AuthApiError('MISSING_PASSWORD');
  if (password.length < 6)
    throw new AuthApiError('WEAK_PASSWORD', 'Password should be at least 6 characters');
  if (password.length > 4096) throw new AuthApiError('INVALID_PASSWORD');
  return password;
}

export async function hashPassword(password: string): Promise<UserRecord['password']> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(password, salt);
  return { hash: hash.toString('base64'), salt: salt.toString('base64'), updatedAt: Date.now() };
}

// E-mail and password accounts: sign-up, sign-in with its lock-out, profile and credential changes.
export class PasswordAuth {
  private readonly failures = new Map<
    string,
    { count: number; first: number; lockedUntil: number }
  >();

  constructor(
    private readonly users: UserDirectory,
    private readonly sessions: Sessions,
    private readonly hooks: AccountHooks,
  ) {}

  async signUp(body: SignUpBody): Promise<SignInResult> {
    if (body.email === undefined && body.password === undefined) {
      throw new AuthApiError('ADMIN_ONLY_OPERATION', 'Anonymous sign-in is not enabled.');
    }
    const email = checkEmail(body.email);
    const password = checkPassword(body.password);
    if (this.users.emailOwner(email)) throw new AuthApiError('EMAIL_EXISTS');
    const hashed = await hashPassword(password);
    // Asked again because hashing awaits: another sign-up with the same e-mail may have finished
    // meanwhile, and both would otherwise create an account.
    if (this.users.emailOwner(email)) throw new AuthApiError('EMAIL_EXISTS');
    const user = this.users.create({ email, password: hashed });
    if (typeof body.displayName === 'string' && body.displayName !== '')
      user.displayName = body.displayName;
    return this.sessions.issue(user, 'password', true);
  }

  /**
   * Failed attempts are counted per address and e-mail together, whether the e-mail has an
   * account or not: a stranger's guesses lock only the stranger out, and an unknown e-mail is
   * answered exactly like a known one.
   */
  async signIn(body: SignInWithPasswordBody, address = ''): Promise<SignInResult> {
    const email = checkEmail(body.email);
    if (typeof body.password !== 'string' || body.password === '')
      throw new AuthApiError('MISSING_PASSWORD');
    // The attempt is counted before the await, so parallel guesses cannot outrun the lock-out.
    const attempt = this.reserveAttempt(`${address}\n${email}`);
    const user = this.users.findByEmail(email);
    const hashed = user?.password;
    // The same key derivation as for a real account, so timing does not tell which e-mails exist.
    const expected = hashed ? Buffer.from(hashed.hash, 'base64') : null;
    const actual = await scryptAsync(
      body.password,
      hashed ? Buffer.from(hashed.salt, 'base64') : DECOY_SALT,
    );
    // An unknown e-mail, an account without a password and a wrong password share one answer. The
    // comparison throws on unequal lengths, so the stored hash must be 64 bytes like the derived
    // key.
    if (!user || !expected || !timingSafeEqual(expected, actual))
      throw new AuthApiError('INVALID_LOGIN_CREDENTIALS');
    // Cleared before the disabled check: the password was right, so this is no failure. Only
    // someone who knows the password learns that the account is disabled.
    this.failures.delete(attempt);
    if (user.disabled) throw new AuthApiError('USER_DISABLED', USER_DISABLED_DETAIL);
    return this.sessions.issue(user, 'password', false);
  }

  /**
   * Books one attempt or throws while the key is locked. Attempts one to four only count; the
   * fifth sets a five-minute lock but its password is still checked, and success deletes the
   * entry. A sixth within the lock is refused before any hashing.
   */
  private reserveAttempt(key: string): string {
    const now = Date.now();
    this.pruneFailures(now);
    const failure = this.failures.get(key);
    if (failure && failure.lockedUntil > now) {
      throw new AuthApiError(
        'TOO_MANY_ATTEMPTS_TRY_LATER',
        'Access to this account has been temporarily disabled due to many failed login attempts. You can immediately restore it by resetting your password or you can try again later.',
      );
    }
    // The fifteen minutes run from the first failure, not the latest. An older entry is replaced
    // by a fresh count.
    const entry =
      failure && now - failure.first < FAILURE_WINDOW_MS
        ? failure
        : { count: 0, first: now, lockedUntil: 0 };
    entry.count++;
    if (entry.count >= MAX_FAILED_SIGN_INS) {
      entry.lockedUntil = now + LOCK_MS;
      // Counting restarts at zero, so once the lock ends there are five attempts again before the
      // next one.
      entry.count = 0;
      entry.first = now;
    }
    // Re-inserted, so the map stays in order of last attempt and expiry looks only at its front.
    this.failures.delete(key);
    this.failures.set(key, entry);
    return key;
  }

  private pruneFailures(now: number): void {
    for (const [key, failure] of this.failures) {
      const live = now - failure.first < FAILURE_WINDOW_MS || failure.lockedUntil > now;
      // Stops at the first live entry unless the map is over its cap, when live ones go too. An
      // expired entry behind a live one may linger, which does no harm because the window is
      // tested again when it is read.
      if (live && this.failures.size <= MAX_TRACKED_FAILURES) break;
      this.failures.delete(key);
    }
  }

  /** A password reset lifts the lock-out at once, from every address. */
  unlock(email: string | undefined): void {
    if (!email) return;
    // Keys are address, newline, e-mail. A checked e-mail contains no whitespace, so the text
    // after the newline is the whole e-mail.
    for (const key of this.failures.keys())
      if (key.slice(key.indexOf('\n') + 1) === email) this.failures.delete(key);
  }

  async update(body: UpdateBody): Promise<{ user: UserRecord; tokens?: SignInResult }> {
    const { user, claims } = this.sessions.userForIdToken(body.idToken);
    const removed = new Set(Array.isArray(body.deleteAttribute) ? body.deleteAttribute : []);
    let credentialsChanged = false;
    // An absent field leaves the name alone, null or an empty string clears it, and other
    // non-string values are ignored.
    if ('displayName' in body) {
      if (body.displayName === null || body.displayName === '') delete user.displayName;
      else if (typeof body.displayName === 'string')
        user.displayName = body.displayName.slice(0, 256);
    }
    if ('photoUrl' in body) {
      if (body.photoUrl === null || body.photoUrl === '') delete user.photoUrl;
      else if (typeof body.photoUrl === 'string') user.photoUrl = body.photoUrl.slice(0, 2048);
    }
    // Runs after the assignments above, so a deletion wins over a new value in the same request.
    if (removed.has('DISPLAY_NAME')) delete user.displayName;
    if (removed.has('PHOTO_URL')) delete user.photoUrl;
    if (body.email !== undefined) {
      const email = checkEmail(body.email);
      const owner = this.users.emailOwner(email);
      if (owner && owner !== user.localId) throw new AuthApiError('EMAIL_EXISTS');
      this.users.reindex(user, () => {
        user.email = email;
        user.emailVerified = false;
      });
      credentialsChanged = true;
    }
    if (body.password !== undefined) {
      const password = checkPassword(body.password);
      user.password = await hashPassword(password);
      // Must come before the new tokens are issued below, or they would be among those revoked.
      this.sessions.revoke(user);
      credentialsChanged = true;
    }
    this.hooks.changed();
    const provider = claims.firebase?.sign_in_provider ?? 'password';
    const tokens =
      credentialsChanged && body.returnSecureToken
        ? this.sessions.issue(user, provider, false)
        : undefined;
    return { user, tokens };
  }

  deleteAccount(idToken: string | undefined): void {
    const { user } = this.sessions.userForIdToken(idToken);
    this.users.remove(user);
    this.sessions.dropAll(user.localId);
    this.hooks.changed();
  }
}
