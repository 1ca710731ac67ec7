/*
 * Checks the token of the local Facebook login by decoding it back to the identity it was made
 * from, and checks that a dismissed sheet ends in an error.
 */
import { standInLogin, standInToken } from '../platform/facebookLogin.shared';

function decode(token: string) {
  expect(token.startsWith('local-fb:')).toBe(true);
  return JSON.parse(Buffer.from(token.slice('local-fb:'.length), 'base64url').toString('utf8'));
}

describe('local Facebook stand-in', () => {
  it.each([
    { name: 'Kofi Mensah', email: 'kofi@example.com' },
    { name: 'Adwoa Nyamekyɛ 🇬🇭', email: '' },
    { name: 'ab', email: 'a@b.c' },
  ])('encodes %j as the token the local backend reads', (identity) => {
    const token = standInToken(identity);
    // Only the URL-safe base64 alphabet may follow the prefix, with no "=" padding. The name with
    // an accent and a flag shows that text outside ASCII survives as UTF-8.
    expect(token).toMatch(/^local-fb:[A-Za-z0-9_-]+$/);
    expect(decode(token)).toEqual(identity);
  });

  it('ends with the cancellation when the user cancels the sheet', async () => {
    await expect(standInLogin(async () => null)).rejects.toThrow(
      'User cancelled the login process',
    );
  });
});
