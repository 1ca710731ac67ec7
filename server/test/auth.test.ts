/*
 * Runs the accounts interface end to end against a real server, partly through the Firebase SDK
 * and partly through plain HTTP calls where the raw answer or a malformed request matters. One
 * server and one client are started before the tests and shared by nearly all of them, so c.auth
 * carries its signed-in user from one test to the next. Accounts pile up on the server too, which
 * is why tests take fresh addresses and look up codes by address or session. The last test starts
 * a second server, bound differently, to compare the two.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import {
  applyActionCode,
  confirmPasswordReset,
  createUserWithEmailAndPassword,
  FacebookAuthProvider,
  reload,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  updateEmail,
  updateProfile,
  verifyBeforeUpdateEmail,
  verifyPasswordResetCode,
} from 'firebase/auth';
import { get, ref } from 'firebase/database';

import { startServer } from '../src/main';
import { client, startTestServer, type Client, type TestServer } from './helpers';

let server: TestServer;
let c: Client;
const PASSWORD = 'correct-horse';
let n = 0;
/**
 * The counter separates addresses within a run, even two made in the same millisecond; the time
 * separates runs.
 */
const freshEmail = () => `auth${++n}-${Date.now()}@example.com`;

before(async () => {
  server = await startTestServer();
  c = client(server);
});

// The client goes first, so its connection is not cut off by the server stopping.
after(async () => {
  await c.close();
  await server.stop();
});

/**
 * Reads the codes the server has issued from its development endpoint, in place of a mailbox or a
 * phone. The lists cover the whole server, so callers must pick out their own entry.
 */
async function codes(): Promise<{ oob: any[]; phone: any[] }> {
  return (await (await fetch(`${server.url}/_local/codes`)).json()) as { oob: any[]; phone: any[] };
}

/**
 * The check function has to return true: assert.rejects fails on any other result. A wrong code
 * throws inside it first, so the report shows the expected and the actual code.
 */
async function rejectsWith(promise: Promise<unknown>, code: string): Promise<void> {
  await assert.rejects(promise, (error: any) => {
    assert.equal(error.code, code);
    return true;
  });
}

/** An accounts call sent from the given local address. */
function fromAddress(localAddress: string, method: string, body: unknown): Promise<any> {
  // Uses node:http because fetch has no option for the local address to send from. The promise
  // resolves with the parsed body whatever the status, so a refusal is read from its error field;
  // only a failed connection or bind rejects.
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: server.port,
        localAddress,
        method: 'POST',
        path: `/identitytoolkit.googleapis.com/v1/accounts:${method}?key=local-api-key`,
        headers: { 'Content-Type': 'application/json' },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve(JSON.parse(text)));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

/**
 * fetch does not reject on a 4xx status, so refusals come back as ordinary results for the test to
 * inspect. Going past the SDK also leaves c.auth as it was.
 */
async function api(method: string, body: unknown, key = 'local-api-key') {
  const response = await fetch(
    `${server.url}/identitytoolkit.googleapis.com/v1/accounts:${method}?key=${key}`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    },
  );
  return { status: response.status, body: (await response.json()) as any };
}

describe('e-mail and password', () => {
  test('sign-up, sign-in and their refusals', async () => {
    const email = freshEmail();
    const { user } = await createUserWithEmailAndPassword(c.auth, email, PASSWORD);
    assert.equal(user.email, email);
    await signOut(c.auth);
    // The same address in capitals counts as taken, so addresses are compared without regard to
    // case.
    await rejectsWith(
      createUserWithEmailAndPassword(c.auth, email.toUpperCase(), PASSWORD),
      'auth/email-already-in-use',
    );
    await rejectsWith(
      createUserWithEmailAndPassword(c.auth, freshEmail(), '12345'),
      'auth/weak-password',
    );
    await rejectsWith(
      signInWithEmailAndPassword(c.auth, email, 'wrong-password'),
      'auth/invalid-credential',
    );
    // An address without an account gets the same code as a wrong password, so the answer does not
    // show which addresses exist.
    await rejectsWith(
      signInWithEmailAndPassword(c.auth, freshEmail(), PASSWORD),
      'auth/invalid-credential',
    );
    const again = await signInWithEmailAndPassword(c.auth, email, PASSWORD);
    assert.equal(again.user.uid, user.uid);
  });

  test('repeated failed sign-ins lock the account, even for the right password', async () => {
    const email = freshEmail();
    await createUserWithEmailAndPassword(c.auth, email, PASSWORD);
    await signOut(c.auth);
    // All five failures must still be answered as plain wrong credentials; the lock shows from the
    // sixth attempt on, which is the correct password below.
    for (let i = 0; i < 5; i++) {
      await rejectsWith(
        signInWithEmailAndPassword(c.auth, email, `wrong-${i}`),
        'auth/invalid-credential',
      );
    }
    await rejectsWith(
      signInWithEmailAndPassword(c.auth, email, PASSWORD),
      'auth/too-many-requests',
    );
  });

  test('an unknown e-mail is locked out the same way, so the answers tell nothing', async () => {
    const known = freshEmail();
    await api('signUp', { email: known, password: PASSWORD, returnSecureToken: true });
    const unknown = freshEmail();
    const answers = async (email: string) => {
      const out: string[] = [];
      // Six tries: five are judged and the sixth meets the lock.
      for (let i = 0; i < 6; i++) {
        const answer = await api('signInWithPassword', { email, password: `wrong-${i}` });
        // The message can carry details after its code, so only the first word is compared. 'OK'
        // marks an answer without an error, which makes an unexpected success visible in the list.
        out.push(String(answer.body.error?.message ?? 'OK').split(' ')[0]!);
      }
      return out;
    };
    const fromKnown = await answers(known);
    assert.deepEqual(fromKnown, [
      ...Array(5).fill('INVALID_LOGIN_CREDENTIALS'),
      'TOO_MANY_ATTEMPTS_TRY_LATER',
    ]);
    // Comparing the whole sequence covers both the wording and the moment the lock sets in.
    assert.deepEqual(await answers(unknown), fromKnown);
  });

  test("guesses from another address do not lock the owner's own sign-in out", async () => {
    const email = freshEmail();
    const owner = await createUserWithEmailAndPassword(c.auth, email, PASSWORD);
    await signOut(c.auth);
    // Another machine guesses (another loopback address stands in for it).
    const guess = (password: string) =>
      fromAddress('127.0.0.2', 'signInWithPassword', { email, password });
    for (let i = 0; i < 5; i++) await guess(`wrong-${i}`);
    // Even the right password is refused from here, which proves that the guessing address is
    // locked before the owner tries.
    assert.match(String((await guess(PASSWORD)).error?.message), /^TOO_MANY_ATTEMPTS_TRY_LATER/);
    // The SDK connects without that local address, so this success shows that failures count
    // against the address they came from and not against the account alone.
    const again = await signInWithEmailAndPassword(c.auth, email, PASSWORD);
    assert.equal(again.user.uid, owner.user.uid);
    await signOut(c.auth);
  });

  test('fields of the wrong type are refused as such, never as a fault', async () => {
    // Each body is valid JSON with a wrong type in it. The password object is the sharpest case:
    // its toString is a number, so turning it into text would throw a TypeError instead of giving
    // a refusal. The last case has an array where the whole body should be an object.
    const cases: [string, unknown][] = [
      ['signUp', { email: 5, password: PASSWORD }],
      ['signInWithPassword', { email: freshEmail(), password: { toString: 1 } }],
      ['update', { idToken: ['x'] }],
      ['sendOobCode', { requestType: 'PASSWORD_RESET', email: null }],
      ['signInWithIdp', { postBody: 7 }],
      ['sendVerificationCode', { phoneNumber: 233244000000, recaptchaToken: 't' }],
      ['lookup', []],
    ];
    for (const [method, body] of cases) {
      const answer = await api(method, body);
      // The method is passed as the assertion message, so a failure names the case it came from.
      assert.equal(answer.status, 400, method);
      assert.match(answer.body.error.message, /^(INVALID_ARGUMENT|INVALID_JSON)/, method);
    }
  });

  test('parallel guesses cannot outrun the lock-out', async () => {
    const email = freshEmail();
    await api('signUp', { email, password: PASSWORD, returnSecureToken: true });
    const guesses = Array.from({ length: 30 }, (_, i) => `wrong-${i}`);
    // All 31 requests are sent without waiting for one another, the right password last. If
    // attempts were counted only after the password check, many could pass before the first
    // failure was recorded.
    const answers = await Promise.all(
      [...guesses, PASSWORD].map((password) =>
        api('signInWithPassword', { email, password, returnSecureToken: true }),
      ),
    );
    const messages = answers.map((a) => String(a.body.error?.message ?? 'OK').split(' ')[0]);
    // Exactly five guesses may be judged, however the requests overlap.
    assert.equal(messages.filter((m) => m === 'INVALID_LOGIN_CREDENTIALS').length, 5);
    // Promise.all keeps the order of the requests, not of their arrival, so the last answer
    // belongs to the right password.
    assert.equal(messages.at(-1), 'TOO_MANY_ATTEMPTS_TRY_LATER');
  });

  test('password reset by mailed code revokes older sessions', async () => {
    const email = freshEmail();
    // A second client holds a session from before the reset, while c asks for the code and changes
    // the password.
    const other = client(server);
    await createUserWithEmailAndPassword(other.auth, email, PASSWORD);
    await rejectsWith(sendPasswordResetEmail(c.auth, freshEmail()), 'auth/user-not-found');
    await sendPasswordResetEmail(c.auth, email);
    // Filtered by address and kind because other tests leave codes in the same list.
    const code = (await codes()).oob
      .filter((o) => o.email === email && o.requestType === 'PASSWORD_RESET')
      .at(-1);
    assert.ok(code?.oobCode);
    // Checking a code does not use it up: the confirmation on the next line still accepts it, and
    // only the repeat after that is refused.
    assert.equal(await verifyPasswordResetCode(c.auth, code.oobCode), email);
    await confirmPasswordReset(c.auth, code.oobCode, 'new-password-1');
    await rejectsWith(
      confirmPasswordReset(c.auth, code.oobCode, 'again-password'),
      'auth/invalid-action-code',
    );
    await rejectsWith(
      signInWithEmailAndPassword(c.auth, email, PASSWORD),
      'auth/invalid-credential',
    );
    await signInWithEmailAndPassword(c.auth, email, 'new-password-1');
    // The argument true forces a refresh. Without it the SDK would hand out its cached ID token
    // while that is still valid, and the revoked session would go unnoticed.
    await rejectsWith(other.auth.currentUser!.getIdToken(true), 'auth/user-token-expired');
    await other.close();
  });

  test('a disabled account cannot sign in', async () => {
    const email = freshEmail();
    await createUserWithEmailAndPassword(c.auth, email, PASSWORD);
    await signOut(c.auth);
    // The status is not checked here; if disabling failed, the sign-in below would succeed and the
    // test would fail there.
    await fetch(`${server.url}/_local/accounts/disable`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email }),
    });
    await rejectsWith(signInWithEmailAndPassword(c.auth, email, PASSWORD), 'auth/user-disabled');
  });

  test('a wrong API key is refused', async () => {
    // The address and password would pass as they are, so the refusal can only be due to the key.
    const answer = await api(
      'signUp',
      { email: freshEmail(), password: PASSWORD },
      'someone-elses-key',
    );
    assert.equal(answer.status, 400);
    assert.match(answer.body.error.message, /API key not valid/);
  });
});

describe('profile', () => {
  test('display name and photo are set and removed; lookup agrees', async () => {
    const { user } = await createUserWithEmailAndPassword(c.auth, freshEmail(), PASSWORD);
    await updateProfile(user, { displayName: 'Ama Owusu', photoURL: 'http://127.0.0.1/p.jpg' });
    // Fetches the account from the server again, so the comparison shows what was stored and not
    // what updateProfile set on the local object.
    await reload(user);
    assert.deepEqual([user.displayName, user.photoURL], ['Ama Owusu', 'http://127.0.0.1/p.jpg']);
    // Null removes a field, while leaving a field out would keep it.
    await updateProfile(user, { displayName: null, photoURL: null });
    await reload(user);
    assert.deepEqual([user.displayName, user.photoURL], [null, null]);
    const token = await user.getIdToken();
    const withAttributes = await api('update', {
      idToken: token,
      displayName: 'Kojo',
      photoUrl: 'http://x/y.png',
    });
    assert.equal(withAttributes.body.displayName, 'Kojo');
    // The plain interface removes fields by naming them in a list; removed ones are then absent
    // from the answer, hence undefined and not null.
    const removed = await api('update', {
      idToken: token,
      deleteAttribute: ['DISPLAY_NAME', 'PHOTO_URL'],
    });
    assert.equal(removed.body.displayName, undefined);
    assert.equal(removed.body.photoUrl, undefined);
  });

  test('e-mail change, directly and through a verification code', async () => {
    const { user } = await createUserWithEmailAndPassword(c.auth, freshEmail(), PASSWORD);
    const direct = freshEmail();
    await updateEmail(user, direct);
    assert.equal(c.auth.currentUser!.email, direct);
    const verified = freshEmail();
    // This only issues a code. The address changes when the code is applied, which the sign-in
    // with the new address confirms further down.
    await verifyBeforeUpdateEmail(c.auth.currentUser!, verified);
    // The entry is found by the address being changed to, which is unique to this test.
    const code = (await codes()).oob.find((o) => o.newEmail === verified);
    assert.equal(code.requestType, 'VERIFY_AND_CHANGE_EMAIL');
    await applyActionCode(c.auth, code.oobCode);
    await signOut(c.auth);
    const signedIn = await signInWithEmailAndPassword(c.auth, verified, PASSWORD);
    assert.equal(signedIn.user.uid, user.uid);
    // Applying the mailed code also proves that the user can read that mailbox, so the new address
    // counts as verified.
    assert.equal(signedIn.user.emailVerified, true);
  });
});

describe('Facebook stand-in', () => {
  // Builds a credential the server accepts in place of a real Facebook token: a fixed prefix and
  // the identity as JSON in base64url. Equal fields in the same order give the same text.
  const token = (identity: object) =>
    `local-fb:${Buffer.from(JSON.stringify(identity)).toString('base64url')}`;

  test('the same identity always gives the same account', async () => {
    // The time in the address makes the identity new to the server, so the first sign-in creates
    // the account and the second has to find it.
    const identity = { name: 'Yaw Darko', email: `yaw-${Date.now()}@example.com` };
    const first = await signInWithCredential(
      c.auth,
      FacebookAuthProvider.credential(token(identity)),
    );
    assert.equal(first.user.displayName, 'Yaw Darko');
    assert.equal(first.user.providerData[0]?.providerId, 'facebook.com');
    await signOut(c.auth);
    const second = await signInWithCredential(
      c.auth,
      FacebookAuthProvider.credential(token(identity)),
    );
    assert.equal(second.user.uid, first.user.uid);
    // An identity with a name alone is accepted too and gets an account of its own.
    const other = await signInWithCredential(
      c.auth,
      FacebookAuthProvider.credential(token({ name: 'Someone Else' })),
    );
    assert.notEqual(other.user.uid, first.user.uid);
    // The ID token it got is honoured by the database.
    assert.ok((await get(ref(c.db, 'judges'))).exists());
  });

  test('malformed tokens and e-mail collisions are refused', async () => {
    await signOut(c.auth);
    // A token without the local prefix is refused.
    await rejectsWith(
      signInWithCredential(c.auth, FacebookAuthProvider.credential('EAAB-real-looking-token')),
      'auth/invalid-credential',
    );
    const email = freshEmail();
    // The address must belong to a password account first. The Facebook identity with the same
    // address is then turned away, not joined to that account.
    await createUserWithEmailAndPassword(c.auth, email, PASSWORD);
    await signOut(c.auth);
    await rejectsWith(
      signInWithCredential(c.auth, FacebookAuthProvider.credential(token({ name: 'Twin', email }))),
      'auth/account-exists-with-different-credential',
    );
  });
});

describe('phone sign-in, as the React Native SDK calls it', () => {
  test('six-digit codes, wrong codes refused, one account per number', async () => {
    const config = await fetch(
      `${server.url}/identitytoolkit.googleapis.com/v2/recaptchaConfig?key=local-api-key&clientType=CLIENT_TYPE_WEB&version=RECAPTCHA_ENTERPRISE`,
    );
    const recaptcha = (await config.json()) as any;
    // An empty list means that reCAPTCHA is enforced for no provider, which is why the made-up
    // verifier tokens below are enough.
    assert.deepEqual(recaptcha.recaptchaEnforcementState, []);
    assert.equal(typeof recaptcha.recaptchaKey, 'string');

    // A number in national form is refused: the plus sign and country code are required.
    const bad = await api('sendVerificationCode', {
      phoneNumber: '0244123456',
      recaptchaToken: 't',
    });
    assert.match(bad.body.error.message, /^INVALID_PHONE_NUMBER/);
    // Takes the last seven digits of the clock so that the number is new to the server: at
    // 1700000123456 ms it becomes +233240123456. The digits come round again after 10,000 seconds,
    // well beyond a test run.
    const phoneNumber = `+23324${String(Date.now()).slice(-7)}`;
    const request = {
      phoneNumber,
      recaptchaToken: 'local-verifier-token',
      clientType: 'CLIENT_TYPE_WEB',
      captchaResponse: 'NO_RECAPTCHA',
    };
    const sent = await api('sendVerificationCode', request);
    const { sessionInfo } = sent.body;
    const listed = (await codes()).phone.find((p) => p.sessionInfo === sessionInfo);
    assert.match(listed.code, /^\d{6}$/);
    assert.equal(listed.phoneNumber, phoneNumber);
    // One more than the real code, wrapped and padded, so it is always six digits and always
    // different: 000041 gives 000042 and 999999 gives 000000.
    const wrong = String((Number(listed.code) + 1) % 1_000_000).padStart(6, '0');
    const refused = await api('signInWithPhoneNumber', { sessionInfo, code: wrong });
    assert.equal(refused.body.error.message, 'INVALID_CODE');
    // The same session is still good after one wrong code; success is what ends it, as the repeat
    // below shows.
    const accepted = await api('signInWithPhoneNumber', { sessionInfo, code: listed.code });
    assert.equal(accepted.body.phoneNumber, phoneNumber);
    assert.equal(accepted.body.isNewUser, true);
    const reused = await api('signInWithPhoneNumber', { sessionInfo, code: listed.code });
    assert.equal(reused.body.error.message, 'INVALID_SESSION_INFO');

    // A second round for the same number needs a new session, but must lead back to the account
    // made in the first.
    const again = await api('sendVerificationCode', request);
    const code = (await codes()).phone.find((p) => p.sessionInfo === again.body.sessionInfo).code;
    const second = await api('signInWithPhoneNumber', {
      sessionInfo: again.body.sessionInfo,
      code,
    });
    assert.equal(second.body.localId, accepted.body.localId);
    assert.equal(second.body.isNewUser, false);
    const lookup = await api('lookup', { idToken: second.body.idToken });
    assert.equal(lookup.body.users[0].phoneNumber, phoneNumber);
  });
});

describe('tokens', () => {
  test('refresh gives a new ID token the database honours; bad refresh tokens are refused', async () => {
    const { user } = await createUserWithEmailAndPassword(c.auth, freshEmail(), PASSWORD);
    // This endpoint takes a form and not JSON, so the api helper does not fit. The token is
    // encoded because characters such as + or & would otherwise change the meaning of the form.
    const refreshed = await fetch(
      `${server.url}/securetoken.googleapis.com/v1/token?key=local-api-key`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `grant_type=refresh_token&refresh_token=${encodeURIComponent(user.refreshToken)}`,
      },
    );
    const body = (await refreshed.json()) as any;
    // This answer uses names like user_id and id_token, unlike the localId and idToken of the
    // accounts calls.
    assert.equal(body.user_id, user.uid);
    assert.equal(body.project_id, 'tribora-local');
    assert.equal((await api('lookup', { idToken: body.id_token })).body.users[0].localId, user.uid);
    // Makes the SDK renew its own token as well, so that the database read below happens after a
    // refresh.
    await user.getIdToken(true);
    assert.ok((await get(ref(c.db, 'judges'))).exists());
    const bad = await fetch(`${server.url}/securetoken.googleapis.com/v1/token?key=local-api-key`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'grant_type=refresh_token&refresh_token=made-up',
    });
    assert.equal(((await bad.json()) as any).error.message, 'INVALID_REFRESH_TOKEN');
  });
});

test('development endpoints and the Facebook stand-in exist only on loopback', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'tribora-open-'));
  // Port 0 lets the system choose a free port, and the separate data directory keeps this server
  // apart from the shared one.
  const open = await startServer({ port: 0, host: '0.0.0.0', dataDir, quiet: true });
  try {
    // The request itself comes over loopback and is refused all the same, so what counts is the
    // address the server listens on, not where the caller is.
    assert.equal((await fetch(`http://127.0.0.1:${open.port}/_local/codes`)).status, 404);
    assert.equal((await fetch(`http://127.0.0.1:${open.port}/_local/dump`)).status, 404);
    const token =
      'local-fb:' +
      Buffer.from(JSON.stringify({ email: 'demo@tribora.test' })).toString('base64url');
    const idp = await fetch(
      `http://127.0.0.1:${open.port}/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=local-api-key`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ postBody: `&access_token=${token}&providerId=facebook.com` }),
      },
    );
    assert.equal(idp.status, 400);
    assert.match(((await idp.json()) as any).error.message, /^INVALID_IDP_RESPONSE/);
    // The shared server answers the same path, which shows that the 404 above is not just a
    // mistyped address.
    assert.equal((await fetch(`${server.url}/_local/codes`)).status, 200);
  } finally {
    // Closing comes before the directory is removed, because the server may still have files to
    // write there.
    await open.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
