/*
 * Checks that a signed token is accepted only for its own user, generation and lifetime. One token
 * issued at a fixed time is shared by the acceptance and refusal cases, which alter the claimed
 * user, the clock or the token text.
 */
import { describe, expect, it } from 'vitest';
import { issueToken, verifyToken } from '../src/auth/session.js';

const settings = { tokenSecret: 'a-test-secret-of-enough-length-000000', tokenTtl: 3600 };
const t0 = Date.UTC(2024, 0, 1);

describe('session tokens', () => {
  const token = issueToken(settings, 42, 3, t0);

  it('verifies for its own user, as number or decimal text, and carries the session generation', () => {
    expect(verifyToken(settings, 42, token, t0)).toEqual({ userId: 42, gen: 3 });
    // The lifetime is in seconds but the clock in milliseconds, so 3599_000 is the last full
    // second before expiry.
    expect(verifyToken(settings, '42', token, t0 + 3599_000)).toEqual({ userId: 42, gen: 3 });
  });

  // Where the text inside the token is edited, the user or time passed in is chosen to agree with
  // the edit, so the signature has to give it away.
  it.each([
    ['another user', 43, token, t0],
    ['expired', 42, token, t0 + 3600_000],
    ['missing token', 42, undefined, t0],
    ['empty token', 42, '', t0],
    ['not a text', 42, 12345, t0],
    ['user id -1', -1, token, t0],
    ['user id text with junk', '42 or 1=1', token, t0],
    ['tampered mac', 42, token.slice(0, -1) + (token.endsWith('A') ? 'B' : 'A'), t0],
    [
      'extended expiry',
      42,
      token.replace(/^(\d+\.\d+)\.(\d+)\./, (_m, head, e) => `${head}.${Number(e) + 999}.`),
      t0 + 3600_000,
    ],
    ['a later generation claimed', 42, token.replace(/^42\.3\./, '42.4.'), t0],
    ['other user id inside', 43, token.replace(/^42\./, '43.'), t0],
    ['the earlier three-part form', 42, token.replace(/^42\.3\./, '42.'), t0],
  ])('refuses %s', (_name, uid, tok, now) => {
    expect(verifyToken(settings, uid, tok, now)).toBeNull();
  });

  it('refuses a token signed with another secret', () => {
    const other = issueToken({ ...settings, tokenSecret: 'other' }, 42, 3, t0);
    expect(verifyToken(settings, 42, other, t0)).toBeNull();
  });
});
