import { randomInt } from 'node:crypto';

import type { UserDirectory } from './directory';
import {
  AuthApiError,
  opaque,
  type AccountHooks,
  type PhoneSession,
  type SignInResult,
} from './model';
import type { Sessions } from './sessions';

const PHONE = /^\+[1-9]\d{7,14}$/;
const PHONE_CODE_LIFETIME_MS = 10 * 60_000;
const MAX_CODE_ATTEMPTS = 5;
const MAX_CODES_PER_NUMBER_PER_HOUR = 10;
const KEPT_SESSIONS = 200;
const HOUR_MS = 3600_000;

// Sign-in by a texted code, and linking a number to a signed-in account.
export class PhoneAuth {
  private readonly pending = new Map<string, PhoneSession>();
  private readonly sent: PhoneSession[] = [];
  private readonly codesSentTo = new Map<string, number[]>();

  constructor(
    private readonly users: UserDirectory,
    private readonly sessions: Sessions,
    private readonly hooks: AccountHooks,
  ) {}

  list(): readonly PhoneSession[] {
    return this.sent;
  }

  sendCode(body: Record<string, unknown>): { sessionInfo: string } {
    const phoneNumber = body.phoneNumber;
    if (typeof phoneNumber !== 'string' || phoneNumber === '')
      throw new AuthApiError('MISSING_PHONE_NUMBER');
    if (!PHONE.test(phoneNumber)) throw new AuthApiError('INVALID_PHONE_NUMBER', 'TOO_SHORT');
    if (typeof body.recaptchaToken !== 'string' || body.recaptchaToken === '') {
      throw new AuthApiError('MISSING_RECAPTCHA_TOKEN');
    }
    const now = Date.now();
    this.prune(now);
    const recent = (this.codesSentTo.get(phoneNumber) ?? []).filter((t) => now - t < HOUR_MS);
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
    this.pending.set(session.sessionInfo, session);
    this.sent.push(session);
    if (this.sent.length > KEPT_SESSIONS) this.sent.shift();
    this.hooks.code(`[auth] SMS code for ${phoneNumber}: ${session.code}`);
    return { sessionInfo: session.sessionInfo };
  }

  /** Sessions and counters still held (for tests). */
  held(): { sessions: number; numbers: number } {
    return { sessions: this.pending.size, numbers: this.codesSentTo.size };
  }

  // Sessions nobody completes would otherwise stay for ever.
  private prune(now: number): void {
    for (const [id, session] of this.pending)
      if (now - session.createdAt > PHONE_CODE_LIFETIME_MS) this.pending.delete(id);
    for (const [number, times] of this.codesSentTo) {
      const recent = times.filter((t) => now - t < HOUR_MS);
      if (recent.length === 0) this.codesSentTo.delete(number);
      else this.codesSentTo.set(number, recent);
    }
  }

  signIn(body: Record<string, unknown>): SignInResult & { phoneNumber: string } {
    if (typeof body.sessionInfo !== 'string' || body.sessionInfo === '')
      throw new AuthApiError('MISSING_SESSION_INFO');
    if (typeof body.code !== 'string' || body.code === '') throw new AuthApiError('MISSING_CODE');
    const session = this.pending.get(body.sessionInfo);
    if (!session) throw new AuthApiError('INVALID_SESSION_INFO');
    if (Date.now() - session.createdAt > PHONE_CODE_LIFETIME_MS) {
      this.pending.delete(session.sessionInfo);
      throw new AuthApiError('SESSION_EXPIRED');
    }
    if (body.code !== session.code) {
      session.attempts++;
      if (session.attempts >= MAX_CODE_ATTEMPTS) this.pending.delete(session.sessionInfo);
      throw new AuthApiError('INVALID_CODE');
    }
    this.pending.delete(session.sessionInfo);
    const phoneNumber = session.phoneNumber;
    if (body.idToken !== undefined) {
      // Linking the number to the signed-in account.
      const { user } = this.sessions.userForIdToken(body.idToken);
      const owner = this.users.phoneOwner(phoneNumber);
      if (owner && owner !== user.localId) throw new AuthApiError('PHONE_NUMBER_EXISTS');
      this.users.reindex(user, () => {
        user.phoneNumber = phoneNumber;
      });
      return { ...this.sessions.issue(user, 'phone', false), phoneNumber };
    }
    const existing = this.users.findByPhone(phoneNumber);
    if (existing) {
      if (existing.disabled) throw new AuthApiError('USER_DISABLED');
      return { ...this.sessions.issue(existing, 'phone', false), phoneNumber };
    }
    const user = this.users.create({ phoneNumber });
    return { ...this.sessions.issue(user, 'phone', true), phoneNumber };
  }
}
