/*
 * Answers the accounts REST calls: checks the API key, chooses a route by path and HTTP method,
 * validates the body against a schema and shapes the result into the JSON the client expects.
 * Account methods return plain values or throw, and the entry point sends the answer, turning API
 * errors into JSON in one place and passing other errors on to its caller. Token refresh has its
 * own route because it also takes form-encoded bodies and answers with different field names.
 * Small helpers build the shared token, provider and profile fields, so that sign-in, lookup and
 * update agree.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { HttpError, isRecord, readBody, readJson, sendJson } from '../http/util';
import { Accounts, AuthApiError, type SignInResult, type UserRecord } from './accounts';
import {
  CreateAuthUriSchema,
  IdTokenSchema,
  ResetPasswordSchema,
  SendOobCodeSchema,
  SendVerificationCodeSchema,
  SignInWithIdpSchema,
  SignInWithPasswordSchema,
  SignInWithPhoneNumberSchema,
  SignUpSchema,
  TokenSchema,
  UpdateSchema,
  parseAuthBody,
} from './schemas';

// The accounts REST interface as the SDK calls it:
// /identitytoolkit.googleapis.com/v1/accounts:<method>, /v2/..., /securetoken.googleapis.com/v1/token.
export class AuthRest {
  constructor(
    private readonly accounts: Accounts,
    private readonly apiKey: string,
    private readonly projectId: string,
  ) {}

  async handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    try {
      // Tested before the route and before the body is read. A request without a key gives null
      // here and gets the same answer as a wrong key.
      if (url.searchParams.get('key') !== this.apiKey) {
        sendJson(res, 400, {
          error: {
            code: 400,
            message: 'API key not valid. Please pass a valid API key.',
            status: 'INVALID_ARGUMENT',
          },
        });
        return;
      }
      const path = url.pathname;
      if (path === '/securetoken.googleapis.com/v1/token' && req.method === 'POST') {
        await this.token(req, res);
        return;
      }
      const v2 = path.match(
        /^\/identitytoolkit\.googleapis\.com\/v2\/(recaptchaConfig|passwordPolicy)$/,
      );
      // Another HTTP method on these two paths falls through to the pattern below, which does not
      // match them, and so ends in a 404.
      if (v2 && req.method === 'GET') {
        sendJson(
          res,
          200,
          v2[1] === 'recaptchaConfig' ? recaptchaConfig(this.projectId) : passwordPolicy(),
        );
        return;
      }
      // The project segment is optional: `/v1/accounts:lookup` and
      // `/v1/projects/demo/accounts:lookup` both capture `lookup`.
      const v1 = path.match(
        /^\/identitytoolkit\.googleapis\.com\/v1\/(?:projects\/[^/]+\/)?accounts:([A-Za-z]+)$/,
      );
      if (!v1?.[1] || req.method !== 'POST') throw new HttpError(404, 'Not found');
      // Whatever makes the read fail, the client gets the same INVALID_JSON answer. The limit is
      // 64 KiB.
      const body = await readJson(req, 64 * 1024).catch(() => {
        throw new AuthApiError('INVALID_JSON');
      });
      if (!isRecord(body)) throw new AuthApiError('INVALID_JSON');
      // Node leaves remoteAddress undefined once the client has disconnected, hence the empty
      // string. The address feeds the sign-in lock-out and the limit on unused phone sessions, so
      // behind a proxy its clients would share both.
      sendJson(res, 200, await this.call(v1[1], body, req.socket.remoteAddress ?? ''));
    } catch (error) {
      if (error instanceof AuthApiError) {
        // Facebook sign-in puts the e-mail already in use into the error detail; here it becomes a
        // field of its own instead of part of a message.
        if (error.code === 'NEED_CONFIRMATION') {
          // The SDK turns this answer into auth/account-exists-with-different-credential.
          sendJson(res, 200, {
            needConfirmation: true,
            email: error.detail,
            providerId: 'facebook.com',
          });
          return;
        }
        sendJson(res, 400, {
          error: {
            code: 400,
            message: error.message,
            errors: [{ message: error.message, domain: 'global', reason: 'invalid' }],
          },
        });
        return;
      }
      // Errors of other kinds, such as the 404 thrown above, are left to the caller to answer.
      throw error;
    }
  }

  private async call(
    method: string,
    body: Record<string, unknown>,
    address: string,
  ): Promise<unknown> {
    const a = this.accounts;
    // The name is the part of the path after `accounts:`, matched with its letter case. Each
    // supported case parses the body with its own schema first, so the account service receives a
    // checked shape. A new method needs a schema and a case here.
    switch (method) {
      case 'signUp':
        return this.signInAnswer(await a.signUp(parseAuthBody(SignUpSchema, body)));
      case 'signInWithPassword':
        return {
          ...this.signInAnswer(
            await a.signInWithPassword(parseAuthBody(SignInWithPasswordSchema, body), address),
          ),
          registered: true,
        };
      case 'lookup':
        return {
          kind: 'identitytoolkit#GetAccountInfoResponse',
          users: [userInfo(a.lookup(parseAuthBody(IdTokenSchema, body).idToken))],
        };
      case 'update': {
        const { user, tokens } = await a.update(parseAuthBody(UpdateSchema, body));
        // Tokens come back only when the e-mail or password changed and the client asked for them;
        // otherwise the token fields are absent, not empty.
        return {
          kind: 'identitytoolkit#SetAccountInfoResponse',
          ...profile(user),
          ...(tokens ? tokenFields(tokens) : {}),
        };
      }
      case 'delete':
        a.deleteAccount(parseAuthBody(IdTokenSchema, body).idToken);
        return { kind: 'identitytoolkit#DeleteAccountResponse' };
      case 'sendOobCode':
        return {
          kind: 'identitytoolkit#GetOobConfirmationCodeResponse',
          ...a.sendOobCode(parseAuthBody(SendOobCodeSchema, body)),
        };
      // Serves both checking a code and applying it. The answer looks the same either way, because
      // it is built from the code's record and not from the user.
      case 'resetPassword': {
        const record = await a.resetPassword(parseAuthBody(ResetPasswordSchema, body));
        return {
          kind: 'identitytoolkit#ResetPasswordResponse',
          email: record.email,
          requestType: record.requestType,
          ...(record.newEmail ? { newEmail: record.newEmail } : {}),
        };
      }
      case 'signInWithIdp': {
        const idp = parseAuthBody(SignInWithIdpSchema, body);
        const result = a.signInWithIdp(idp);
        // The result carries the decoded identity but not the token itself, so the post body is
        // parsed a second time to echo the token.
        const params = new URLSearchParams(idp.postBody ?? '');
        return {
          ...this.signInAnswer(result),
          kind: 'identitytoolkit#VerifyAssertionResponse',
          providerId: 'facebook.com',
          federatedId: `https://www.facebook.com/${result.identity.id}`,
          oauthAccessToken: params.get('access_token'),
          rawUserInfo: JSON.stringify({
            id: result.identity.id,
            name: result.identity.name,
            email: result.identity.email,
          }),
          emailVerified: result.user.emailVerified,
        };
      }
      case 'sendVerificationCode':
        return a.sendVerificationCode(parseAuthBody(SendVerificationCodeSchema, body), address);
      case 'signInWithPhoneNumber': {
        const result = a.signInWithPhoneNumber(parseAuthBody(SignInWithPhoneNumberSchema, body));
        return { ...this.signInAnswer(result), phoneNumber: result.phoneNumber };
      }
      case 'createAuthUri': {
        const { identifier } = parseAuthBody(CreateAuthUriSchema, body);
        // A missing or unknown identifier is no error: the answer is registered false with empty
        // lists.
        const user = identifier !== undefined ? a.findByEmail(identifier) : undefined;
        const methods = user
          ? providers(user).map((p) => (p.providerId === 'password' ? 'password' : p.providerId))
          : [];
        return {
          kind: 'identitytoolkit#CreateAuthUriResponse',
          registered: !!user,
          signinMethods: methods,
          allProviders: methods,
        };
      }
      default:
        // Thrown as an API error, so an unsupported method gets a 400 with a reason, whereas an
        // unknown path gets a 404.
        throw new AuthApiError(
          'OPERATION_NOT_ALLOWED',
          `accounts:${method} is not offered by the local backend`,
        );
    }
  }

  /**
   * Shared by the sign-in cases. Missing e-mail and name become empty strings here, unlike in the
   * profile, where they stay undefined. Callers spread it and add their own fields; a `kind`
   * written after the spread replaces this one.
   */
  private signInAnswer(result: SignInResult) {
    return {
      kind: 'identitytoolkit#SignInResponse',
      localId: result.user.localId,
      email: result.user.email ?? '',
      displayName: result.user.displayName ?? '',
      ...tokenFields(result),
      isNewUser: result.isNewUser,
    };
  }

  private async token(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const raw = (await readBody(req, 16 * 1024)).toString('utf8');
    const type = String(req.headers['content-type'] ?? '');
    let given: unknown = {};
    // Matches a type with parameters too, such as `application/json; charset=utf-8`. Anything
    // else, including no content type, is read as a form.
    if (type.includes('json')) {
      try {
        given = JSON.parse(raw);
      } catch {
        throw new AuthApiError('INVALID_JSON');
      }
    } else {
      // When a form field is repeated, the last value wins.
      given = Object.fromEntries(new URLSearchParams(raw));
    }
    const fields = parseAuthBody(TokenSchema, given);
    if (fields.grant_type !== 'refresh_token') throw new AuthApiError('INVALID_GRANT_TYPE');
    const answer = this.accounts.refresh(fields.refresh_token);
    // The same ID token is sent under two names, access_token and id_token.
    sendJson(res, 200, {
      access_token: answer.idToken,
      expires_in: '3600',
      token_type: 'Bearer',
      refresh_token: answer.refreshToken,
      id_token: answer.idToken,
      user_id: answer.uid,
      project_id: this.projectId,
    });
  }
}

function tokenFields(result: SignInResult) {
  return {
    idToken: result.idToken,
    refreshToken: result.refreshToken,
    expiresIn: result.expiresIn,
  };
}

/**
 * Derives the sign-in methods from the credentials an account holds, in the order password,
 * Facebook, phone. An account with an e-mail but no password gets no password entry, and one with
 * no credentials gives an empty list.
 */
function providers(user: UserRecord) {
  const list: Record<string, unknown>[] = [];
  if (user.password && user.email) {
    list.push({
      providerId: 'password',
      federatedId: user.email,
      rawId: user.email,
      email: user.email,
      displayName: user.displayName,
      photoUrl: user.photoUrl,
    });
  }
  if (user.facebook) {
    list.push({
      providerId: 'facebook.com',
      federatedId: `https://www.facebook.com/${user.facebook.id}`,
      rawId: user.facebook.id,
      email: user.facebook.email,
      displayName: user.facebook.displayName,
    });
  }
  if (user.phoneNumber) {
    list.push({ providerId: 'phone', rawId: user.phoneNumber, phoneNumber: user.phoneNumber });
  }
  return list as { providerId: string }[];
}

/**
 * Fields the account lacks are undefined, which JSON leaves out, so the client sees no key for
 * them.
 */
function profile(user: UserRecord) {
  return {
    localId: user.localId,
    email: user.email,
    displayName: user.displayName,
    photoUrl: user.photoUrl,
    phoneNumber: user.phoneNumber,
    emailVerified: user.emailVerified,
    providerUserInfo: providers(user),
    // The real hash never leaves the server; clients only test for its presence.
    ...(user.password ? { passwordHash: 'UkVEQUNURUQ=' } : {}),
  };
}

/**
 * Extends the profile with account times. validSince is in seconds, while lastLoginAt must be in
 * milliseconds because Date reads it that way: 0 would give 1970-01-01T00:00:00.000Z. An
 * out-of-range value would make toISOString throw.
 */
function userInfo(user: UserRecord) {
  return {
    ...profile(user),
    ...(user.password ? { passwordUpdatedAt: user.password.updatedAt } : {}),
    validSince: String(user.validSince),
    disabled: user.disabled,
    createdAt: String(user.createdAt),
    lastLoginAt: String(user.lastLoginAt),
    lastRefreshAt: new Date(user.lastLoginAt).toISOString(),
  };
}

function recaptchaConfig(projectId: string) {
  // No reCAPTCHA Enterprise enforcement: the SDK then asks its own verifier for a token.
  return {
    recaptchaKey: `projects/${projectId}/keys/local-recaptcha-key`,
    recaptchaEnforcementState: [],
  };
}

/**
 * The minimum of 6 repeats the limit checkPassword enforces; change both together, or clients are
 * told a different rule from the one applied.
 */
function passwordPolicy() {
  return {
    customStrengthOptions: { minPasswordLength: 6 },
    allowedNonAlphanumericCharacters: [],
    enforcementState: 'OFF',
    schemaVersion: 1,
  };
}
