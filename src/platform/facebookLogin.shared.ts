// What both platforms share: the failure texts and the local backend's stand-in token.
import type { StandInIdentity } from './facebookLogin';

/**
 * Sent to Facebook as the login scope, which the web code joins with commas.
 */
export const FACEBOOK_PERMISSIONS: readonly string[] = ['public_profile', 'email'];
export const LOGIN_CANCELLED = 'User cancelled the login process';
export const NO_ACCESS_TOKEN = 'Something went wrong obtaining access token';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/**
 * Looping over the string walks code points, so a surrogate pair counts once and becomes four
 * bytes. Two-byte example: "é" is 0xE9, giving 0xC0 | 3 = 0xC3 and 0x80 | 0x29 = 0xA9.
 */
function utf8(text: string): number[] {
  const bytes: number[] = [];
  for (const char of text) {
    const point = char.codePointAt(0) as number;
    if (point < 0x80) bytes.push(point);
    else if (point < 0x800) bytes.push(0xc0 | (point >> 6), 0x80 | (point & 63));
    else if (point < 0x10000)
      bytes.push(0xe0 | (point >> 12), 0x80 | ((point >> 6) & 63), 0x80 | (point & 63));
    else
      bytes.push(
        0xf0 | (point >> 18),
        0x80 | ((point >> 12) & 63),
        0x80 | ((point >> 6) & 63),
        0x80 | (point & 63),
      );
  }
  return bytes;
}

// Hermes and browsers differ in what they offer (Buffer, btoa with Latin-1 only), so encode by hand.
export function base64url(text: string): string {
  const bytes = utf8(text);
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    // Bytes past the end count as zero, so the last group still fills 24 bits.
    const [a = 0, b = 0, c = 0] = [bytes[i], bytes[i + 1], bytes[i + 2]];
    const triple = (a << 16) | (b << 8) | c;
    const digit = (shift: number) => ALPHABET.charAt((triple >> shift) & 63);
    out += digit(18) + digit(12);
    // A short last group gets fewer digits and no "=" padding: "M" (77) becomes "TQ", two bytes
    // become three digits.
    if (i + 1 < bytes.length) out += digit(6);
    if (i + 2 < bytes.length) out += digit(0);
  }
  return out;
}

export function standInToken(identity: StandInIdentity): string {
  return `local-fb:${base64url(JSON.stringify({ name: identity.name.trim(), email: identity.email.trim() }))}`;
}

/**
 * A null identity means the prompt was dismissed and rejects with LOGIN_CANCELLED, the same
 * message as a cancelled Facebook dialog.
 */
export async function standInLogin(ask: () => Promise<StandInIdentity | null>): Promise<string> {
  const identity = await ask();
  if (!identity) throw new Error(LOGIN_CANCELLED);
  return standInToken(identity);
}
