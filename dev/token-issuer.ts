// The attestation token stand-in: random bearer tokens kept in memory until they expire.
import { randomBytes } from 'node:crypto';

export interface IssuedToken {
  readonly token: string;
  /** Milliseconds since the Unix epoch. */
  readonly expiresAt: number;
}

export class TokenIssuer {
  private readonly expiries = new Map<string, number>();

  constructor(
    private readonly lifetimeMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  issue(): IssuedToken {
    this.dropExpired();
    const token = randomBytes(24).toString('base64url');
    const expiresAt = this.now() + this.lifetimeMs;
    this.expiries.set(token, expiresAt);
    return { token, expiresAt };
  }

  isValid(token: string): boolean {
    const expiresAt = this.expiries.get(token);
    return expiresAt !== undefined && this.now() <= expiresAt;
  }

  /** Stops accepting `token` before its time, as a service does that has revoked it. */
  revoke(token: string): void {
    this.expiries.delete(token);
  }

  /** The token of an `Authorization: Bearer <token>` header, valid or not. */
  static tokenOf(header: string | undefined): string | undefined {
    return /^Bearer ([A-Za-z0-9_-]+)$/i.exec(header ?? '')?.[1];
  }

  /** The token of an `Authorization: Bearer <token>` header when it is a valid one. */
  acceptsHeader(header: string | undefined): boolean {
    const token = TokenIssuer.tokenOf(header);
    return token !== undefined && this.isValid(token);
  }

  private dropExpired(): void {
    const now = this.now();
    for (const [token, expiresAt] of this.expiries) if (now > expiresAt) this.expiries.delete(token);
  }
}
