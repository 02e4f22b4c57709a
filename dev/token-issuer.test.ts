import { describe, expect, it } from 'vitest';
import { TokenIssuer } from './token-issuer.ts';

describe('TokenIssuer', () => {
  it('accepts a token until its expiry and not a moment after', () => {
    let now = 1_000;
    const subject = new TokenIssuer(500, () => now);
    const { token, expiresAt } = subject.issue();
    expect(expiresAt).toBe(1_500);
    now = 1_500;
    expect(subject.acceptsHeader(`Bearer ${token}`)).toBe(true);
    now = 1_501;
    expect(subject.acceptsHeader(`Bearer ${token}`)).toBe(false);
  });

  it.each(['', 'Bearer', 'Bearer ', 'Basic abc', 'Bearer a b'])('refuses the header %j', (header) => {
    const subject = new TokenIssuer(1_000);
    subject.issue();
    expect(subject.acceptsHeader(header)).toBe(false);
  });
});
