/*
 * Signs users in with a six-digit code sent to a phone number, or links that number to an account
 * already signed in. Sending creates a pending session under a random handle; redeeming finds the
 * session by that handle and compares the code. The pending map and its indexes by number and by
 * address must change together, which is why removal goes through one helper. A separate hourly
 * log limits codes per number and outlives the sessions. Both are pruned at each send, without a
 * timer.
 */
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
import type { SendVerificationCodeBody, SignInWithPhoneNumberBody } from './schemas';

/**
 * A plus sign, a first digit from 1 to 9 and 7 to 14 more: 8 to 15 digits, with no spaces or
 * dashes.
 */
const PHONE = /^\+[1-9]\d{7,14}$/;
const PHONE_CODE_LIFETIME_MS = 10 * 60_000;
const MAX_CODE_ATTEMPTS = 5;
const MAX_CODES_PER_NUMBER_PER_HOUR = 10;
const KEPT_SESSIONS = 200;
const HOUR_MS = 3600_000;
/** Unused sessions one number may have: a new code ends the oldest. */
export const MAX_PENDING_PER_NUMBER = 3;
/** Unused sessions one address may have at once. */
export const MAX_PENDING_PER_ADDRESS = 30;
const MAX_PENDING = 20_000;

type Pending = PhoneSession & { address: string };

// Sign-in by a texted code, and linking a number to a signed-in account.
export class PhoneAuth {
  /** Unused sessions in the order they were made, so expiry drops them from the front. */
  private readonly pending = new Map<string, Pending>();
  private readonly byNumber = new Map<string, Set<string>>();
  private readonly byAddress = new Map<string, number>();
  /**
   * Keeps used and expired sessions too, until 200 newer ones push them out.
   */
  private readonly sent: PhoneSession[] = [];
  /** Codes texted in the last hour, oldest first, and how many went to each number. */
  private readonly sendTimes: { at: number; phoneNumber: string }[] = [];
  /**
   * Index of the first send still counted. Entries before it have already been subtracted and
   * merely wait to be cut off.
   */
  private sendHead = 0;
  private readonly codesSentTo = new Map<string, number>();

  constructor(
    private readonly users: UserDirectory,
    private readonly sessions: Sessions,
    private readonly hooks: AccountHooks,
  ) {}

  list(): readonly PhoneSession[] {
    return this.sent;
  }

  sendCode(body: SendVerificationCodeBody, address = ''): { sessionInfo: string } {
    const phoneNumber = body.phoneNumber;
    if (typeof phoneNumber !== 'string' || phoneNumber === '')
      throw new AuthApiError('MISSING_PHONE_NUMBER');
    if (!PHONE.test(phoneNumber)) throw new AuthApiError('INVALID_PHONE_NUMBER', 'TOO_SHORT');
    if (typeof body.recaptchaToken !== 'string' || body.recaptchaToken === '') {
      throw new AuthApiError('MISSING_RECAPTCHA_TOKEN');
    }
    const now = Date.now();
    this.prune(now);
    // The three limits are tested before anything is recorded, so a refused request uses up no
    // quota. The hourly count includes codes already used, whereas the other two cover unused
    // sessions only.
    if ((this.codesSentTo.get(phoneNumber) ?? 0) >= MAX_CODES_PER_NUMBER_PER_HOUR)
      throw new AuthApiError('TOO_MANY_ATTEMPTS_TRY_LATER');
    if ((this.byAddress.get(address) ?? 0) >= MAX_PENDING_PER_ADDRESS)
      throw new AuthApiError('TOO_MANY_ATTEMPTS_TRY_LATER');
    if (this.pending.size >= MAX_PENDING) throw new AuthApiError('QUOTA_EXCEEDED');
    this.sendTimes.push({ at: now, phoneNumber });
    this.codesSentTo.set(phoneNumber, (this.codesSentTo.get(phoneNumber) ?? 0) + 1);
    // The upper bound of randomInt is exclusive, so codes run from 000000 to 999999; padding turns
    // 42 into 000042.
    const session: Pending = {
      sessionInfo: opaque(32),
      phoneNumber,
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      createdAt: now,
      attempts: 0,
      address,
    };
    const ofNumber = this.byNumber.get(phoneNumber) ?? new Set<string>();
    if (ofNumber.size >= MAX_PENDING_PER_NUMBER) {
      // A Set keeps insertion order, so its first handle is the oldest. Dropping it before the new
      // one is added keeps the number at three.
      const oldest = this.pending.get(ofNumber.values().next().value!);
      if (oldest) this.drop(oldest);
    }
    this.pending.set(session.sessionInfo, session);
    ofNumber.add(session.sessionInfo);
    this.byNumber.set(phoneNumber, ofNumber);
    this.byAddress.set(address, (this.byAddress.get(address) ?? 0) + 1);
    this.sent.push(session);
    if (this.sent.length > KEPT_SESSIONS) this.sent.shift();
    this.hooks.code(`[auth] SMS code for ${phoneNumber}: ${session.code}`);
    return { sessionInfo: session.sessionInfo };
  }

  /** Sessions and counters still held (for tests). */
  held(): { sessions: number; numbers: number } {
    return { sessions: this.pending.size, numbers: this.codesSentTo.size };
  }

  private drop(session: Pending): void {
    this.pending.delete(session.sessionInfo);
    const ofNumber = this.byNumber.get(session.phoneNumber);
    ofNumber?.delete(session.sessionInfo);
    if (ofNumber?.size === 0) this.byNumber.delete(session.phoneNumber);
    // Uses the address stored in the session, since the request that ends it may come from another
    // one. Counts that reach zero are deleted, so idle addresses take no memory.
    const left = (this.byAddress.get(session.address) ?? 1) - 1;
    if (left > 0) this.byAddress.set(session.address, left);
    else this.byAddress.delete(session.address);
  }

  // Sessions nobody completes would otherwise stay for ever. Both lists are in time order, so
  // only what expired is looked at.
  private prune(now: number): void {
    for (const session of this.pending.values()) {
      if (now - session.createdAt <= PHONE_CODE_LIFETIME_MS) break;
      this.drop(session);
    }
    while (this.sendHead < this.sendTimes.length) {
      const sent = this.sendTimes[this.sendHead]!;
      if (now - sent.at < HOUR_MS) break;
      this.sendHead++;
      const left = (this.codesSentTo.get(sent.phoneNumber) ?? 1) - 1;
      if (left > 0) this.codesSentTo.set(sent.phoneNumber, left);
      else this.codesSentTo.delete(sent.phoneNumber);
    }
    // Cutting the front moves all that remains, so it waits until over 1024 entries are spent and
    // they make up more than half. With 1500 spent, a list of 2500 is cut and one of 4000 is not.
    if (this.sendHead > 1024 && this.sendHead * 2 > this.sendTimes.length) {
      this.sendTimes.splice(0, this.sendHead);
      this.sendHead = 0;
    }
  }

  signIn(body: SignInWithPhoneNumberBody): SignInResult & { phoneNumber: string } {
    if (typeof body.sessionInfo !== 'string' || body.sessionInfo === '')
      throw new AuthApiError('MISSING_SESSION_INFO');
    if (typeof body.code !== 'string' || body.code === '') throw new AuthApiError('MISSING_CODE');
    const session = this.pending.get(body.sessionInfo);
    if (!session) throw new AuthApiError('INVALID_SESSION_INFO');
    // Pruning happens only on sending, so an expired session can still be found here.
    if (Date.now() - session.createdAt > PHONE_CODE_LIFETIME_MS) {
      this.drop(session);
      throw new AuthApiError('SESSION_EXPIRED');
    }
    if (body.code !== session.code) {
      session.attempts++;
      // Four wrong codes leave the session open. The fifth ends it, and later tries with that
      // handle get INVALID_SESSION_INFO, even with the right code.
      if (session.attempts >= MAX_CODE_ATTEMPTS) this.drop(session);
      throw new AuthApiError('INVALID_CODE');
    }
    // Used up before the account checks below, so a code works once. If linking fails or the
    // account is disabled, a new code is needed.
    this.drop(session);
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
