/*
 * Checks the bounds on what an Accounts instance holds: reset codes, phone sessions and refresh
 * tokens. Each test builds its own instance and calls it directly, with no server or network in
 * between, then reads the totals back through held or snapshot. Codes are caught from the onCode
 * callback, and where age or order matters Date.now is replaced by a clock the test moves itself.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { afterEach, mock, test } from 'node:test';

import { Accounts } from '../src/auth/accounts';
import { MAX_PENDING_PER_ADDRESS, MAX_PENDING_PER_NUMBER } from '../src/auth/phone';
import { SESSIONS_PER_ACCOUNT } from '../src/auth/sessions';
import { TokenSigner } from '../src/auth/tokens';

function accountsWithMail() {
  const accounts = new Accounts(new TokenSigner(randomBytes(32), 'tribora-local'));
  const mailed: string[] = [];
  // Keeps what follows the last ': ' of the announced line, which is the code as long as nothing
  // comes after it.
  accounts.onCode = (line) => mailed.push(line.split(': ').pop()!);
  return { accounts, mailed };
}

// Without this a mocked Date.now would carry over into the next test.
afterEach(() => mock.restoreAll());

test('reset codes: stored hashed, and requests for other accounts never push one out', async () => {
  const { accounts, mailed } = accountsWithMail();
  await accounts.addSeedUser({
    localId: 'victim',
    email: 'v@example.com',
    password: 'secret-1',
    displayName: 'V',
  });
  await accounts.addSeedUser({
    localId: 'other',
    email: 'o@example.com',
    password: 'secret-2',
    displayName: 'O',
  });
  accounts.sendOobCode({ requestType: 'PASSWORD_RESET', email: 'v@example.com' });
  const code = mailed.pop()!;
  // The first code was popped before this loop, so 300 further requests for the second account can
  // neither overwrite it here nor, as asserted below, displace it in Accounts.
  for (let i = 0; i < 300; i++)
    accounts.sendOobCode({ requestType: 'PASSWORD_RESET', email: 'o@example.com' });
  assert.ok(!JSON.stringify(accounts.snapshot()).includes(code), 'no code in clear on disk');
  assert.ok(accounts.snapshot().oobCodes.length <= 6);
  assert.equal((await accounts.resetPassword({ oobCode: code })).uid, 'victim');
});

test('phone sessions nobody completes are freed', () => {
  const { accounts } = accountsWithMail();
  let now = Date.now();
  // The mock reads the variable on each call, so raising it moves time on.
  mock.method(Date, 'now', () => now);
  for (let i = 0; i < 30; i++)
    accounts.sendVerificationCode({
      phoneNumber: `+2332440000${String(i).padStart(2, '0')}`,
      recaptchaToken: 't',
    });
  assert.equal(accounts.held('').phoneSessions, 30);
  // The totals are read after one more send, so sessions may be freed as late as that call.
  now += 2 * 3600_000;
  accounts.sendVerificationCode({ phoneNumber: '+233244999999', recaptchaToken: 't' });
  assert.deepEqual([accounts.held('').phoneSessions, accounts.held('').phoneNumbers], [1, 1]);
});

test('refresh tokens: an account keeps only its newest sessions', () => {
  const { accounts } = accountsWithMail();
  const token =
    'local-fb:' + Buffer.from(JSON.stringify({ name: 'Yaw Darko' })).toString('base64url');
  const signIn = () =>
    accounts.signInWithIdp({ postBody: `&access_token=${token}&providerId=facebook.com` });
  let now = Date.now();
  // Each reading of the clock is a millisecond later, which gives the sign-ins a clear order.
  mock.method(Date, 'now', () => (now += 1));
  const first = signIn();
  // With the first and last sign-in this makes SESSIONS_PER_ACCOUNT + 12 sessions, so the 12
  // oldest must go.
  for (let i = 0; i < SESSIONS_PER_ACCOUNT + 10; i++) signIn();
  const last = signIn();
  assert.equal(accounts.held(last.user.localId).refreshTokens, SESSIONS_PER_ACCOUNT);
  assert.throws(() => accounts.refresh(first.refreshToken), /INVALID_REFRESH_TOKEN/);
  assert.equal(accounts.refresh(last.refreshToken).uid, last.user.localId);
});

test('phone sessions: a few per number, a few dozen per address, any number of addresses', () => {
  const { accounts } = accountsWithMail();
  const send = (phoneNumber: string, address: string) =>
    accounts.sendVerificationCode({ phoneNumber, recaptchaToken: 't' }, address);
  // Asking again for one number ends its oldest unused session.
  for (let i = 0; i < MAX_PENDING_PER_NUMBER + 2; i++) send('+233244000001', 'phone');
  assert.equal(accounts.held('').phoneSessions, MAX_PENDING_PER_NUMBER);
  // One address inventing numbers is stopped; another address is not.
  const attacker = () =>
    Array.from({ length: MAX_PENDING_PER_ADDRESS + 5 }, (_, i) => {
      // Catching inside the loop keeps one answer per number.
      try {
        send(`+23320${String(i).padStart(7, '0')}`, '203.0.113.9');
        return 'sent';
      } catch (error) {
        return (error as Error).message;
      }
    });
  const answers = attacker();
  assert.equal(answers.filter((a) => a === 'sent').length, MAX_PENDING_PER_ADDRESS);
  assert.ok(answers.at(-1)!.startsWith('TOO_MANY_ATTEMPTS_TRY_LATER'));
  assert.ok(send('+233244000002', '198.51.100.7').sessionInfo);
});
