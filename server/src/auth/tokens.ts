/*
 * Turns claims into a signed three-part token and back. Signing and verifying share one keyed hash
 * over the encoded header and payload, so both must use the same secret. The signer keeps no
 * record of issued tokens: changing the secret or the project id makes every earlier token fail
 * verification.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

export const ID_TOKEN_LIFETIME_SECONDS = 3600;

export interface IdTokenClaims {
  iss: string;
  aud: string;
  auth_time: number;
  user_id: string;
  sub: string;
  iat: number;
  exp: number;
  email?: string;
  email_verified?: boolean;
  phone_number?: string;
  name?: string;
  picture?: string;
  firebase: { identities: Record<string, string[]>; sign_in_provider: string };
}

function base64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

// ID tokens are JWTs signed with HMAC-SHA256 under a secret kept in the data folder. Clients
// never check the signature; the server does, so an unsigned or altered token is worthless.
export class TokenSigner {
  constructor(
    private readonly secret: Buffer,
    readonly projectId: string,
  ) {}

  get issuer(): string {
    return `https://securetoken.google.com/${this.projectId}`;
  }

  sign(claims: IdTokenClaims): string {
    const header = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
    const payload = base64url(JSON.stringify(claims));
    return `${header}.${payload}.${this.mac(`${header}.${payload}`)}`;
  }

  /** The claims of a token this server issued and that has not expired, else null. */
  verify(token: unknown, nowSeconds = Math.floor(Date.now() / 1000)): IdTokenClaims | null {
    if (typeof token !== 'string' || token.length > 8192) return null;
    const parts = token.split('.');
    const [header, payload, signature] = parts;
    if (
      parts.length !== 3 ||
      header === undefined ||
      payload === undefined ||
      signature === undefined
    )
      return null;
    // Computed over the text as received, before anything is decoded, so JSON is parsed only once
    // the signature matches.
    const expected = Buffer.from(this.mac(`${header}.${payload}`));
    const given = Buffer.from(signature);
    // timingSafeEqual throws on buffers of unequal length, so the length test must come first.
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    try {
      const head = JSON.parse(Buffer.from(header, 'base64url').toString('utf8'));
      if (head.alg !== 'HS256') return null;
      const claims = JSON.parse(
        Buffer.from(payload, 'base64url').toString('utf8'),
      ) as IdTokenClaims;
      if (claims.iss !== this.issuer || claims.aud !== this.projectId) return null;
      // Expiry is exclusive: a token issued at 1000 has exp 4600, passes at 4599 and fails at
      // 4600. Sessions passes 0 as the time, which lets an expired token through so it can be told
      // from a forged one.
      if (typeof claims.exp !== 'number' || claims.exp <= nowSeconds) return null;
      if (typeof claims.sub !== 'string' || claims.sub === '') return null;
      return claims;
    } catch {
      return null;
    }
  }

  private mac(data: string): string {
    return createHmac('sha256', this.secret).update(data).digest('base64url');
  }
}
