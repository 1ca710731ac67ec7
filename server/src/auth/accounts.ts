/*
 * Gives the rest of the server a single entry point for accounts and passes nearly all work to the
 * modules for sessions, passwords, mailed codes, Facebook and phone. These share one
 * UserDirectory, so an account created through one way of signing in is visible to the others.
 * Changes and sent codes are reported through the hooks to onChange and onCode, which the owner
 * may replace. State enters through load and leaves through snapshot; phone sessions belong to
 * neither and so do not survive a restart that way.
 */
import * as v from 'valibot';

import type { AuthContext } from '../rtdb/rules';
import { UserDirectory } from './directory';
import { FacebookAuth, type FacebookIdentity } from './facebook';
import { MailedCodes } from './mailed-codes';
import {
  AccountsFileSchema,
  nowSeconds,
  type AccountHooks,
  type AccountsSnapshot,
  type OobCodeRecord,
  type SignInResult,
  type UserRecord,
} from './model';
import { PasswordAuth, hashPassword } from './passwords';
import { PhoneAuth } from './phone';
import type {
  ResetPasswordBody,
  SendOobCodeBody,
  SendVerificationCodeBody,
  SignInWithIdpBody,
  SignInWithPasswordBody,
  SignInWithPhoneNumberBody,
  SignUpBody,
  UpdateBody,
} from './schemas';
import { Sessions } from './sessions';
import type { TokenSigner } from './tokens';

export { AuthApiError } from './model';
export type {
  AccountsSnapshot,
  OobCodeRecord,
  PhoneSession,
  SignInResult,
  UserRecord,
} from './model';
export { parseFacebookToken, type FacebookIdentity } from './facebook';

// The accounts service as one object: each way of signing in lives in its own module and they
// share the user directory and the sessions.
export class Accounts {
  private readonly users = new UserDirectory();
  /**
   * The arrows look up onChange and onCode at each call, so a callback assigned after construction
   * still takes effect. Passing the functions themselves would fix the empty defaults in place.
   */
  private readonly hooks: AccountHooks = {
    changed: () => this.onChange(),
    code: (line) => this.onCode(line),
  };
  private readonly sessions: Sessions;
  private readonly passwords: PasswordAuth;
  private readonly mailed: MailedCodes;
  private readonly facebook: FacebookAuth;
  private readonly phone: PhoneAuth;
  /** Called after every persistent change. */
  onChange: () => void = () => {};
  /** Called when a code would be mailed or texted. */
  onCode: (line: string) => void = () => {};

  /**
   * The order follows the dependencies: sessions need the directory, the sign-in modules need the
   * sessions, and mailed codes also need the password module.
   */
  constructor(readonly signer: TokenSigner) {
    this.sessions = new Sessions(this.users, signer, this.hooks);
    this.passwords = new PasswordAuth(this.users, this.sessions, this.hooks);
    this.mailed = new MailedCodes(this.users, this.sessions, this.passwords, this.hooks);
    this.facebook = new FacebookAuth(this.users, this.sessions);
    this.phone = new PhoneAuth(this.users, this.sessions, this.hooks);
  }

  set localFacebook(on: boolean) {
    this.facebook.enabled = on;
  }

  /** Refresh tokens and phone sessions held (for tests). */
  held(uid: string): { refreshTokens: number; phoneSessions: number; phoneNumbers: number } {
    // These counts cover the whole service; only refreshTokens is limited to the given uid.
    const phone = this.phone.held();
    return {
      refreshTokens: this.sessions.countFor(uid),
      phoneSessions: phone.sessions,
      phoneNumbers: phone.numbers,
    };
  }

  /** Keeps sent codes in clear in memory for the development listing (loopback only). */
  set logCodes(on: boolean) {
    this.mailed.logCodes = on;
  }

  /** Takes accounts.json as read (null: none yet). */
  load(file: unknown): void {
    let snapshot: v.InferOutput<typeof AccountsFileSchema> | null = null;
    // Validation finishes before anything is replaced, so an invalid file throws and leaves the
    // accounts in memory untouched. Null skips the check and loads empty collections.
    if (file !== null) {
      const parsed = v.safeParse(AccountsFileSchema, file);
      if (!parsed.success) {
        // Joins the path of the first issue with dots, giving for example "users.3.email"; an
        // issue without a path leaves the location out of the message.
        const at = parsed.issues[0]?.path?.map((p) => String(p.key)).join('.') ?? '';
        throw new Error(
          `accounts.json holds an invalid record${at ? ` at ${at}` : ''} (${parsed.issues[0]?.message}); move it away to start afresh`,
        );
      }
      snapshot = parsed.output;
    }
    this.users.load(snapshot?.users ?? []);
    this.sessions.load(snapshot?.refreshTokens ?? {});
    this.mailed.load(snapshot?.oobCodes ?? []);
  }

  /**
   * The array of users is new, but its records are the live ones, so a later change to an account
   * shows in a snapshot not yet written out.
   */
  snapshot(): AccountsSnapshot {
    return {
      users: this.users.all(),
      refreshTokens: this.sessions.snapshot(),
      oobCodes: this.mailed.snapshot(),
    };
  }

  getUser(uid: string): UserRecord | undefined {
    return this.users.get(uid);
  }

  findByEmail(email: string): UserRecord | undefined {
    return this.users.findByEmail(email);
  }

  allUsers(): UserRecord[] {
    return this.users.all();
  }

  userForIdToken(idToken: string | undefined) {
    return this.sessions.userForIdToken(idToken);
  }

  authContext(idToken: unknown): (AuthContext & { exp: number }) | null {
    return this.sessions.authContext(idToken);
  }

  refresh(refreshToken: string | undefined): {
    idToken: string;
    refreshToken: string;
    uid: string;
  } {
    return this.sessions.refresh(refreshToken);
  }

  signUp(body: SignUpBody): Promise<SignInResult> {
    return this.passwords.signUp(body);
  }

  signInWithPassword(body: SignInWithPasswordBody, address = ''): Promise<SignInResult> {
    return this.passwords.signIn(body, address);
  }

  lookup(idToken: string | undefined): UserRecord {
    return this.sessions.userForIdToken(idToken).user;
  }

  async update(body: UpdateBody): Promise<{ user: UserRecord; tokens?: SignInResult }> {
    // A string oobCode takes precedence over everything else in the body, and the result then
    // carries no tokens. Because the method is async, an error thrown while applying the code
    // reaches the caller as a rejection.
    if (typeof body.oobCode === 'string') return { user: this.applyActionCode(body.oobCode) };
    return this.passwords.update(body);
  }

  deleteAccount(idToken: string | undefined): void {
    this.passwords.deleteAccount(idToken);
  }

  sendOobCode(body: SendOobCodeBody): { email: string } {
    return this.mailed.send(body);
  }

  /** Checks a password-reset code, or applies it when a new password is given. */
  resetPassword(body: ResetPasswordBody): Promise<OobCodeRecord> {
    return this.mailed.resetPassword(body);
  }

  applyActionCode(oobCode: string): UserRecord {
    return this.mailed.apply(oobCode);
  }

  signInWithIdp(body: SignInWithIdpBody): SignInResult & { identity: FacebookIdentity } {
    return this.facebook.signIn(body);
  }

  sendVerificationCode(body: SendVerificationCodeBody, address = ''): { sessionInfo: string } {
    return this.phone.sendCode(body, address);
  }

  signInWithPhoneNumber(body: SignInWithPhoneNumberBody): SignInResult & { phoneNumber: string } {
    return this.phone.signIn(body);
  }

  /** Adds an account of the sample data with a known uid. */
  async addSeedUser(fields: {
    localId: string;
    email: string;
    password: string;
    displayName: string;
  }): Promise<void> {
    // Indexes the record directly because create would choose a random uid. The password hash is
    // awaited first, so the account cannot be found until it is complete. A record already stored
    // under this uid would be replaced.
    this.users.index({
      localId: fields.localId,
      email: fields.email.toLowerCase(),
      emailVerified: true,
      displayName: fields.displayName,
      password: await hashPassword(fields.password),
      disabled: false,
      createdAt: Date.now(),
      lastLoginAt: Date.now(),
      validSince: nowSeconds(),
    });
    this.onChange();
  }

  /** What would have been mailed or texted, for the development listing. */
  codes(publicUrl: string) {
    return {
      oob: this.mailed.list().map(({ oobCode, record }) => ({
        email: record.email,
        requestType: record.requestType,
        oobCode,
        ...(record.newEmail ? { newEmail: record.newEmail } : {}),
        oobLink: `${publicUrl}/_local/action?oobCode=${encodeURIComponent(oobCode)}`,
      })),
      phone: this.phone.list().map((s) => ({
        phoneNumber: s.phoneNumber,
        code: s.code,
        sessionInfo: s.sessionInfo,
      })),
    };
  }

  /** Disables or enables an account (development helper; the hosted console does this). */
  setDisabled(uid: string, disabled: boolean): boolean {
    // The flag is not an indexed field, so the record can be changed in place without reindex. An
    // unknown uid returns false and reports no change.
    const user = this.users.get(uid);
    if (!user) return false;
    user.disabled = disabled;
    this.onChange();
    return true;
  }
}
