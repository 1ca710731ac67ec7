/*
 * Issues one-time codes for password reset, e-mail verification and e-mail change, and carries out
 * the change when a code comes back. Sending stores a hash of the code and hands the clear text to
 * a hook; redeeming hashes the given code, finds its record and checks its age before touching the
 * user. A record is removed only after its change has been made, so a refused attempt does not use
 * up the code. The owner is told through a hook after each change to the records.
 */
import type { UserDirectory } from './directory';
import {
  AuthApiError,
  checkEmail,
  digest,
  opaque,
  type AccountHooks,
  type OobCodeRecord,
  type StoredOobCode,
  type UserRecord,
} from './model';
import { checkPassword, hashPassword, type PasswordAuth } from './passwords';
import type { Sessions } from './sessions';
import type { ResetPasswordBody, SendOobCodeBody } from './schemas';

const OOB_LIFETIME_MS = 60 * 60_000;
/** Codes kept per account and kind: others' requests can never push out someone's code. */
const CODES_PER_ACCOUNT = 5;
const LOGGED_CODES = 200;

/** A code as the development listing shows it, kept in memory only. */
export interface SentCode {
  oobCode: string;
  record: OobCodeRecord;
}

// Codes that would be mailed: password reset, e-mail verification and e-mail change.
export class MailedCodes {
  private oobCodes: OobCodeRecord[] = [];
  private readonly sent: SentCode[] = [];
  /** Whether codes are kept in clear for the development listing. */
  logCodes = false;

  constructor(
    private readonly users: UserDirectory,
    private readonly sessions: Sessions,
    private readonly passwords: PasswordAuth,
    private readonly hooks: AccountHooks,
  ) {}

  load(codes: StoredOobCode[]): void {
    // Folders written before codes were hashed hold them in clear.
    this.oobCodes = codes.map((stored) => {
      // Records that already carry a hash pass through. For the others the clear code is taken out
      // and its digest put in, so a code mailed earlier can still be redeemed.
      if ('codeHash' in stored) return stored;
      const { oobCode, ...record } = stored;
      return { ...record, codeHash: digest(oobCode) };
    });
    // Entries listed before the load point at records of the previous list, and clear codes cannot
    // be rebuilt from hashes, so the listing starts empty.
    this.sent.length = 0;
  }

  snapshot(): OobCodeRecord[] {
    // Hands out the current array itself. Adding and using codes replace the array instead of
    // editing it, so a snapshot taken earlier keeps its contents.
    return this.oobCodes;
  }

  /** Codes sent since start and not used yet, newest last (development listing). */
  list(): readonly SentCode[] {
    // Matches by object identity, so a code leaves the listing once its record is used or pushed
    // out. An expired one stays until the next send sweeps it.
    return this.sent.filter((s) => this.oobCodes.includes(s.record));
  }

  send(body: SendOobCodeBody): { email: string } {
    const type = body.requestType;
    if (type === 'PASSWORD_RESET') {
      const email = checkEmail(body.email);
      const user = this.users.findByEmail(email);
      if (!user) throw new AuthApiError('EMAIL_NOT_FOUND');
      this.add({ requestType: type, email, uid: user.localId });
      return { email };
    }
    if (type === 'VERIFY_EMAIL' || type === 'VERIFY_AND_CHANGE_EMAIL') {
      const { user } = this.sessions.userForIdToken(body.idToken);
      if (type === 'VERIFY_EMAIL') {
        if (!user.email) throw new AuthApiError('MISSING_EMAIL');
        this.add({ requestType: type, email: user.email, uid: user.localId });
        return { email: user.email };
      }
      const newEmail = checkEmail(body.newEmail);
      const owner = this.users.emailOwner(newEmail);
      if (owner && owner !== user.localId) throw new AuthApiError('EMAIL_EXISTS');
      // An account without an e-mail, such as one made by phone, gets the new address in both
      // fields, because a record must have an e-mail.
      this.add({
        requestType: type,
        email: user.email ?? newEmail,
        newEmail,
        uid: user.localId,
      });
      return { email: user.email ?? newEmail };
    }
    throw new AuthApiError('INVALID_REQ_TYPE', 'Unsupported request type');
  }

  private add(fields: Omit<OobCodeRecord, 'codeHash' | 'createdAt'>): void {
    const oobCode = opaque();
    const now = Date.now();
    const record: OobCodeRecord = { ...fields, codeHash: digest(oobCode), createdAt: now };
    const same = (c: OobCodeRecord) => c.uid === record.uid && c.requestType === record.requestType;
    const kept = this.oobCodes.filter((c) => now - c.createdAt <= OOB_LIFETIME_MS);
    const mine = kept.filter(same);
    // Makes room for the record about to be added. New records go to the end, so the front holds
    // the oldest: with five live codes of this kind, 5 - 5 + 1 = 1 is dropped; with four, none.
    const dropped = new Set(mine.slice(0, Math.max(0, mine.length - CODES_PER_ACCOUNT + 1)));
    this.oobCodes = [...kept.filter((c) => !dropped.has(c)), record];
    if (this.logCodes) {
      this.sent.push({ oobCode, record });
      if (this.sent.length > LOGGED_CODES) this.sent.shift();
    }
    this.hooks.changed();
    const target = record.newEmail ?? record.email;
    this.hooks.code(`[auth] ${record.requestType} code for ${target}: ${oobCode}`);
  }

  private find(oobCode: string): { record: OobCodeRecord; user: UserRecord } {
    const hash = digest(oobCode);
    const record = this.oobCodes.find((c) => c.codeHash === hash);
    if (!record) throw new AuthApiError('INVALID_OOB_CODE');
    // A code of exactly one hour still passes. An older one gets this answer only until the next
    // send removes it; from then on it is reported as invalid.
    if (Date.now() - record.createdAt > OOB_LIFETIME_MS) throw new AuthApiError('EXPIRED_OOB_CODE');
    const user = this.users.get(record.uid);
    if (!user) throw new AuthApiError('USER_NOT_FOUND');
    return { record, user };
  }

  private use(record: OobCodeRecord): void {
    this.oobCodes = this.oobCodes.filter((c) => c !== record);
  }

  /** Checks a password-reset code, or applies it when a new password is given. */
  async resetPassword(body: ResetPasswordBody): Promise<OobCodeRecord> {
    if (typeof body.oobCode !== 'string') throw new AuthApiError('MISSING_OOB_CODE');
    const { record, user } = this.find(body.oobCode);
    // Without a new password this only looks: the record comes back whatever its type, and the
    // code stays usable.
    if (body.newPassword === undefined) return record;
    if (record.requestType !== 'PASSWORD_RESET') throw new AuthApiError('INVALID_OOB_CODE');
    const password = checkPassword(body.newPassword);
    user.password = await hashPassword(password);
    user.emailVerified = true;
    this.sessions.revoke(user);
    this.passwords.unlock(user.email);
    this.use(record);
    this.hooks.changed();
    return record;
  }

  apply(oobCode: string): UserRecord {
    const { record, user } = this.find(oobCode);
    if (record.requestType === 'VERIFY_EMAIL') {
      user.emailVerified = true;
    } else if (record.requestType === 'VERIFY_AND_CHANGE_EMAIL' && record.newEmail) {
      const newEmail = record.newEmail;
      // Checked at sending too, but another account may have taken the address since then.
      const owner = this.users.emailOwner(newEmail);
      if (owner && owner !== user.localId) throw new AuthApiError('EMAIL_EXISTS');
      this.users.reindex(user, () => {
        user.email = newEmail;
        user.emailVerified = true;
      });
      this.sessions.revoke(user);
    } else {
      throw new AuthApiError('INVALID_OOB_CODE');
    }
    this.use(record);
    this.hooks.changed();
    return user;
  }
}
