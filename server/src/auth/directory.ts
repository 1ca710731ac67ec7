/*
 * Keeps the account records in one map by uid, with three secondary maps that lead from an e-mail
 * address, phone number or Facebook id to the uid. A search by one of these therefore takes two
 * steps and ends at the same live record. Changes to an indexed field have to go through reindex,
 * or the secondary maps go stale. Nothing here reports changes; that is left to the callers.
 */
import { randomBytes } from 'node:crypto';

import { nowSeconds, type UserRecord } from './model';

// The accounts themselves, with look-ups by e-mail, phone number and Facebook id.
export class UserDirectory {
  private readonly users = new Map<string, UserRecord>();
  private readonly byEmail = new Map<string, string>();
  private readonly byPhone = new Map<string, string>();
  private readonly byFacebook = new Map<string, string>();

  load(users: UserRecord[]): void {
    this.users.clear();
    this.byEmail.clear();
    this.byPhone.clear();
    this.byFacebook.clear();
    for (const user of users) this.index(user);
  }

  all(): UserRecord[] {
    return [...this.users.values()];
  }

  has(uid: string): boolean {
    return this.users.has(uid);
  }

  get(uid: string): UserRecord | undefined {
    return this.users.get(uid);
  }

  findByEmail(email: string): UserRecord | undefined {
    return this.lookup(this.byEmail, email.toLowerCase());
  }

  /** The uid owning an e-mail address, if any. */
  emailOwner(email: string): string | undefined {
    return this.byEmail.get(email.toLowerCase());
  }

  phoneOwner(phoneNumber: string): string | undefined {
    return this.byPhone.get(phoneNumber);
  }

  findByPhone(phoneNumber: string): UserRecord | undefined {
    return this.lookup(this.byPhone, phoneNumber);
  }

  findByFacebook(id: string): UserRecord | undefined {
    return this.lookup(this.byFacebook, id);
  }

  private lookup(index: Map<string, string>, key: string): UserRecord | undefined {
    const uid = index.get(key);
    return uid ? this.users.get(uid) : undefined;
  }

  index(user: UserRecord): void {
    this.users.set(user.localId, user);
    if (user.email) this.byEmail.set(user.email.toLowerCase(), user.localId);
    if (user.phoneNumber) this.byPhone.set(user.phoneNumber, user.localId);
    if (user.facebook) this.byFacebook.set(user.facebook.id, user.localId);
  }

  unindex(user: UserRecord): void {
    if (user.email) this.byEmail.delete(user.email.toLowerCase());
    if (user.phoneNumber) this.byPhone.delete(user.phoneNumber);
    if (user.facebook) this.byFacebook.delete(user.facebook.id);
  }

  /** Changes indexed fields of an account, keeping the look-ups right. */
  reindex(user: UserRecord, change: () => void): void {
    // The old keys must go before the change runs, because unindex reads them from the record
    // itself.
    this.unindex(user);
    change();
    this.index(user);
  }

  remove(user: UserRecord): void {
    this.unindex(user);
    this.users.delete(user.localId);
  }

  create(fields: Partial<UserRecord>): UserRecord {
    let localId: string;
    // 21 random bytes make exactly 28 base64url characters. Dropping hyphens and underscores can
    // shorten that, so the loop repeats until at least 20 remain and the uid is unused.
    do localId = randomBytes(21).toString('base64url').replace(/[-_]/g, '').slice(0, 28);
    while (localId.length < 20 || this.users.has(localId));
    const now = Date.now();
    // The given fields come last and override the defaults, even a localId.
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
}
