/*
 * Decodes a local Facebook token into an identity and signs that identity in, creating an account
 * on first use. The token comes from the form-encoded post body; the parser answers null for
 * anything it cannot use, and sign-in turns that null into an API error. Accounts are looked up by
 * Facebook id first, and the e-mail is consulted only when no account carries that id. The user
 * directory holds the accounts and the session service issues the tokens, so the only state kept
 * here is an on/off switch.
 */
import { createHash } from 'node:crypto';

import type { UserDirectory } from './directory';
import { AuthApiError, EMAIL, type SignInResult } from './model';
import type { Sessions } from './sessions';
import type { SignInWithIdpBody } from './schemas';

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
    // Without an explicit id, the e-mail and then the name is hashed into one. The e-mail is
    // already lower-cased and the name trimmed, so neither letter case in the one nor outer spaces
    // in the other lead to a second account.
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

export class FacebookAuth {
  /** Whether the stand-in is honoured at all: it proves nothing, so only on loopback. */
  enabled = true;

  constructor(
    private readonly users: UserDirectory,
    private readonly sessions: Sessions,
  ) {}

  signIn(body: SignInWithIdpBody): SignInResult & { identity: FacebookIdentity } {
    const params = new URLSearchParams(body.postBody ?? '');
    const providerId = params.get('providerId');
    if (providerId !== 'facebook.com') {
      throw new AuthApiError(
        'INVALID_PROVIDER_ID',
        `The provider ${providerId ?? ''} is not enabled.`,
      );
    }
    if (!this.enabled)
      throw new AuthApiError(
        'INVALID_IDP_RESPONSE',
        'Facebook sign-in is not available on a server reachable from other machines.',
      );
    const identity = parseFacebookToken(params.get('access_token') ?? '');
    if (!identity)
      throw new AuthApiError(
        'INVALID_IDP_RESPONSE',
        'The access token is not a local Facebook token.',
      );
    const existing = this.users.findByFacebook(identity.id);
    if (existing) {
      if (existing.disabled) throw new AuthApiError('USER_DISABLED');
      return { ...this.sessions.issue(existing, 'facebook.com', false), identity };
    }
    // Reached only when no account has this Facebook id. An e-mail that another account owns is
    // neither linked nor duplicated: the address goes back as the error detail.
    if (identity.email && this.users.emailOwner(identity.email)) {
      throw new AuthApiError('NEED_CONFIRMATION', identity.email);
    }
    const user = this.users.create({
      email: identity.email,
      emailVerified: identity.email !== undefined,
      displayName: identity.name,
      facebook: { id: identity.id, displayName: identity.name, email: identity.email },
    });
    return { ...this.sessions.issue(user, 'facebook.com', true), identity };
  }
}
