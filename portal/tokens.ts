// Sign-in tokens and the password check: nothing secret is kept or compared in plain form longer
// than the request that carries it.

import crypto from 'node:crypto';

/** Issued tokens, kept as SHA-256 digests so the plain token exists only in the reply. */
export class TokenStore {
  private readonly owners = new Map<string, number>();

  private static digest(token: string): string {
    return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
  }

  issue(userId: number): string {
    const token = crypto.randomBytes(30).toString('hex');
    this.owners.set(TokenStore.digest(token), userId);
    return token;
  }

  ownerOf(token: string): number | undefined {
    return this.owners.get(TokenStore.digest(token));
  }

  revoke(token: string): void {
    this.owners.delete(TokenStore.digest(token));
  }
}

/** Compares two secrets in time that does not depend on where they differ. */
export function secretsEqual(a: string, b: string): boolean {
  const ha = crypto.createHash('sha256').update(a, 'utf8').digest();
  const hb = crypto.createHash('sha256').update(b, 'utf8').digest();
  return crypto.timingSafeEqual(ha, hb);
}
